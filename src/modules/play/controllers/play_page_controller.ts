/*
 * Decides which episode plays, how, and whether the user may watch it. Opening reads the stored
 * unlock record and resume point at once, starts the own player after the first frame and merges
 * the server's detail whenever it arrives. Player reports come in through two listener objects,
 * which update the observable fields, save progress and steer the watch reporter. A locked episode
 * leads to the unlock card; a verified ad or the SDK's success report then raises `unlockedUntil`,
 * a limit that every later change passes through `Math.max`.
 */
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { ReactElement } from 'react';
import {
  DramaPlayerConfig,
  type DramaInfo,
  type DramaPlayerController,
  type DramaPlayerListener,
} from '../../../../plugins/pangrowth_content';
import type { ServerDramaEpisode, ServerDramaItem } from '../../../data/models/server_drama_item';
import { clock } from '../../../platform/clock/clock';
import { Controller } from '../../../platform/controller/controller';
import type { JsonObject } from '../../../platform/json/json_value';
import { log } from '../../../platform/log/log';
import type { EntryHandle } from '../../../platform/navigation/route_entry';
import { loginKey } from '../../../services/favorite/drama_mark_service';
import type { VodPlayerListener } from '../../../services/player/vod_player_controller';
import { resumePointWithin } from '../../../services/player/watch_progress';
import { rewardUserId } from '../../../services/reward_ad/reward_user_id';
import { PagerController } from '../../../widgets/drama/pager_controller';
import type { VodPlayerAction } from '../../../widgets/drama/vod_player_view';
import type { HeartPoint } from '../../../widgets/like_hearts/like_hearts_controller';
import { LikeHeartsController } from '../../../widgets/like_hearts/like_hearts_controller';
import {
  playPageDeps,
  type EpisodePanelInputs,
  type PlayPageDeps,
  type PlayPageViews,
  type PlayVodPlayer,
  type PlayWatchReporter,
} from './play_page_deps';
import type { PlayPageOpening } from './play_page_opening';
import { TimerRegistry } from './timer_registry';
import { bindUnlock } from './unlock_bind';
import { UnlockRecord } from './unlock_record';

/** How the page plays: the own video engine, the content SDK's native player, or the demo clock. */
export type PlayMode = 'vod' | 'sdk' | 'demo';

/**
 * 'pauseDelay' and 'stall' end the SDK's watch session, 'unlock' frees the card's button,
 * 'represent' returns to a locked SDK episode and 'demo' is the clock's tick.
 */
type PlayTimer = 'pauseDelay' | 'stall' | 'unlock' | 'represent' | 'demo';

/**
 * A play event within this time of an SDK pause cancels the pending reporter pause, so a short
 * break does not split the watch session.
 */
const pauseDelayMs = 1500;
/**
 * An SDK position that has not moved for this long counts as paused, even without a pause event.
 */
const stallMs = 5000;
/**
 * How long the card's button stays busy after the SDK accepted an unlock. The result may still
 * come later.
 */
const unlockWaitMs = 15_000;
const representMs = 300;
const demoTickMs = 1000;

/**
 * The end of a video counts as a pause too: the session resumes with the next play event.
 */
const pauseEvents: ReadonlySet<string> = new Set(['video_pause', 'video_completion', 'video_over']);
const playEvents: ReadonlySet<string> = new Set(['video_play', 'video_continue']);

const texts = {
  adLoadFailed: '广告加载失败，请稍后重试',
  bindFailed: '解锁记录同步失败，请检查网络后重试',
  adLoading: '广告加载中，请稍候',
  actionFailed: '操作失败，请稍后重试',
} as const;

function unlockSubtitle(count: number): string {
  return `观看视频免费解锁 ${count} 集`;
}

// Positions are never negative, where Math.round rounds halves away from zero as the app's rule asks.
function wholeMs(ms: number): number {
  // A drag to -20 gives 0, and 12.5 gives 13.
  return Math.round(Math.max(0, ms));
}

/**
 * For calls the page does not wait for: a rejection ends in the log instead of as an unhandled
 * one. A call that throws before it returns a promise is not caught here.
 */
function logged(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    log('[play]', String(error));
  });
}

/**
 * The play page's state machine, released with the page's route. Every event of the page comes
 * here: the players' and the SDK's reports, the app's lifecycle, teen mode, the unlock card's and
 * the episode panel's choices, leaving. The views only render its fields and forward taps.
 *
 * Its timers live in one registry that ends with it, and every continuation after an await first
 * checks `closed`.
 */
export class PlayPageController extends Controller {
  /**
   * Taken once from the opening record. A merged detail replaces `item`, but storage, progress and
   * server calls keep using this id.
   */
  readonly shortplayId: string;
  readonly hearts = new LikeHeartsController();
  readonly reporter: PlayWatchReporter;
  readonly vodController: PlayVodPlayer;
  readonly playerController: DramaPlayerController;

  /** The record the screen shows; the server's detail replaces it. */
  item: ServerDramaItem;
  /**
   * True once a detail request has answered, with or without a record; a rejected request does not
   * set it.
   */
  detailLoaded = false;
  /**
   * Filled from an own-catalogue detail that lists episodes; until then covers and durations are
   * unknown.
   */
  episodes: readonly ServerDramaEpisode[] = [];
  currentEpisode = 1;
  /** 0 or less while the drama gives no count. */
  totalEpisodes: number;
  /**
   * Where the page opens, read by the pager's first page and by the SDK player's configuration. It
   * does not follow swipes or choices; just a late episode count can still move it.
   */
  resumeEpisode = 1;
  resumePositionMs = 0;
  positionMs = 0;
  /** The highest episode the user may play; never lowered. */
  unlockedUntil: number;
  /** Own catalogue: the locked episode waiting behind the unlock card. */
  pendingEpisode: number | undefined = undefined;
  /** The player area may be shown. */
  ready = false;
  /**
   * The first start was made, or is promised to `onReady`. It keeps the detail merge from starting
   * the player a second time.
   */
  vodStarted = false;
  /**
   * Set by a play tap before the player has answered, so it also tells a pending resume whether
   * playing is still wanted.
   */
  vodPlaying = false;
  vodLoading = false;
  /**
   * While true, progress reports leave `positionMs` alone, so the slider stays under the finger.
   */
  seeking = false;
  vodDurationMs = 0;
  /** Episode to its stored first-frame picture. */
  frames: ReadonlyMap<number, string> = new Map();
  sdkPaused = false;
  appForeground = true;
  unlockCardShown = false;
  /**
   * An unlock attempt is in flight and a second tap does nothing.
   */
  unlockBusy = false;
  /**
   * SDK: the unlock was accepted but no result was reported yet. It can outlast `unlockBusy`:
   * after 15 s the button is free, and a tap then just shows the loading toast.
   */
  unlockAwaitingResult = false;
  /**
   * SDK: the user left the card, so the next failure report must not bring the locked episode
   * back.
   */
  unlockCancelled = false;
  immersive = false;
  favourited = false;
  liked = false;
  lastTapPosition: HeartPoint = { x: 0, y: 0 };
  demoSeconds = 0;

