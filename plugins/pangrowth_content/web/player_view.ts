/*
 * Plays a drama's episodes in a video element and reports playback, page changes, taps and unlocks
 * as posted events. The constructor builds the elements, then loads the play info; once that
 * arrives, the first episode opens. From there app calls, taps and the end of a clip lead back to
 * opening an episode, which either starts the video or leaves an unlock pending. A pending unlock
 * is settled by the finished ad or by a failure, and both clear it before anything else opens.
 */
import { MissingPluginException } from '../../../src/platform/channels/platform_exception';
import { clock } from '../../../src/platform/clock/clock';
import { isJsonObject, type JsonValue } from '../../../src/platform/json/json_value';
import type { ViewFactoryRequest } from '../../../src/platform/native_view/view_factory_registry';
import {
  PangrowthChannels,
  type PlayerViewNative,
  type SetActionArgs,
  type SetCurrentEpisodeArgs,
  type SetImmersiveArgs,
} from '../definitions';
import { element, inlineVideo, listen, playQuietly } from './dom';
import type { StandinEventHub } from './event_hub';
import { MethodArgs } from './method_args';
import type { StandinCatalogue, StandinPlayInfo } from './standin_catalogue';
import { StandinListenedView } from './standin_listened_view';
import './player_view.css';

/** How long the stand-in's unlock "ad" runs before the episode is unlocked. */
export const unlockAdMs = 3000;

interface PlayerParams {
  dramaId: string;
  freeSet: number;
  episodeNo: number;
  positionMs: number;
  customTitle: string;
  customDesc: string;
  customCover: string;
  icpTipsBottomMargin: number;
}

/**
 * The SDK's full player in the browser: plays one drama's episodes in a `<video>`, asks for an
 * unlock at an episode past the free set and runs its own short "ad" once the app confirms it.
 */
export class StandinPlayerView extends StandinListenedView implements PlayerViewNative {
  private readonly _params: PlayerParams;
  private readonly _video = inlineVideo('pgw-player__video');
  private readonly _status = element('div', 'pgw-player__status', '加载中...');
  private readonly _episodeBadge = element('div', 'pgw-player__badge');
  private readonly _lock = element('div', 'pgw-player__lock');
  private readonly _lockText = element('div', 'pgw-player__lock-text');
  private readonly _lockCover = element('img', 'pgw-player__lock-cover');
  private readonly _ad = element('div', 'pgw-player__ad');
  private readonly _adText = element('div', 'pgw-player__ad-text');
  private readonly _title = element('div', 'pgw-player__title');
  private readonly _episodeLine = element('div', 'pgw-player__episodes');
  private readonly _likeButton = element('button', 'pgw-player__action', '♡ 点赞');
  private readonly _favorButton = element('button', 'pgw-player__action', '☆ 追剧');
  private _info: StandinPlayInfo | undefined;
  /**
   * The highest episode that plays without an unlock. Episodes past it open locked; it rises when
   * an unlock succeeds.
   */
  private _unlockedUntil = 0;
  private _episode = 1;
  private _locked = false;
  /** The episode whose unlock the player asked for and has not settled. */
  private _pendingUnlock: number | undefined;
  /**
   * Set exactly while the ad runs. It is a point on the platform clock, so late timer ticks do not
   * lengthen the ad.
   */
  private _adDeadline: number | undefined;
  private _adTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept apart from the user's pause, so that a resume by the app does not start a video the user
   * stopped.
   */
  private _pausedByApp = false;
  private _pausedByUser = false;
  /**
   * Whether the open episode has played yet; decides between `video_play` and `video_continue`.
   */
  private _startedPlaying = false;
  private _liked = false;
  private _favored = false;

  constructor(request: ViewFactoryRequest, catalogue: StandinCatalogue, hub: StandinEventHub) {
    super(request, hub, { channelPrefix: PangrowthChannels.playerPrefix, rootClass: 'pgw-player' });
    // Must come before the build and the load, which both read the parameters.
    this._params = readParams(request.creationParams);
    this._build(request.container);
    void this._load(catalogue);
  }

  setImmersive({ immersive }: SetImmersiveArgs): void {
    this._root.classList.toggle('pgw-player--immersive', immersive);
  }

