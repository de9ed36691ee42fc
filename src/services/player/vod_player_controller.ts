import { createElement, type ReactElement } from 'react';
import { isSafeId } from '../../core/safe_id';
import type { ServerVodPlayAuth } from '../../data/models/drama_results';
import { runEvery, type CancelTimer } from '../../platform/clock/timer';
import type { BinaryFiles } from '../../platform/files/binary_files';
import { log } from '../../platform/log/log';
import {
  videoSource,
  type PlaybackState,
  type PreloadItem,
  type VideoEngine,
  type VideoPlayer,
  type VideoPlayerCallbacks,
  type VideoPlayerError,
} from '../../platform/video_engine/video_engine';
import { VideoPlayerView, type VideoPlayerViewProps } from '../../platform/video_engine/video_player_view';
import type { ApiClient } from '../apis/api_client';
import type { ApiResponse } from '../apis/api_response';
import { DramaApi } from '../apis/drama_api';
import { failureText } from './vod_failure_text';
import { cacheFiles, defaultVodPlayerDeps } from './vod_player_deps';

/** What the player tells its page. */
export interface VodPlayerListener {
  onProgress(positionMs: number, episodeNo: number, durationMs: number): void;
  /** The episode played to its end. */
  onFinished(episodeNo: number): void;
  /** A text to show to the user. */
  onError(message: string): void;
  /** The server refused the episode because it is not unlocked. */
  onLocked(episodeNo: number): void;
  /** A first-frame picture of the episode was written to `path` (see `VodPlayerController.isFramePath`). */
  onFirstFrame(episodeNo: number, path: string): void;
}

export interface VodPlayerDeps {
  client: ApiClient;
  engine: () => VideoEngine;
  /** Whether the kit has started (`VodService.isReady`). */
  isReady: () => boolean;
  /** The app's cache directory, where the kit writes its snapshots. */
  files: Pick<BinaryFiles, 'read'>;
}

const pollIntervalMs = 500;
const preloadBytes = 819_200;
const framesFolder = 'vod_frames';
const lockedCode = 'EPISODE_LOCKED';
const authHints = ['auth', 'token', 'expired', '签名', '凭证'];

const texts = {
  notReady: '点播SDK未就绪',
  authRefused: '播放凭证获取失败',
  startFailed: '播放启动失败，请稍后重试',
  playFailed: '播放失败: ',
  unknownError: '未知错误',
} as const;

/**
 * Plays the episodes of one own-catalogue drama for one play page: a play token per episode from
 * the server, one kit player for all of them, a position poll while it plays, one restart with a
 * fresh token after an authorisation-like error, and a first-frame picture of each episode.
 *
 * The episode asked for last is the one that plays: every start and `dispose` bump a generation,
 * and a start that finds another one after an await stops there without touching the player. The
 * player's reports count only while its source belongs to the latest start.
 */
export class VodPlayerController {
  private readonly _listener: VodPlayerListener;
  private readonly _deps: VodPlayerDeps;
  private readonly _api: DramaApi;
  private _player: VideoPlayer | undefined;
  private _creation: Promise<VideoPlayer | undefined> | undefined;
  private _playerView: ReactElement<VideoPlayerViewProps> | undefined;
  private _viewId: number | undefined;
  private _stopPollTimer: CancelTimer | undefined;
  /** Bumped whenever the poll stops: a tick begun under another value reports nothing. */
  private _pollEpoch = 0;
  private _shortplayId = '';
  private _episodeNo = 0;
  private _positionMs = 0;
  private _durationMs = 0;
  private _reauthTried = false;
  private _disposed = false;
  private _frameCaptured = false;
  private _lastPreloadVid: string | undefined;
  private _generation = 0;
  /** The start whose source the player holds. */
  private _sourceGeneration: number | undefined;
  /** The start that got playback going; `resume` plays only while it is the latest. */
  private _startedGeneration: number | undefined;