  private readonly _deps: PlayPageDeps;
  private readonly _views: PlayPageViews<PlayPageController>;
  private readonly _detail: Promise<ServerDramaItem | undefined>;
  private readonly _record: UnlockRecord;
  private readonly _timers = new TimerRegistry<PlayTimer>();
  private readonly _isVod: boolean;
  private _pager: PagerController | undefined;
  /**
   * The card on screen. It is cleared when the page removes the card itself, so the card's end
   * handler knows there is nothing left to do.
   */
  private _card: EntryHandle | undefined;
  private _panelOpen = false;
  // Only the latest VOD start sets the playing flags.
  private _playGeneration = 0;
  /**
   * True while the latest start has not answered. A play tap in that time sends no resume of its
   * own.
   */
  private _vodStarting = false;
  // The pager reports the page's own jumps too; those are no swipe.
  private _movingPager = false;
  // Demo clock: the clock time at which demoSeconds was 0.
  private _demoStartedAt = 0;
  // The detail the page was opened with is taken once; every later merge asks the server afresh.
  private _openingDetailTaken = false;
  private _startAfterFirstFrame = false;

  constructor(opening: PlayPageOpening, views: PlayPageViews<PlayPageController>, deps: Partial<PlayPageDeps> = {}) {
    super();
    // Comes first: the unlock record, the reporter and both players are made from these
    // dependencies.
    this._deps = playPageDeps(deps);
    this._views = views;
    this._detail = opening.detail;
    this.item = opening.item;
    this.shortplayId = opening.item.shortplayId;
    this._isVod = opening.item.isVod;
    this.totalEpisodes = opening.item.totalEpisodes;
    // Ten free and five unlocked episodes open 1 to 15. This assumes the unlocked ones follow the
    // free ones without a gap.
    this.unlockedUntil = opening.item.freeEpisodes + opening.item.unlockedEpisodes;
    this._record = new UnlockRecord(this._deps.storage, this._deps.users, this.shortplayId);
    this.reporter = this._deps.createReporter();
    // The listener is made before `makeObservable` runs, which is fine because its functions look
    // the methods up at call time and so reach the action-wrapped ones.
    this.vodController = this._deps.createVodPlayer(this._vodListener());
    this.playerController = this._deps.createSdkPlayer(this._sdkListener());
    // Private members have to be named in the type argument, as they are not among the class's
    // public keys. The `observable.ref` fields notify on replacement, not on changes inside them.
    // For async methods `action` covers just the part before the first await, which is why later
    // writes sit in `runInAction`.
    makeObservable<
      PlayPageController,
      | '_startVodPlayback'
      | '_onVodProgress'
      | '_onVodFinished'
      | '_onVodError'
      | '_onVodLocked'
      | '_onFirstFrame'
      | '_onSdkPageChange'
      | '_onSdkProgress'
      | '_onDramaInfo'
      | '_onSdkEvent'
      | '_onUnlockRequested'
      | '_onUnlockSuccess'
      | '_onUnlockFailed'
      | '_setAppForeground'
      | '_switchVodEpisode'
    >(this, {
      item: observable.ref,
      detailLoaded: observable,
      episodes: observable.ref,
      currentEpisode: observable,
      totalEpisodes: observable,
      resumeEpisode: observable,
      resumePositionMs: observable,
      positionMs: observable,
      unlockedUntil: observable,
      pendingEpisode: observable,
      ready: observable,
      vodStarted: observable,
      vodPlaying: observable,
      vodLoading: observable,
      seeking: observable,
      vodDurationMs: observable,
      frames: observable.ref,
      sdkPaused: observable,
      appForeground: observable,
      unlockCardShown: observable,
      unlockBusy: observable,
      unlockAwaitingResult: observable,
      unlockCancelled: observable,
      immersive: observable,
      favourited: observable,
      liked: observable,
      lastTapPosition: observable.ref,
      demoSeconds: observable,
      onVodPageChanged: action,
      onSelectEpisode: action,
      toggleVodPlay: action,
      onSeekPreview: action,
      onSeekEnd: action,
      onUnlockTap: action,
      onCancelUnlockTap: action,
      toggleImmersive: action,
      setLastTapPosition: action,
      onDoubleTapLike: action,
      _startVodPlayback: action,
      _onVodProgress: action,
      _onVodFinished: action,
      _onVodError: action,
      _onVodLocked: action,
      _onFirstFrame: action,
      _onSdkPageChange: action,
      _onSdkProgress: action,
      _onDramaInfo: action,
      _onSdkEvent: action,
      _onUnlockRequested: action,
      _onUnlockSuccess: action,
      _onUnlockFailed: action,
      _setAppForeground: action,
      _switchVodEpisode: action,
    });
  }

  /** Read anew at every call: a page opened in demo mode plays in the SDK once it is ready. */
  get mode(): PlayMode {
    if (this._isVod) return 'vod';
    return this._deps.sdkReady() ? 'sdk' : 'demo';
  }

  /** The unlock card's line under the title. */
  get unlockSubtitle(): string {
    // The own catalogue opens several episodes for one ad, the SDK one; `_onUnlockSuccess` binds
    // with the same count of 1.
    return unlockSubtitle(this._isVod ? this._deps.ads.vodUnlockCount : 1);
  }

  /** The drama is complete. */
  get finished(): boolean {
    return this.item.status === 0;
  }

  /** The own-catalogue pager, made at first use on the resume episode's page. */
  get pageController(): PagerController {
    // Made late on purpose of the order: a resume episode corrected before the first read is still
    // picked up. Episode 4 opens on page 3.
    this._pager ??= new PagerController(this.resumeEpisode - 1);
    return this._pager;
  }