  setCurrentEpisode({ episode }: SetCurrentEpisodeArgs): boolean {
    const info = this._info;
    // Until the play info has loaded there is no range to check against, so the call is refused
    // then too.
    if (info === undefined || episode < 1 || episode > info.total) return false;
    // Settles the old unlock first. Opening another episode would overwrite or abandon the pending
    // one, and the app would get no end event for it.
    this._failPendingUnlock();
    this._open(episode, 0);
    return true;
  }

  confirmUnlock(): boolean {
    // Refuses when nothing waits for an unlock, and also while the ad runs, so a repeated
    // confirmation cannot restart the countdown.
    if (this._pendingUnlock === undefined || this._adDeadline !== undefined) return false;
    this._adDeadline = clock().now() + unlockAdMs;
    this._ad.hidden = false;
    this._tickAd();
    return true;
  }

  cancelUnlock(): boolean {
    if (this._pendingUnlock === undefined) return false;
    this._failPendingUnlock();
    return true;
  }

  setAction({ type, active }: SetActionArgs): void {
    if (type === 'like') this._liked = active;
    else this._favored = active;
    this._likeButton.textContent = this._liked ? '♥ 已赞' : '♡ 点赞';
    this._favorButton.textContent = this._favored ? '★ 已追' : '☆ 追剧';
  }

  notifyCustomAd(): void {
    // The stand-in asks for no custom ads, so there is nothing to show or settle.
  }

  pause(): void {
    this._pausedByApp = true;
    this._video.pause();
  }

  resume(): void {
    this._pausedByApp = false;
    this._playIfAllowed();
  }

  protected _handleOwn(method: string, args: JsonValue): JsonValue | undefined {
    switch (method) {
      case 'setImmersive':
        this.setImmersive(MethodArgs.immersive(args));
        return null;
      case 'setCurrentEpisode':
        return this.setCurrentEpisode(MethodArgs.episode(args));
      case 'confirmUnlock':
        return this.confirmUnlock();
      case 'cancelUnlock':
        return this.cancelUnlock();
      case 'notifyCustomAd':
        // The result is dropped, but the check still makes a malformed call fail with an error
        // reply.
        MethodArgs.customAd(args);
        this.notifyCustomAd();
        return null;
      default:
        throw new MissingPluginException(`The player stand-in has no method ${method}`);
    }
  }

  private _build(container: HTMLElement): void {
    const { customTitle, customDesc, icpTipsBottomMargin } = this._params;
    this._lockCover.alt = '';
    this._lock.append(this._lockCover, this._lockText, element('div', 'pgw-player__lock-hint', '解锁后继续观看'));
    const closeAd = element('button', 'pgw-player__ad-close', '关闭广告');
    this._ad.append(element('div', 'pgw-player__ad-tag', '广告'), this._adText, closeAd);
    const bar = element('div', 'pgw-player__bar');
    const actions = element('div', 'pgw-player__actions');
    actions.append(this._likeButton, this._favorButton);
    bar.append(this._title, element('div', 'pgw-player__desc', customDesc), this._episodeLine, actions);
    this._title.textContent = customTitle;
    const icp = element('div', 'pgw-player__icp');
    icp.style.bottom = `${icpTipsBottomMargin}px`;
    this._lock.hidden = true;
    this._ad.hidden = true;
    this._root.append(this._video, this._episodeBadge, this._lock, bar, icp, this._ad, this._status);
    container.append(this._root);

    this._disposers.push(
      listen(this._video, 'click', () => {
        this._togglePausedByUser();
      }),
      listen(this._video, 'playing', () => {
        this._status.hidden = true;
        // The browser fires `playing` after buffering and seeking as well as after a pause, so
        // those also post `video_continue`.
        this._post({ type: this._startedPlaying ? 'video_continue' : 'video_play', ...this._playbackFields() });
        this._startedPlaying = true;
      }),
      listen(this._video, 'pause', () => {
        // A clip that reaches its end fires `pause` before `ended`; this check keeps that from
        // being reported as a pause.
        if (!this._video.ended) this._post({ type: 'video_pause', ...this._playbackFields() });
      }),
      listen(this._video, 'timeupdate', () => {
        this._postProgress();
      }),
      listen(this._video, 'ended', () => {
        this._onEnded();
      }),
      listen(this._video, 'error', () => {
        // With the source removed for a locked episode, an error says nothing about a clip and
        // must not bring up the failure text.
        if (this._video.getAttribute('src') !== null) this._showStatus('视频加载失败');
      }),
      listen(closeAd, 'click', () => {
        // Closing the ad early counts as a failed unlock. The lock stays up, and a later
        // confirmation is refused until the episode is opened again.
        this._failPendingUnlock();
      }),
      listen(this._likeButton, 'click', () => {
        this._post({ type: 'action_tap', shortplayId: this._params.dramaId, action: 'like' });
      }),
      listen(this._favorButton, 'click', () => {
        this._post({ type: 'action_tap', shortplayId: this._params.dramaId, action: 'favor' });
      }),
    );
  }