  constructor(listener: VodPlayerListener, deps: VodPlayerDeps = defaultVodPlayerDeps()) {
    this._listener = listener;
    this._deps = deps;
    this._api = new DramaApi(deps.client);
  }

  /** The folder of first-frame pictures, relative to the app's cache directory. */
  static framesDir(): string {
    return framesFolder;
  }

  /** The picture of an episode; none for a drama id that may not name a file or an episode below 1. */
  static frameFilePath(shortplayId: string, episodeNo: number): string | undefined {
    if (!isSafeId(shortplayId) || !Number.isSafeInteger(episodeNo) || episodeNo < 1) return undefined;
    return `${VodPlayerController.framesDir()}/${shortplayId}_ep${episodeNo}.jpg`;
  }

  /** Whether `text` is a picture path this controller makes; any other text must not be read as a file. */
  static isFramePath(text: string): boolean {
    // The folder and the id are checked by making the path again from what the text holds.
    const match = /^[^/]+\/(.+)_ep(\d+)\.jpg$/.exec(text);
    const [, shortplayId, episode] = match ?? [];
    if (shortplayId === undefined || episode === undefined) return false;
    return VodPlayerController.frameFilePath(shortplayId, Number(episode)) === text;
  }

  /** The pictures that exist among `episodes`, in their order. A failure to look rejects. */
  static async existingFrames(
    shortplayId: string,
    episodes: Iterable<number>,
    files: Pick<BinaryFiles, 'read'> = cacheFiles(),
  ): Promise<ReadonlyMap<number, string>> {
    const candidates = Array.from(episodes, (episode) => ({
      episode,
      path: VodPlayerController.frameFilePath(shortplayId, episode),
    }));
    const found = await Promise.all(
      candidates.map(async ({ path }) => path !== undefined && (await files.read(path)) !== undefined),
    );
    const frames = new Map<number, string>();
    candidates.forEach(({ episode, path }, index) => {
      if (path !== undefined && found[index] === true) frames.set(episode, path);
    });
    return frames;
  }

  /** Preloads the start of the episode the play page is about to open, before any controller exists. */
  static async prewarmEpisode(shortplayId: string, episodeNo: number, deps: VodPlayerDeps = defaultVodPlayerDeps()): Promise<void> {
    if (!deps.isReady()) return;
    const auth = playableAuth(await new DramaApi(deps.client).playAuth(shortplayId, episodeNo));
    if (auth === undefined) return;
    try {
      await deps.engine().addPreloadTask(preloadItem(auth));
    } catch (error) {
      log('[vod]', `起步预载第${episodeNo}集失败: ${failureText(error)}`);
    }
  }

  /** True when playback of the episode was started; otherwise the listener has been told why, unless overtaken. */
  playEpisode(shortplayId: string, episodeNo: number, startMs: number): Promise<boolean> {
    return this._start(shortplayId, episodeNo, startMs, false);
  }

  async preloadEpisode(shortplayId: string, episodeNo: number): Promise<void> {
    if (this._disposed || !this._deps.isReady()) return;
    const auth = playableAuth(await this._api.playAuth(shortplayId, episodeNo));
    if (this._isDisposed() || auth === undefined || auth.vid === this._lastPreloadVid) return;
    this._lastPreloadVid = auth.vid;
    try {
      await this._deps.engine().addPreloadTask(preloadItem(auth));
    } catch (error) {
      log('[vod]', `预加载第${episodeNo}集失败: ${failureText(error)}`);
    }
  }

  async pause(): Promise<void> {
    this._stopPoll();
    await ignoreFailure(this._player?.pause());
  }

  /**
   * Plays on the episode of the latest start. False when it did nothing: no start asked for last
   * got playback going (it failed, is still waiting or playback failed since), or the player refused.
   */
  async resume(): Promise<boolean> {
    const player = this._player;
    const generation = this._generation;
    if (player === undefined || this._startedGeneration !== generation) return false;
    try {
      await player.play();
    } catch {
      return false;
    }
    if (generation !== this._generation) return false;
    this._startPoll();
    return true;
  }

