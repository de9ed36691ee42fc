/*
 * Keeps the state shared by the whole engine, which is its configuration, the unique id and the
 * running preloads, and hands its dependencies to each player it creates. `start` has to succeed
 * before an id can be set, a player created or a preload added; until then these calls reject. A
 * preload runs in the background after its call has resolved: it resolves the source, then fetches
 * the leading bytes, with one abort signal covering both steps.
 */
import { log } from '../log/log';
import type { MediaResolver } from './web_media_resolver';
import { WebVideoPlayer, type WebPlayerDeps } from './web_video_player';
import {
  VideoEngineError,
  VideoEngineErrorCodes,
  type PreloadItem,
  type VideoEngine,
  type VideoEngineConfig,
  type VideoPlayer,
  type VideoPlayerCallbacks,
} from './video_engine';

/** Fetches the first bytes of a video ahead, as the kit's preload does, so its first frame comes quickly. */
export type RangeFetch = (url: string, preloadSize: number, signal: AbortSignal) => Promise<void>;

/**
 * The end of a byte range is inclusive, hence the minus one: a size of 819200 asks for
 * `bytes=0-819199`. The body is read to its end and discarded, so the promise settles only once
 * the bytes have arrived, and an abort can still stop the transfer midway.
 */
const fetchRange: RangeFetch = async (url, preloadSize, signal) => {
  const response = await fetch(url, { headers: { Range: `bytes=0-${preloadSize - 1}` }, signal });
  await response.arrayBuffer();
};

export interface WebVideoEngineDeps extends WebPlayerDeps {
  fetchRange?: RangeFetch;
}

/** The browser's form of the kit: players over `<video>`, sources resolved by the local server. */
export class WebVideoEngine implements VideoEngine {
  private readonly _deps: WebVideoEngineDeps;
  private readonly _resolver: MediaResolver;
  private readonly _fetchRange: RangeFetch;
  /**
   * Holds one controller per preload still running; each is removed when its work settles or when
   * all are cancelled.
   */
  private readonly _preloads = new Set<AbortController>();
  private _config: VideoEngineConfig | undefined;
  private _uniqueId = '';

  constructor(deps: WebVideoEngineDeps) {
    this._deps = deps;
    this._resolver = deps.resolver;
    this._fetchRange = deps.fetchRange ?? fetchRange;
  }

  /** The configuration of the start, or nothing before it. */
  get config(): VideoEngineConfig | undefined {
    return this._config;
  }

  get uniqueId(): string {
    return this._uniqueId;
  }

  start(config: VideoEngineConfig): Promise<void> {
    if (config.appId === '' || config.vod.cacheSizeLimitBytes <= 0) {
      return Promise.reject(new VideoEngineError(VideoEngineErrorCodes.invalidArgument, 'invalid start configuration'));
    }
    // The nested `vod` object is copied too, so later changes to the caller's object do not reach
    // the engine. A rejected start leaves an earlier configuration in place.
    this._config = { ...config, vod: { ...config.vod } };
    return Promise.resolve();
  }

  setUniqueId(id: string): Promise<void> {
    return this._whenStarted(() => {
      this._uniqueId = id;
    });
  }

  createPlayer(callbacks: VideoPlayerCallbacks): Promise<VideoPlayer> {
    return this._whenStarted(() => new WebVideoPlayer(callbacks, this._deps));
  }

  /** Resolves once the task is queued; the fetch runs on and is only logged when it fails. */
  addPreloadTask(item: PreloadItem): Promise<void> {
    return this._whenStarted(() => {
      // Zero, negative, fractional and unsafe sizes are refused here, before they could form a
      // malformed range header.
      if (!Number.isSafeInteger(item.preloadSize) || item.preloadSize <= 0) {
        throw new VideoEngineError(VideoEngineErrorCodes.invalidArgument, 'a preload needs a positive size');
      }
      const task = new AbortController();
      this._preloads.add(task);
      // `_preload` handles its own failures, so the call need not wait for it.
      void this._preload(item, task).finally(() => this._preloads.delete(task));
    });
  }

  cancelAllPreloadTasks(): Promise<void> {
    // Aborting removes nothing from the set during this loop, because each task's own removal runs
    // later as a promise callback and then finds nothing left to delete.
    for (const task of this._preloads) task.abort();
    this._preloads.clear();
    return Promise.resolve();
  }

  private async _preload({ source, preloadSize }: PreloadItem, task: AbortController): Promise<void> {
    try {
      const { url } = await this._resolver.resolve(source, task.signal);
      await this._fetchRange(url, preloadSize, task.signal);
    } catch (error) {
      // A cancelled preload also ends up here, but as an expected outcome it is not logged.
      if (!task.signal.aborted) log('[video_engine]', `preload of ${source.videoId} failed`, error);
    }
  }

  /**
   * Turns both a missing start and an exception thrown by `step` into a rejection, so callers have
   * one failure path. The step runs synchronously, before the promise is returned.
   */
  private _whenStarted<T>(step: () => T): Promise<T> {
    if (this._config === undefined) {
      return Promise.reject(new VideoEngineError(VideoEngineErrorCodes.notStarted, 'the video engine is not started'));
    }
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