  /** What the SDK's native player is created with; it reads it once, when its view is made. */
  get playerConfig(): DramaPlayerConfig {
    // Holds the values of the moment it is read, so it has to be read after `onInit` has taken
    // over the resume point.
    return new DramaPlayerConfig({
      dramaId: this.shortplayId,
      freeSet: this.unlockedUntil,
      episodeNo: this.resumeEpisode,
      positionMs: this.resumePositionMs,
      customTitle: this.item.title,
      customDesc: this.item.desc,
      customCover: this.item.cover,
    });
  }

  /** The own player's native view. */
  vodPlayerView(): ReactElement {
    return this.vodController.buildPlayerView();
  }

  /** The picture of an episode's page: its first frame, else its listed cover, else none. */
  frameFor(episode: number): string | undefined {
    const frame = this.frames.get(episode);
    if (frame !== undefined) return frame;
    const cover = this._listedEpisode(episode)?.cover ?? '';
    return cover === '' ? undefined : cover;
  }

  /** The listed duration of an episode; 0 when it is not listed. */
  episodeDurationMs(episode: number): number {
    return this._listedEpisode(episode)?.durationMs ?? 0;
  }

  // ---- the views' events ----

  /** The own-catalogue pager settled on a page (pages count from 0). */
  onVodPageChanged(page: number): void {
    // A jump made by `_movePagerTo` is reported like a swipe. Without this check it would start
    // the episode a second time.
    if (this._movingPager || this._isClosed()) return;
    const episode = page + 1;
    if (episode === this.currentEpisode) return;
    // With ten episodes unlocked, a swipe to page 10 makes episode 11 pending. `currentEpisode`
    // stays, and the pager rests on the locked page behind the card until the user unlocks or
    // leaves.
    if (episode > this.unlockedUntil) {
      this.pendingEpisode = episode;
      this._showUnlockCard();
      return;
    }
    this._switchVodEpisode(episode);
  }

  /** Opens the episode panel once the player area is ready; its choice comes back here. */
  async openEpisodePicker(): Promise<void> {
    if (!this.ready || this._panelOpen || this._isClosed()) return;
    // A snapshot: an unlock while the panel is open does not reach it. The choice is therefore
    // checked again in `onSelectEpisode`.
    const inputs: EpisodePanelInputs = {
      totalEpisodes: this.totalEpisodes,
      unlockedUntil: this.unlockedUntil,
      currentEpisode: this.currentEpisode,
      finished: this.finished,
    };
    const shown = this._deps.navigator().showEntry<number>('sheet', (handle, phase) => this._views.episodePanel(inputs, handle, phase));
    this._panelOpen = true;
    const episode = await shown.result;
    this._panelOpen = false;
    // No episode means the panel was closed without a choice.
    if (this._isClosed() || episode === undefined) return;
    this.onSelectEpisode(episode);
  }

  onSelectEpisode(episode: number): void {
    if (this._isClosed()) return;
    switch (this.mode) {
      case 'vod':
        if (episode === this.currentEpisode) return;
        if (episode > this.unlockedUntil) {
          this.pendingEpisode = episode;
          this._showUnlockCard();
          return;
        }
        this._switchVodEpisode(episode);
        return;
      case 'sdk':
        // `currentEpisode` is not set here. It changes when the SDK reports the page change, which
        // is also where locks are checked.
        logged(this.playerController.setCurrentEpisode(episode));
        return;
      case 'demo':
        this.currentEpisode = episode;
    }
  }

  /** The own player's play/pause tap. */
  async toggleVodPlay(): Promise<void> {
    if (this.vodPlaying) {
      logged(this.vodController.pause());
      this.vodPlaying = false;
      logged(this.reporter.pause());
      return;
    }
    // Set before the wait, so that a pause tapped meanwhile can be seen in `_resumeVodPlayer`.
    this.vodPlaying = true;
    this._maybeResumeReporter();
    // A start on its way plays by itself.
    if (!this._vodStarting) await this._resumeVodPlayer();
  }

  onSeekPreview(ms: number): void {
    // Moves just the shown position during the drag; the player seeks once, in `onSeekEnd`.
    this.seeking = true;
    this.positionMs = wholeMs(ms);
  }

  onSeekEnd(ms: number): void {
    this.seeking = false;
    logged(this.vodController.seekTo(wholeMs(ms)));
  }

  async onUnlockTap(): Promise<void> {
    if (this.unlockBusy || this._isClosed()) return;
    if (this._isVod) {
      await this._onVodUnlockTap();
      return;
    }
    // The busy flag has run out but the SDK still owes a result. A second confirm would overlap
    // the first, so the user is told to wait.
    if (this.unlockAwaitingResult) {
      this._deps.toastSuccess(texts.adLoading);
      return;
    }
    log('[unlock]', '立即解锁点击');
    this.unlockBusy = true;
    // A rejected call counts as a refusal and frees the button at once.
    const accepted = await this.playerController.confirmUnlock().catch(() => false);
    if (this._isClosed()) return;
    runInAction(() => {
      if (!accepted) {
        this.unlockAwaitingResult = false;
        this.unlockBusy = false;
        return;
      }
      this.unlockAwaitingResult = true;
      // Frees the button but leaves `unlockAwaitingResult` set; a success, a failure or leaving
      // the card clears that.
      this._timers.after('unlock', unlockWaitMs, () => {
        runInAction(() => {
          this.unlockBusy = false;
        });
      });
    });
  }

  /** "残忍离开", or a back attempt on the card, busy or not. */
  async onCancelUnlockTap(): Promise<void> {
    if (this._isClosed()) return;
    log('[unlock]', '残忍离开');
    if (this._isVod) {
      // Back to the episode that was playing: the pager may stand on the locked page. An ad
      // already under way is not stopped, and if it is verified later, `_onVodUnlockVerified`
      // falls back to the current episode.
      this.pendingEpisode = undefined;
      this._hideUnlockCard();
      this._movePagerTo(this.currentEpisode);
      return;
    }
    // Set before the call, because the SDK's failure report may arrive while the cancel is still
    // awaited.
    this.unlockCancelled = true;
    this.unlockAwaitingResult = false;
    this._timers.cancel('unlock');
    await this.playerController.cancelUnlock().catch(() => false);
    if (this._isClosed()) return;
    runInAction(() => {
      this._hideUnlockCard();
      // With the card gone no report may come to free the button of the next one.
      this.unlockBusy = false;
    });
  }