  private async _load(catalogue: StandinCatalogue): Promise<void> {
    let info: StandinPlayInfo | undefined;
    try {
      info = await catalogue.playInfo(this._params.dramaId);
    } catch {
      // A failed request is treated like an unknown drama. The constructor does not await this
      // method, so a rejection would otherwise go unhandled.
      info = undefined;
    }
    // The view may have been stopped during the request; going on would post events and start a
    // video nobody shows.
    if (this._stopped) return;
    if (info === undefined || info.total < 1) {
      this._showStatus('短剧加载失败');
      return;
    }
    this._info = info;
    if (this._title.textContent === '') this._title.textContent = info.title;
    const cover = this._params.customCover === '' ? info.cover : this._params.customCover;
    // Takes absolute web addresses only; other cover values leave the poster and the lock image
    // unset.
    if (/^https?:\/\//.test(cover)) {
      this._video.poster = cover;
      this._lockCover.src = cover;
    }
    const icp = this._root.querySelector('.pgw-player__icp');
    if (icp !== null) icp.textContent = info.icpNumber === '' ? '' : `备案号：${info.icpNumber}`;
    // A positive `freeSet` from the app wins over the catalogue's count. With freeSet 0 and 5 free
    // episodes the limit is 5, so episode 6 is the first locked one.
    this._unlockedUntil = this._params.freeSet > 0 ? this._params.freeSet : info.freeEpisodes;
    this._post({ type: 'player_drama_info', total: info.total, freeSet: this._unlockedUntil });
    // Clamps the wanted episode into the drama: of 20 episodes, 0 opens 1 and 99 opens 20.
    const episode = Math.min(Math.max(this._params.episodeNo, 1), info.total);
    this._open(episode, this._params.positionMs);
  }

  /** Shows an episode: plays it when it is unlocked, else asks the app for its unlock. */
  private _open(episode: number, positionMs: number): void {
    const info = this._info;
    if (info === undefined) return;
    this._episode = episode;
    this._locked = episode > this._unlockedUntil;
    // A new episode lifts the user's pause but not the app's, so a player paused by the app stays
    // silent when the episode changes.
    this._pausedByUser = false;
    this._episodeBadge.textContent = `第 ${episode} 集`;
    this._episodeLine.textContent = `第 ${episode} 集 · 共 ${info.total} 集`;
    this._lockText.textContent = `第 ${episode} 集 需解锁`;
    this._lock.hidden = !this._locked;
    this._startedPlaying = false;
    this._post({ type: 'player_page_change', locked: this._locked, index: episode });
    if (this._locked) {
      this._status.hidden = true;
      this._video.pause();
      // Removing the source and calling load() drops the previous clip. The missing attribute also
      // tells the play and progress code that there is nothing to play.
      this._video.removeAttribute('src');
      this._video.load();
      this._pendingUnlock = episode;
      this._post({ type: 'player_unlock_requested', shortplayId: info.shortplayId, index: episode });
      return;
    }
    const clip = info.episodes.find((candidate) => candidate.episodeNo === episode);
    if (clip === undefined) {
      this._showStatus('视频加载失败');
      return;
    }
    this._video.src = clip.videoUrl;
    // Set before the metadata is there, this becomes the position the clip starts from. The
    // element counts in seconds, so 90500 ms gives 90.5.
    if (positionMs > 0) this._video.currentTime = positionMs / 1000;
    this._playIfAllowed();
  }

  private _onEnded(): void {
    const info = this._info;
    if (info === undefined) return;
    // The closing reports come before the next episode opens, because they read the current
    // episode number. At the end of episode 3 of 20 they carry 3, then 4 opens, or asks for its
    // unlock.
    this._postProgress();
    this._post({ type: 'video_completion', ...this._playbackFields() });
    if (this._episode < info.total) this._open(this._episode + 1, 0);
    else this._post({ type: 'video_over', ...this._playbackFields() });
  }