  async seekTo(ms: number): Promise<void> {
    // Recorded first, so a restart after an authorisation error goes on from here.
    this._positionMs = ms;
    await ignoreFailure(this._player?.seekTo(ms));
  }

  /** The kit's player view, the same element on every call. */
  buildPlayerView(): ReactElement<VideoPlayerViewProps> {
    this._playerView ??= createElement(VideoPlayerView, {
      onViewCreated: (viewId: number) => {
        this._onViewCreated(viewId);
      },
    });
    return this._playerView;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._generation += 1;
    this._stopPoll();
    const player = this._player;
    this._player = undefined;
    void ignoreFailure(player?.close());
    void ignoreFailure(this._deps.engine().cancelAllPreloadTasks());
  }

  /** A method, not the field: the compiler would keep its value from before an await. */
  private _isDisposed(): boolean {
    return this._disposed;
  }

  private async _start(shortplayId: string, episodeNo: number, startMs: number, restart: boolean): Promise<boolean> {
    if (this._disposed) return false;
    this._generation += 1;
    const generation = this._generation;
    const current = () => generation === this._generation;
    // The episode being left must neither play on nor be reported while this one is asked for.
    this._stopPoll();
    void ignoreFailure(this._player?.pause());
    if (!this._deps.isReady()) {
      this._listener.onError(texts.notReady);
      return false;
    }
    const answer = await this._api.playAuth(shortplayId, episodeNo);
    if (!current()) return false;
    const auth = playableAuth(answer);
    if (auth === undefined) {
      if (answer.code === lockedCode) this._listener.onLocked(episodeNo);
      else this._listener.onError(answer.message === '' ? texts.authRefused : answer.message);
      return false;
    }
    try {
      const player = await this._playerReady();
      if (player === undefined || !current()) return false;
      this._shortplayId = shortplayId;
      this._episodeNo = episodeNo;
      this._positionMs = startMs;
      this._durationMs = 0;
      this._frameCaptured = false;
      if (!restart) this._reauthTried = false;
      this._sourceGeneration = generation;
      await player.setMediaSource(videoSource(auth.vid, auth.playAuthToken));
      if (!current()) return false;
      await player.setStartTime(startMs);
      if (!current()) return false;
      await player.play();
      if (!current()) return false;
    } catch (error) {
      if (!current()) return false;
      log('[vod]', `起播失败: ${failureText(error)}`);
      this._listener.onError(texts.startFailed);
      return false;
    }
    this._startedGeneration = generation;
    this._startPoll();
    return true;
  }

  /** The one player, created once even when starts overlap; none when disposed meanwhile. */
  private _playerReady(): Promise<VideoPlayer | undefined> {
    if (this._player !== undefined) return Promise.resolve(this._player);
    this._creation ??= this._createPlayer().finally(() => {
      this._creation = undefined;
    });
    return this._creation;
  }

  private async _createPlayer(): Promise<VideoPlayer | undefined> {
    const player = await this._deps.engine().createPlayer(this._callbacks());
    if (this._disposed) {
      void ignoreFailure(player.close());
      return undefined;
    }
    this._player = player;
    if (this._viewId !== undefined) await player.attachToView(this._viewId);
    return player;
  }

  private _onViewCreated(viewId: number): void {
    this._viewId = viewId;
    this._player?.attachToView(viewId).catch((error: unknown) => {
      log('[vod]', `绑定播放视图失败: ${failureText(error)}`);
    });
  }

  private _callbacks(): VideoPlayerCallbacks {
    // Reports of a source that a newer start is replacing belong to no episode the page still wants.
    const owned = () => !this._disposed && this._sourceGeneration === this._generation;
    return {
      onPlaybackStateChanged: (state) => {
        if (owned()) this._onPlaybackState(state);
      },
      onReadyToDisplay: () => {
        if (owned()) this._captureFirstFrame();
      },
      onFinished: (error) => {
        if (owned()) this._onFinished(error);
      },
    };
  }