  toggleImmersive(): void {
    this.immersive = !this.immersive;
    if (this._deps.sdkReady()) logged(this.playerController.setImmersive(this.immersive));
  }

  setLastTapPosition(point: HeartPoint): void {
    this.lastTapPosition = point;
  }

  /** Hearts for everyone; a like only for a signed-in user who has not liked the drama yet. */
  onDoubleTapLike(): void {
    this.hearts.burst(this.lastTapPosition);
    const { users, likes } = this._deps;
    // A double tap can add a like but not take one away: the service call is a toggle, so a drama
    // already liked has to stop here.
    if (this.shortplayId === '' || !users.isLoggedIn || likes.isLiked(this.shortplayId)) return;
    void this._likeByDoubleTap();
  }

  /** The own player's like and favourite buttons. */
  async onVodActionTap(type: VodPlayerAction): Promise<void> {
    const id = this.shortplayId;
    if (id === '' || !this._deps.users.checkLogin()) return;
    const { likes, favorites } = this._deps;
    const ok = type === 'like' ? await likes.toggle(id) : await favorites.toggle(id);
    if (this._isClosed()) return;
    if (!ok) {
      this._deps.toastError(texts.actionFailed);
      return;
    }
    runInAction(() => {
      // Read back from the service rather than flipped, so the button shows what the service
      // holds.
      if (type === 'like') this.liked = likes.isLiked(id);
      else this.favourited = favorites.isFavorite(id);
    });
  }

  // ---- life cycle ----

  protected override onInit(): void {
    void this._refreshAndSyncAction();
    runInAction(() => {
      // Comes before the check for a locked episode below: a stored 14 over a count of 10 lets
      // resume episode 12 open without waiting for the server.
      this.unlockedUntil = Math.max(this.unlockedUntil, this._record.read());
      const stored = this._deps.progress.read(this.shortplayId);
      // Sets the current episode, which the reporter's start and the lock check below both read. A
      // stored episode 21 of 20 becomes 20.
      if (stored !== undefined) this._takeResumePoint(resumePointWithin(stored, this.totalEpisodes));
      if (this.mode !== 'demo') logged(this.reporter.start(this.resumeEpisode, this.shortplayId));
      // A locked resume episode leaves `ready` false, since the detail may still unlock it.
      // `_refreshUnlockState` sets it in the end, even when the request fails.
      if (this.unlockedUntil >= this.currentEpisode) {
        this.ready = true;
        // Started after the first frame (onReady); the detail merge must not start it again.
        if (this._isVod) {
          this.vodStarted = true;
          this._startAfterFirstFrame = true;
        }
      }
    });
    // A reaction does not run for the first value, so this covers changes of login; the marks at
    // opening are read at the top of this method.
    this.addDisposer(
      reaction(
        () => loginKey(this._deps.users),
        () => {
          this._onLoginChanged();
        },
      ),
    );
    // Pauses when teen mode turns on. Turning it off starts nothing here.
    this.addDisposer(
      reaction(
        () => this._deps.teenModeOn(),
        (on) => {
          if (on) logged(this.reporter.pause());
        },
      ),
    );
    // Even a detail that is already there is merged after this method ends, since the await gives
    // way first. The state set above is therefore complete when the merge reads it.
    void this._refreshUnlockState();
    this.addDisposer(
      this._deps.lifecycle.onChange((state) => {
        this._setAppForeground(state === 'foreground');
      }),
    );
    this.addDisposer(() => {
      this._timers.cancelAll();
    });
    if (this.mode === 'demo') this._startDemoClock();
  }

  protected override onReady(): void {
    // Episode and position are read now, not in `onInit`. If the detail came first and cut the
    // count to 8, playback starts at episode 8 from 0 instead of the stored episode 9.
    if (this._startAfterFirstFrame) this._startVodPlayback();
  }

  /** Leaving: the card goes before its busy flag, the resume point is written before the session ends. */
  protected override onClose(): void {
    // Removed while `unlockBusy` is still set, so the button does not become tappable on a card
    // that is leaving.
    if (this._card !== undefined) this._deps.navigator().remove(this._card);
    this._card = undefined;
    runInAction(() => {
      this.unlockCardShown = false;
      this.unlockBusy = false;
    });
    // Needs the current episode and position, and comes before the session is paused and disposed.
    this._saveAndPostNow();
    logged(this.reporter.pause());
    this.reporter.dispose();
    this.vodController.dispose();
  }

  /** A method, not the getter: the compiler would keep the getter's value from before an await. */
  private _isClosed(): boolean {
    return this.closed;
  }

  // ---- opening and the server's detail ----

  private _takeResumePoint(point: { episodeNo: number; positionMs: number }): void {
    // Episode and position move together, in both the resume and the current fields. The demo
    // clock gets whole seconds: 65 000 ms gives 65.
    this.resumeEpisode = point.episodeNo;
    this.currentEpisode = point.episodeNo;
    this.resumePositionMs = point.positionMs;
    this.positionMs = point.positionMs;
    this.demoSeconds = Math.floor(point.positionMs / 1000);
  }

  private async _refreshUnlockState(): Promise<void> {
    try {
      // Read before the flag is set: the first call, from `onInit`, waits for the promise the page
      // was opened with. Calls after a verified ad request the detail again, since the old answer
      // cannot hold the new unlock.
      const fresh = this._openingDetailTaken;
      this._openingDetailTaken = true;
      const record = fresh ? (await this._deps.api.detail(this.shortplayId)).data : await this._detail;
      runInAction(() => {
        this.detailLoaded = true;
      });
      if (this._isClosed()) return;
      if (record !== undefined) this._mergeDetail(record);
    } catch (error) {
      log('[play]', `detail merge failed: ${String(error)}`);
    }
    if (this._isClosed()) return;
    runInAction(() => {
      this.ready = true;
      // The start for a resume episode that was locked at opening. `_startVodPlayback` checks the
      // lock against the merged limit and either plays or shows the card.
      if (this._isVod && !this.vodStarted) {
        this.vodStarted = true;
        this._startVodPlayback();
      }
    });
  }