  private _tickAd(): void {
    const deadline = this._adDeadline;
    if (deadline === undefined) return;
    const remaining = deadline - clock().now();
    if (remaining <= 0) {
      this._finishUnlock();
      return;
    }
    // Rounds up, so 2750 ms left still reads 3 seconds and the text does not reach 0 while the ad
    // runs.
    this._adText.textContent = `观看 ${Math.ceil(remaining / 1000)} 秒后解锁本集`;
    // Checks again after 250 ms, or sooner near the end: with 100 ms left it waits just those 100.
    this._adTimer = setTimeout(() => {
      this._tickAd();
    }, Math.min(remaining, 250));
  }

  private _finishUnlock(): void {
    // Read before it is cleared below, since both the event and the reopening need the number.
    const episode = this._pendingUnlock;
    this._endAd();
    this._pendingUnlock = undefined;
    if (episode === undefined || this._info === undefined) return;
    // The limit is a high-water mark. With 5 episodes open, unlocking 8 raises it to 8, which
    // opens 6 and 7 too; a lower number does not reduce it.
    this._unlockedUntil = Math.max(this._unlockedUntil, episode);
    this._post({ type: 'player_unlock_end', success: true, shortplayId: this._info.shortplayId, episodeNo: episode });
    // The limit is already raised, so this second opening finds the episode unlocked and plays it
    // from the start.
    this._open(episode, 0);
  }

  /**
   * Shared by cancelling, closing the ad and switching episodes. With nothing pending it posts no
   * event, so callers need not check first.
   */
  private _failPendingUnlock(): void {
    const episode = this._pendingUnlock;
    this._endAd();
    this._pendingUnlock = undefined;
    if (episode === undefined) return;
    this._post({ type: 'player_unlock_end', success: false, shortplayId: this._params.dramaId, episodeNo: episode });
  }

  /**
   * Can be called with no ad running. Clearing the deadline as well as the timer lets a later
   * unlock be confirmed again.
   */
  private _endAd(): void {
    if (this._adTimer !== undefined) clearTimeout(this._adTimer);
    this._adTimer = undefined;
    this._adDeadline = undefined;
    this._ad.hidden = true;
  }

  private _togglePausedByUser(): void {
    if (this._locked) return;
    this._pausedByUser = !this._pausedByUser;
    if (this._pausedByUser) this._video.pause();
    else this._playIfAllowed();
  }

  private _playIfAllowed(): void {
    // Every start of the video passes through here, so one remaining reason to stay paused is
    // enough to hold it back.
    if (this._stopped || this._locked || this._pausedByApp || this._pausedByUser) return;
    if (this._video.getAttribute('src') === null) return;
    playQuietly(this._video);
  }

  private _postProgress(): void {
    if (this._locked || this._video.getAttribute('src') === null) return;
    // The duration is NaN before the metadata loads and can be infinite for a stream; both are
    // reported as 0.
    const durationMs = Number.isFinite(this._video.duration) ? Math.round(this._video.duration * 1000) : 0;
    this._post({
      type: 'player_progress',
      positionMs: Math.round(this._video.currentTime * 1000),
      episodeNo: this._episode,
      durationMs,
    });
  }

  private _playbackFields() {
    return { shortplayId: this._params.dramaId, episodeNo: this._episode };
  }

  private _showStatus(text: string): void {
    this._status.textContent = text;
    this._status.hidden = false;
  }

  protected _halt(): void {
    this._endAd();
    this._video.pause();
  }
}

/**
 * Unlike the checks on method calls, a missing or mistyped value falls back to a default here, so
 * the view can still be built. Fractions are cut off: 2.9 becomes 2.
 */
function readParams(params: JsonValue): PlayerParams {
  const map = isJsonObject(params) ? params : {};
  const text = (key: string) => {
    const value = map[key];
    return typeof value === 'string' ? value : '';
  };
  const whole = (key: string, fallback: number) => {
    const value = map[key];
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
  };
  return {
    dramaId: text('dramaId'),
    freeSet: whole('freeSet', 0),
    episodeNo: whole('episodeNo', 1),
    positionMs: whole('positionMs', 0),
    customTitle: text('customTitle'),
    customDesc: text('customDesc'),
    customCover: text('customCover'),
    icpTipsBottomMargin: whole('icpTipsBottomMargin', 0),
  };
}