  private _onPlaybackState(state: PlaybackState): void {
    if (state === 'playing') this._startPoll();
    else this._stopPoll();
  }

  private _onFinished(error: VideoPlayerError | null): void {
    if (error !== null) {
      this._onPlayError(error);
      return;
    }
    this._stopPoll();
    if (this._durationMs > 0) this._listener.onProgress(this._durationMs, this._episodeNo, this._durationMs);
    this._listener.onFinished(this._episodeNo);
  }

  private _onPlayError(error: VideoPlayerError): void {
    log('[vod]', `播放错误 code=${error.code} msg=${error.message}`);
    if (!this._reauthTried && this._episodeNo > 0 && isAuthError(error)) {
      this._reauthTried = true;
      log('[vod]', `鉴权类错误,重拉 playAuth 续播一次(pos=${this._positionMs})`);
      void this._start(this._shortplayId, this._episodeNo, this._positionMs, true);
      return;
    }
    this._stopPoll();
    this._startedGeneration = undefined;
    this._listener.onError(texts.playFailed + (error.message === '' ? texts.unknownError : error.message));
  }

  private _captureFirstFrame(): void {
    if (this._frameCaptured || this._episodeNo === 0) return;
    this._frameCaptured = true;
    const player = this._player;
    const path = VodPlayerController.frameFilePath(this._shortplayId, this._episodeNo);
    if (player === undefined || path === undefined) return;
    void this._snapshot(player, this._episodeNo, path);
  }

  private async _snapshot(player: VideoPlayer, episodeNo: number, path: string): Promise<void> {
    const generation = this._generation;
    try {
      if ((await this._deps.files.read(path)) !== undefined) return;
      // A newer start may have put another episode on screen meanwhile.
      if (generation !== this._generation) return;
      await player.snapshot(path, (success) => {
        // The path this controller chose is reported, not the kit's: the view reads only those.
        if (success && !this._disposed) this._listener.onFirstFrame(episodeNo, path);
      });
    } catch (error) {
      log('[vod]', `首帧截图失败: ${failureText(error)}`);
    }
  }

  private _startPoll(): void {
    if (this._stopPollTimer !== undefined) return;
    this._stopPollTimer = runEvery(pollIntervalMs, () => {
      void this._tick();
    });
  }

  private _stopPoll(): void {
    this._pollEpoch += 1;
    this._stopPollTimer?.();
    this._stopPollTimer = undefined;
  }

  private async _tick(): Promise<void> {
    const player = this._player;
    if (player === undefined || this._disposed) return;
    const epoch = this._pollEpoch;
    let position: number;
    let duration: number;
    try {
      position = await player.position();
      duration = await player.duration();
    } catch {
      return;
    }
    // Begun before a pause or a newer start: the position is another episode's or stale.
    if (epoch !== this._pollEpoch) return;
    this._positionMs = position;
    if (duration > 0) this._durationMs = duration;
    this._listener.onProgress(this._positionMs, this._episodeNo, this._durationMs);
  }
}

/** The authorisation of a successful answer that names a video, else none. */
function playableAuth(answer: ApiResponse<ServerVodPlayAuth>): ServerVodPlayAuth | undefined {
  const auth = answer.success ? answer.data : undefined;
  return auth === undefined || auth.vid === '' ? undefined : auth;
}

/** Throws, as building the source does, when the token is empty. */
function preloadItem(auth: ServerVodPlayAuth): PreloadItem {
  return { source: videoSource(auth.vid, auth.playAuthToken), preloadSize: preloadBytes };
}

function isAuthError(error: VideoPlayerError): boolean {
  const message = error.message.toLowerCase();
  return authHints.some((hint) => message.includes(hint));
}

function ignoreFailure(step: Promise<void> | undefined): Promise<void> {
  return step?.catch(() => undefined) ?? Promise.resolve();
}