  private _mergeDetail(record: ServerDramaItem): void {
    // Noted before the merge changes the count, as it decides whether the resume point still has
    // to be checked.
    const countWasKnown = this.totalEpisodes > 0;
    runInAction(() => {
      // The new record replaces the old one whole, except that an empty filing number does not
      // wipe out a known one.
      this.item = record.icpNumber === '' && this.item.icpNumber !== '' ? record.copyWith({ icpNumber: this.item.icpNumber }) : record;
      this.unlockedUntil = Math.max(this.unlockedUntil, record.freeEpisodes + record.unlockedEpisodes);
      // For the own catalogue the episode list decides the count, whatever the record's number
      // says. Otherwise a count of 0 means not given, and the known one stays.
      if (this._isVod && record.episodes.length > 0) {
        this.episodes = record.episodes;
        this.totalEpisodes = record.episodes.length;
      } else if (record.totalEpisodes > 0) {
        this.totalEpisodes = record.totalEpisodes;
      }
      if (!countWasKnown && this.totalEpisodes > 0) this._keepResumeWithinCount();
    });
    // Writes the limit to the local record, so the next opening knows it before the server
    // answers.
    this._record.raise(this.unlockedUntil);
  }

  // A count that comes only now may show the resume episode to lie past the end (a finished drama
  // is stored one past its last episode): the page opens the last episode from its start instead.
  private _keepResumeWithinCount(): void {
    const point = resumePointWithin({ episodeNo: this.resumeEpisode, positionMs: this.resumePositionMs }, this.totalEpisodes);
    if (point.episodeNo === this.resumeEpisode) return;
    // The user may have moved to another episode before the count came. Then the resume fields are
    // corrected and playback is left alone.
    const stillThere = this.currentEpisode === this.resumeEpisode;
    this.resumeEpisode = point.episodeNo;
    this.resumePositionMs = 0;
    if (!stillThere) return;
    this._takeResumePoint(point);
    this._movePagerTo(point.episodeNo);
    // Above 0 the own player was already started on the missing episode and has to start again. At
    // 0 nothing plays yet, and the coming start reads the corrected fields.
    if (this._playGeneration > 0) {
      void this._playVodEpisode(point.episodeNo);
    } else if (this.mode === 'sdk') {
      logged(this.playerController.setCurrentEpisode(point.episodeNo));
    }
  }

  // ---- the own catalogue ----

  private _startVodPlayback(): void {
    // The lock is checked here because two paths lead in: `onReady`, and the end of the detail
    // merge.
    if (this.currentEpisode > this.unlockedUntil) {
      this.pendingEpisode = this.currentEpisode;
      this._showUnlockCard();
      return;
    }
    void this._playVodEpisode(this.currentEpisode, this.resumePositionMs);
  }

  private async _playVodEpisode(episode: number, startMs = 0): Promise<void> {
    // Every start takes a new number. With a quick switch from 3 to 4, the late answer for 3 finds
    // its number outdated and must not touch the flags that now belong to 4.
    this._playGeneration += 1;
    const generation = this._playGeneration;
    this._vodStarting = true;
    runInAction(() => {
      this.vodLoading = true;
      this.positionMs = startMs;
      // The listed length serves until the player reports one; it is 0 for an unlisted episode.
      this.vodDurationMs = this.episodeDurationMs(episode);
    });
    void this._probeVodFrames(episode);
    const ok = await this.vodController.playEpisode(this.shortplayId, episode, startMs).catch(() => false);
    if (this._isClosed() || generation !== this._playGeneration) return;
    // Cleared by the latest start alone; an older answer has already returned above.
    this._vodStarting = false;
    runInAction(() => {
      this.vodPlaying = ok;
      // After a good start the loading sign stays until the first progress report.
      if (!ok) this.vodLoading = false;
    });
    const next = episode + 1;
    // Loads ahead just what can be played next: with episode 10 playing and ten unlocked, 11 is
    // skipped. An unknown count does not hold it back.
    if (ok && (this.totalEpisodes < 1 || next <= this.totalEpisodes) && next <= this.unlockedUntil) {
      logged(this.vodController.preloadEpisode(this.shortplayId, next));
    }
  }

  // A failed start leaves nothing to resume: the episode is started afresh where it stands.
  private async _resumeVodPlayer(): Promise<void> {
    const resumed = await this.vodController.resume();
    // The player took up again by itself, or the user paused while it was asked; either way no new
    // start is wanted.
    if (resumed || this._isClosed() || !this.vodPlaying) return;
    await this._playVodEpisode(this.currentEpisode, this.positionMs);
  }

  private _switchVodEpisode(episode: number): void {
    this._movePagerTo(episode);
    // Still the episode being left, at its last position.
    this._reportProgressToServer();
    // From here on the session counts for the new episode, so the post for the old one has to be
    // made before.
    this.reporter.episodeNo = episode;
    this._deps.ads.onEpisodeSwitched();
    // Saved at 0 right away: a page left before the first progress report reopens on this episode,
    // not on the one before.
    this._deps.progress.save(this.shortplayId, episode, 0);
    this.currentEpisode = episode;
    void this._playVodEpisode(episode);
  }

  private _movePagerTo(episode: number): void {
    const pager = this.pageController;
    // Already there, as after a swipe: no jump is needed.
    if (pager.page === episode - 1) return;
    this._movingPager = true;
    try {
      pager.jumpToPage(episode - 1);
    } finally {
      // Reset even if the jump throws; a flag left set would make the page ignore every later
      // swipe.
      this._movingPager = false;
    }
  }

  private _onVodFinished(episode: number): void {
    if (this._isClosed()) return;
    this.vodPlaying = false;
    const next = episode + 1;
    // The last episode just stops. With an unknown count this check is passed over and the lock
    // check below decides.
    if (this.totalEpisodes >= 1 && next > this.totalEpisodes) return;
    if (next > this.unlockedUntil) {
      this.pendingEpisode = next;
      this._showUnlockCard();
      return;
    }
    this._switchVodEpisode(next);
  }

  private _onVodProgress(positionMs: number, episode: number, durationMs: number): void {
    if (this._isClosed()) return;
    this.reporter.positionMs = positionMs;
    // Saved under the episode the player names, which need not be `currentEpisode` if a report
    // comes late.
    this._deps.progress.save(this.shortplayId, episode, positionMs, { durationMs });
    this.vodLoading = false;
    // A length of 0 means the player does not know it yet; the listed one stays.
    if (durationMs > 0) this.vodDurationMs = durationMs;
    if (!this.seeking) this.positionMs = positionMs;
  }

  private _onVodError(message: string): void {
    if (this._isClosed()) return;
    this.vodPlaying = false;
    this.vodLoading = false;
    this._deps.toastError(message);
  }

  private _onVodLocked(episode: number): void {
    if (this._isClosed()) return;
    this.vodLoading = false;
    // The player's verdict is taken as it is, without comparing it to `unlockedUntil`.
    this.pendingEpisode = episode;
    this._showUnlockCard();
  }

  private _onFirstFrame(episode: number, path: string): void {
    if (this._isClosed()) return;
    // A new map, since the field notifies on replacement; adding to the old one would not redraw
    // the views.
    this.frames = new Map(this.frames).set(episode, path);
  }

  private async _probeVodFrames(episode: number): Promise<void> {
    // The neighbours are looked up too, so a swipe has a picture ready. Episode 1 asks for 1 and
    // 2; with an unknown count there is no upper bound.
    const candidates = [episode - 1, episode, episode + 1].filter(
      (candidate) => candidate >= 1 && (this.totalEpisodes <= 0 || candidate <= this.totalEpisodes),
    );
    let found: ReadonlyMap<number, string>;
    try {
      found = await this._deps.existingFrames(this.shortplayId, candidates);
    } catch (error) {
      log('[play]', `frame lookup failed: ${String(error)}`);
      return;
    }
    if (this._isClosed()) return;
    // Pictures already known are dropped, so an unchanged lookup causes no redraw.
    const changed = [...found].filter(([candidate, path]) => this.frames.get(candidate) !== path);
    if (changed.length === 0) return;
    runInAction(() => {
      this.frames = new Map([...this.frames, ...changed]);
    });
  }

  private _listedEpisode(episode: number): ServerDramaEpisode | undefined {
    return this.episodes.find((listed) => listed.episodeNo === episode);
  }

  // ---- the content SDK ----

  private _onSdkPageChange(index: number): void {
    if (this._isClosed()) return;
    // Despite its name, `index` is used as an episode number: it becomes `currentEpisode` and is
    // compared with `unlockedUntil` without a shift.
    this.reporter.episodeNo = index;
    this._feedStallWatchdog();
    // The episode being left with its last position, before the page moves on.
    this._reportProgressToServer();
    this.currentEpisode = index;
    this.positionMs = 0;
    this._deps.ads.onEpisodeSwitched();
    this._deps.progress.save(this.shortplayId, index, 0);
    this._pushActionState();
    log('[unlock]', `pageChange index=${index} until=${this.unlockedUntil} overlay=${this.unlockCardShown}`);
    // The card follows the page: it comes up on a locked episode and goes when the SDK moves back
    // to an open one.
    if (index > this.unlockedUntil && !this.unlockCardShown) this._showUnlockCard();
    else if (index <= this.unlockedUntil && this.unlockCardShown) this._hideUnlockCard();
  }

  private _onSdkProgress(positionMs: number, episodeNo: number, durationMs: number): void {
    if (this._isClosed()) return;
    this.reporter.positionMs = positionMs;
    // A repeated position does not feed the watchdog, so a frozen player that keeps reporting is
    // still noticed.
    if (positionMs !== this.positionMs) this._feedStallWatchdog();
    this._deps.progress.save(this.shortplayId, episodeNo, positionMs, { durationMs });
    this.positionMs = positionMs;
  }

  private _onDramaInfo(info: DramaInfo): void {
    // A total of 0 or less would wipe out a known count.
    if (this._isClosed() || info.total <= 0) return;
    this.totalEpisodes = info.total;
  }

  private _onSdkEvent(type: string): void {
    if (this._isClosed()) return;
    if (pauseEvents.has(type)) {
      // The flag changes at once, the session's pause waits 1.5 s. Only the reporting is delayed.
      this.sdkPaused = true;
      this._timers.after('pauseDelay', pauseDelayMs, () => {
        logged(this.reporter.pause());
      });
    } else if (playEvents.has(type)) {
      this.sdkPaused = false;
      this._timers.cancel('pauseDelay');
      this._maybeResumeReporter();
    }
  }

  private _feedStallWatchdog(): void {
    // The own player's reports do not feed this watchdog, so its session would be cut off after 5
    // s.
    if (this._isVod) return;
    this._timers.after('stall', stallMs, () => {
      if (!this.reporter.isRunning) return;
      runInAction(() => {
        // Marks the SDK as paused, so `_maybeResumeReporter` does nothing until a play event
        // clears the flag.
        this.sdkPaused = true;
      });
      logged(this.reporter.pause());
    });
  }

  private _maybeResumeReporter(): void {
    // The session resumes just with the app in front and the SDK not paused, and not when it
    // already runs.
    if (!this.appForeground || this.sdkPaused || this.reporter.isRunning) return;
    logged(this.reporter.resume(this.currentEpisode, this.shortplayId, { positionMs: this.positionMs }));
    this._feedStallWatchdog();
  }

  // ---- unlocking ----

  private _showUnlockCard(): void {
    if (this.unlockCardShown || this._isClosed()) return;
    this.unlockCardShown = true;
    const shown = this._deps.navigator().showEntry(
      'dialog',
      (_handle, phase) => this._views.unlockCard(this, phase),
      {
        barrierDismissible: false,
        barrierColor: 'transparent',
        blocksBack: true,
        // The back gesture means the same as leaving by the card's button, also while an ad is
        // under way.
        onBlockedBack: () => {
          void this.onCancelUnlockTap();
        },
      },
    );
    this._card = shown.handle;
    // The flag follows the entry's real end, whoever closed it.
    void shown.result.then(() => {
      // Another handle means this card was already taken down by the page, and a newer one may be
      // up. Its late end must not clear the newer card's flag.
      if (this._card !== shown.handle) return;
      this._card = undefined;
      runInAction(() => {
        this.unlockCardShown = false;
      });
    });
  }

  private _hideUnlockCard(): void {
    if (!this.unlockCardShown) return;
    this.unlockCardShown = false;
    const card = this._card;
    // Cleared before the removal, so the end handler in `_showUnlockCard` finds its card gone and
    // leaves the flag alone.
    this._card = undefined;
    if (card !== undefined) this._deps.navigator().remove(card);
  }

  private async _onVodUnlockTap(): Promise<void> {
    log('[unlock]', 'vod 立即解锁点击');
    runInAction(() => {
      this.unlockBusy = true;
    });
    // Shared by the ad's callbacks and the code after the wait, which has to know whether any
    // verdict came.
    const outcome = { reported: false };
    const endBusy = action(() => {
      outcome.reported = true;
      if (!this._isClosed()) this.unlockBusy = false;
    });
    try {
      const { ads, users, deviceId } = this._deps;
      const userId = await rewardUserId(users, deviceId);
      if (this._isClosed()) return;
      await ads.showRewardAd({
        adUnitId: ads.rewardAdUnitId,
        userId,
        onLoadFail: () => {
          endBusy();
          if (!this._isClosed()) this._deps.toastError(texts.adLoadFailed);
        },
        onNotVerified: endBusy,
        onVerified: () => {
          // Counts as reported but keeps the button busy: `_onVodUnlockVerified` frees it after
          // the server calls.
          outcome.reported = true;
          void this._onVodUnlockVerified();
        },
      });
    } catch (error) {
      log('[unlock]', `激励视频异常: ${String(error)}`);
    }
    // Closed without a verdict, ended by the ad service's watchdog, or failed: the card stays for another try.
    if (!outcome.reported) endBusy();
  }

  private async _onVodUnlockVerified(): Promise<void> {
    // Fixed before the first wait, because leaving the card clears `pendingEpisode` while the
    // binding is under way.
    const episode = this.pendingEpisode ?? this.currentEpisode;
    const bound = await bindUnlock(this._deps.api, this.shortplayId, episode, this._deps.ads.vodUnlockCount);
    if (this._isClosed()) return;
    // A failed binding is told to the user, but the page goes on and still opens the episode.
    if (!bound) this._deps.toastError(texts.bindFailed);
    await this._refreshUnlockState();
    if (this._isClosed()) return;
    runInAction(() => {
      // The episode is open from here on, even if the detail just read does not count it yet.
      this.unlockedUntil = Math.max(this.unlockedUntil, episode);
      this._record.raise(this.unlockedUntil);
      this._hideUnlockCard();
      this.unlockBusy = false;
      // Read again after the waits. If the user left the card meanwhile, nothing is pending and
      // the current episode goes on from its position; otherwise the page switches to the waiting
      // one.
      const pending = this.pendingEpisode;
      this.pendingEpisode = undefined;
      if (pending === undefined) void this._playVodEpisode(this.currentEpisode, this.positionMs);
      else if (this.unlockedUntil >= pending) this._switchVodEpisode(pending);
    });
  }

  private _onUnlockRequested(index: number): void {
    if (this._isClosed()) return;
    log('[unlock]', `requested cur=${index}`);
    this._showUnlockCard();
  }

  private _onUnlockSuccess(episodeNo: number): void {
    if (this._isClosed()) return;
    this._timers.cancel('unlock');
    log('[unlock]', '解锁成功,服务端绑定 + 关卡片');
    this.unlockedUntil = Math.max(this.unlockedUntil, episodeNo);
    this._record.raise(this.unlockedUntil);
    // Runs on its own, so the card goes at once and a failed binding just shows a toast.
    void this._bindAndTell(episodeNo, 1);
    this._hideUnlockCard();
    this.unlockAwaitingResult = false;
    this.unlockBusy = false;
  }

  private _onUnlockFailed(): void {
    if (this._isClosed()) return;
    this._timers.cancel('unlock');
    this.unlockAwaitingResult = false;
    this.unlockBusy = false;
    if (!this.unlockCancelled) {
      // The player's report of the step back changes currentEpisode; the way back keeps this one.
      const locked = this.currentEpisode;
      // Steps off the locked episode and returns 300 ms later, so the SDK enters it anew: locked
      // at 8, it goes to 7 and back to 8. Episode 1 has nothing before it and is set to itself.
      logged(this.playerController.setCurrentEpisode(locked < 2 ? 1 : locked - 1));
      this._timers.after('represent', representMs, () => {
        logged(this.playerController.setCurrentEpisode(locked));
      });
    }
    // One cancel covers one failure report; the next failure steps back and returns as usual.
    this.unlockCancelled = false;
  }

  private async _bindAndTell(episode: number, unlockCount: number): Promise<void> {
    const bound = await bindUnlock(this._deps.api, this.shortplayId, episode, unlockCount);
    if (!bound && !this._isClosed()) this._deps.toastError(texts.bindFailed);
  }

  private async _onNativeCustomAdRequested(): Promise<void> {
    const { ads, users, deviceId } = this._deps;
    let userId: string;
    try {
      userId = await rewardUserId(users, deviceId);
    } catch (error) {
      log('[unlock]', `custom ad user id failed: ${String(error)}`);
      return;
    }
    if (this._isClosed()) return;
    // Passes the ad's outcome to the native player, and drops it once the page is closed.
    const notify = (status: string, ecpm = ''): void => {
      if (!this._isClosed()) logged(this.playerController.notifyCustomAd(status, { ecpm }));
    };
    try {
      await ads.showRewardAd({
        adUnitId: ads.rewardAdUnitId,
        userId,
        onAdShow: (ecpm) => {
          notify('show', ecpm ?? '');
        },
        onVerified: () => {
          notify('reward');
        },
        onNotVerified: () => {
          notify('fail');
        },
        onLoadFail: () => {
          notify('error');
        },
        onVideoError: () => {
          notify('error');
        },
        // A video the ad service had to end gives the native player no other answer.
        onCloseTimeout: () => {
          notify('error');
        },
      });
    } catch (error) {
      log('[unlock]', `custom ad failed: ${String(error)}`);
      notify('error');
    }
  }

  // ---- lifecycle, progress and actions ----

  private _setAppForeground(foreground: boolean): void {
    // The app can report the same state twice in a row, and the second must not pause, save and
    // post again.
    if (this._isClosed() || foreground === this.appForeground) return;
    this.appForeground = foreground;
    const mode = this.mode;
    if (foreground) {
      // A video the user had paused stays paused on return.
      if (mode === 'vod' && this.vodPlaying) {
        logged(this.vodController.resume());
        logged(this.reporter.resume(this.currentEpisode, this.shortplayId, { positionMs: this.positionMs }));
      } else if (mode === 'sdk') {
        logged(this.playerController.resume());
        logged(this.reporter.resume(this.currentEpisode, this.shortplayId, { positionMs: this.positionMs }));
        this._feedStallWatchdog();
      } else if (mode === 'demo') {
        this._startDemoClock();
      }
      return;
    }
    if (mode === 'vod') logged(this.vodController.pause());
    if (mode === 'sdk') logged(this.playerController.pause());
    // The demo has no watch session to pause.
    if (mode !== 'demo') logged(this.reporter.pause());
    // A page that left demo mode meanwhile has its clock still running: it stops in every mode.
    this._timers.cancel('demo');
    this._timers.cancel('stall');
    this._saveAndPostNow();
  }

  /** Saves and writes out the resume point and posts the play progress. */
  private _saveAndPostNow(): void {
    // Save first: the flush writes out what was saved, so the other order would miss this
    // position.
    this._deps.progress.save(this.shortplayId, this.currentEpisode, this.positionMs);
    logged(this._deps.progress.flushFor(this.shortplayId));
    this._reportProgressToServer();
  }

  private _reportProgressToServer(): void {
    if (!this._deps.users.isLoggedIn) return;
    // Reads the current fields, so on a switch it has to run before they move to the new episode.
    logged(this._deps.api.progress(this.shortplayId, this.currentEpisode, this.positionMs));
  }

  // Counted from the clock, so a late or missed tick does not slow it down.
  private _startDemoClock(): void {
    // Set back by the seconds already shown: at 125 the start lies 125 s ago, and the next tick
    // shows 126. Time spent in the background is left out, because returning sets the start anew.
    this._demoStartedAt = clock().now() - this.demoSeconds * 1000;
    this._timers.every('demo', demoTickMs, () => {
      const seconds = Math.floor((clock().now() - this._demoStartedAt) / 1000);
      runInAction(() => {
        this.demoSeconds = seconds;
        this.positionMs = seconds * 1000;
      });
    });
  }

  private async _refreshAndSyncAction(): Promise<void> {
    const { users, favorites, likes } = this._deps;
    if (!users.isLoggedIn) return;
    try {
      await favorites.refreshStatus([this.shortplayId]);
      await likes.refreshStatus([this.shortplayId]);
    } catch (error) {
      // A failed refresh goes on below with the marks the services already hold.
      log('[play]', `mark status failed: ${String(error)}`);
    }
    if (this._isClosed()) return;
    runInAction(() => {
      this.favourited = favorites.isFavorite(this.shortplayId);
      this.liked = likes.isLiked(this.shortplayId);
    });
    this._pushActionState();
  }

  /**
   * Another login: the marks shown were the last user's. They go at once, and the next user's are
   * read as at the start; the services' own login reactions are older, so they have already
   * emptied their sets and asked for the new lists.
   */
  private _onLoginChanged(): void {
    runInAction(() => {
      this.favourited = false;
      this.liked = false;
    });
    this._pushActionState();
    void this._refreshAndSyncAction();
  }

  /** Tells the native player this drama's favourite and like; nothing happens outside SDK mode. */
  private _pushActionState(): void {
    const { favorites, likes } = this._deps;
    // Both values come from the services, not from the page's `favourited` and `liked` fields.
    logged(this.playerController.setAction('favor', this.shortplayId, favorites.isFavorite(this.shortplayId)));
    logged(this.playerController.setAction('like', this.shortplayId, likes.isLiked(this.shortplayId)));
  }

  private async _likeByDoubleTap(): Promise<void> {
    const { likes } = this._deps;
    const ok = await likes.toggle(this.shortplayId);
    if (!ok || this._isClosed()) return;
    runInAction(() => {
      this.liked = likes.isLiked(this.shortplayId);
    });
    if (this.mode === 'sdk') logged(this.playerController.setAction('like', this.shortplayId, this.liked));
  }

  /**
   * Works on the drama the native player names and answers that player. The page's own `liked` and
   * `favourited` are not touched.
   */
  private async _onNativeActionTap(actionType: string, shortplayId: string): Promise<void> {
    if (shortplayId === '' || !this._deps.users.checkLogin()) return;
    const { likes, favorites } = this._deps;
    // Any type other than 'like' is handled as a favourite.
    const isLike = actionType === 'like';
    const ok = isLike ? await likes.toggle(shortplayId) : await favorites.toggle(shortplayId);
    if (this._isClosed()) return;
    if (!ok) {
      this._deps.toastError(texts.actionFailed);
      return;
    }
    const active = isLike ? likes.isLiked(shortplayId) : favorites.isFavorite(shortplayId);
    logged(this.playerController.setAction(isLike ? 'like' : 'favor', shortplayId, active));
  }

  /**
   * Hands the player plain functions that call the methods above, each of which first checks
   * whether the page is closed, so a late report changes nothing.
   */
  private _vodListener(): VodPlayerListener {
    return {
      onProgress: (positionMs, episode, durationMs) => {
        this._onVodProgress(positionMs, episode, durationMs);
      },
      onFinished: (episode) => {
        this._onVodFinished(episode);
      },
      onError: (message) => {
        this._onVodError(message);
      },
      onLocked: (episode) => {
        this._onVodLocked(episode);
      },
      onFirstFrame: (episode, path) => {
        this._onFirstFrame(episode, path);
      },
    };
  }

  private _sdkListener(): DramaPlayerListener {
    return {
      onProgress: (positionMs, episodeNo, durationMs) => {
        this._onSdkProgress(positionMs, episodeNo, durationMs);
      },
      onDramaInfo: (info) => {
        this._onDramaInfo(info);
      },
      onUnlockRequested: (_shortplayId, index) => {
        this._onUnlockRequested(index);
      },
      // The SDK's own locked flag is left unused; `_onSdkPageChange` judges by `unlockedUntil`.
      onPageChange: (_locked, index) => {
        this._onSdkPageChange(index);
      },
      onUnlockSuccess: (_shortplayId, episodeNo) => {
        this._onUnlockSuccess(episodeNo);
      },
      onUnlockFailed: () => {
        this._onUnlockFailed();
      },
      onCustomAdRequested: () => {
        if (!this._isClosed()) void this._onNativeCustomAdRequested();
      },
      onCustomAdTimeout: () => {
        // The timeout is just logged. The card and its flags keep waiting for a success or failure
        // report.
        if (!this._isClosed()) log('[unlock]', '广告回传超时(5min),继续等待真实结果');
      },
      onActionTap: (actionType, shortplayId) => {
        if (!this._isClosed()) void this._onNativeActionTap(actionType, shortplayId);
      },
      onSdkEvent: (type: string, _event: JsonObject) => {
        this._onSdkEvent(type);
      },
    };
  }
}
