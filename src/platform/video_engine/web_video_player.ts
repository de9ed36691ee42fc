/*
 * Drives a single `<video>` element and turns its events into the player's callbacks. Setting a
 * source starts an asynchronous resolution; once the address arrives it becomes the element's
 * `src`, and playback begins if it was asked for in the meantime. Play and start-time requests
 * made before the media is ready are remembered and applied later. A generation counter ties each
 * resolution to the source that asked for it, and closing advances it too, so late answers have no
 * effect.
 */
import { log } from '../log/log';
import type { WebPlayerViews } from './web_player_views';
import type { BinaryFiles } from '../files/binary_files';
import type { MediaResolver } from './web_media_resolver';
import {
  VideoEngineError,
  VideoEngineErrorCodes,
  type SnapshotCompletion,
  type VideoPlayer,
  type VideoPlayerCallbacks,
  type VideoSource,
} from './video_engine';

export interface WebPlayerDeps {
  resolver: MediaResolver;
  views: WebPlayerViews;
  /** Where snapshots are written: the app's cache directory. */
  frames: Pick<BinaryFiles, 'write'>;
}

/**
 * On the canvas encoder's scale from 0 to 1, where higher values keep more detail and give larger
 * files.
 */
const snapshotQuality = 0.85;

/**
 * One player of the browser's kit: a `<video>` that plays what a play token names. Sources are
 * resolved one generation at a time, so the answer for a source that was replaced is dropped.
 */
export class WebVideoPlayer implements VideoPlayer {
  private readonly _video: HTMLVideoElement;
  private readonly _callbacks: VideoPlayerCallbacks;
  private readonly _deps: WebPlayerDeps;
  private readonly _removeListeners: () => void;
  /**
   * Moves on with each new source and on close. `_load` keeps the value it was started with and
   * acts only while the two are equal.
   */
  private _generation = 0;
  private _resolving: AbortController | undefined;
  /**
   * True from the moment `src` is set until the source is replaced. It says nothing about loaded
   * data; `_hasMetadata` checks that.
   */
  private _hasMedia = false;
  /**
   * Start position to apply when the metadata arrives; 0 means no seek.
   */
  private _startMs = 0;
  /**
   * The last wish expressed by `play` or `pause`. A new source does not reset it, so a player that
   * was asked to play carries on with the next source.
   */
  private _wantsPlay = false;
  private _readyReported = false;
  private _closed = false;

  constructor(callbacks: VideoPlayerCallbacks, deps: WebPlayerDeps) {
    this._callbacks = callbacks;
    this._deps = deps;
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    // The snapshot reads the frame back, which a cross-origin video without CORS would forbid.
    video.crossOrigin = 'anonymous';
    video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000';
    this._video = video;
    this._removeListeners = this._listen();
  }

  attachToView(viewId: number): Promise<void> {
    return this._run(() => {
      const surface = this._deps.views.find(viewId);
      if (surface === undefined) throw new VideoEngineError(VideoEngineErrorCodes.noView, `no player view ${viewId}`);
      // Appending moves the element, so attaching to a second view takes the picture out of the
      // first.
      surface.append(this._video);
    });
  }

  setMediaSource(source: VideoSource): Promise<void> {
    return this._run(() => {
      // The generation goes up before the abort, so the old resolution counts as outdated by the
      // time its rejection is handled and reports no error.
      this._generation += 1;
      this._resolving?.abort();
      const resolving = new AbortController();
      this._resolving = resolving;
      this._hasMedia = false;
      // Any start time set earlier is dropped here, so `setStartTime` has to follow
      // `setMediaSource` to affect the new source.
      this._startMs = 0;
      this._readyReported = false;
      this._video.pause();
      this._video.removeAttribute('src');
      // Not awaited: the returned promise means the source was accepted, while a failed resolution
      // is reported through the callbacks.
      void this._load(source, this._generation, resolving.signal);
    });
  }

  setStartTime(ms: number): Promise<void> {
    return this._run(() => {
      this._startMs = ms;
      // With metadata present the seek happens now; otherwise the stored value waits for
      // 'loadedmetadata'. For example, 1500 ms becomes 1.5 s.
      if (this._hasMetadata()) this._video.currentTime = ms / 1000;
    });
  }

  play(): Promise<void> {
    return this._run(() => {
      this._wantsPlay = true;
      // Without media nothing is started yet; `_load` reads the wish once it has set the address.
      if (this._hasMedia) this._playNow();
    });
  }

  pause(): Promise<void> {
    return this._run(() => {
      this._wantsPlay = false;
      this._video.pause();
    });
  }

  seekTo(ms: number): Promise<void> {
    return this._run(() => {
      // A seek that comes too early becomes the start position, replacing one set before.
      if (this._hasMetadata()) this._video.currentTime = ms / 1000;
      else this._startMs = ms;
    });
  }

  position(): Promise<number> {
    return Promise.resolve(this._hasMedia ? Math.round(this._video.currentTime * 1000) : 0);
  }

  duration(): Promise<number> {
    const seconds = this._video.duration;
    // The element gives NaN before its metadata and Infinity for an unbounded stream; both read as
    // 0.
    return Promise.resolve(this._hasMedia && Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);
  }

  async snapshot(path: string, completion: SnapshotCompletion): Promise<void> {
    // The empty step serves only its closed check: on a closed player the snapshot rejects here
    // and the completion is not called.
    await this._run(() => undefined);
    const { videoWidth: width, videoHeight: height } = this._video;
    // The dimensions are 0 until the metadata is known, and a canvas of that size could not be
    // encoded.
    if (!this._hasMedia || width === 0 || height === 0) {
      completion(false, path);
      return;
    }
    try {
      const canvas = document.createElement('canvas');
      // The canvas takes the video's own pixel size, not its size on the page.
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(this._video, 0, 0, width, height);
      const picture = await new Promise<Blob | null>((resolve) => {
        canvas.toBlob(resolve, 'image/jpeg', snapshotQuality);
      });
      // `toBlob` signals an encoding failure with null instead of throwing; raising an error sends
      // it down the same path as a failed write.
      if (picture === null) throw new Error('the frame could not be encoded');
      await this._deps.frames.write(path, picture);
      // The player may have been closed during the encoding or the write, and after that it
      // reports nothing.
      if (!this._closed) completion(true, path);
    } catch (error) {
      log('[video_engine]', 'snapshot failed', error);
      if (!this._closed) completion(false, path);
    }
  }

  close(): Promise<void> {
    // A repeated close resolves quietly, unlike the other commands, which reject on a closed
    // player.
    if (this._closed) return Promise.resolve();
    this._closed = true;
    this._generation += 1;
    this._resolving?.abort();
    // The listeners go first, so stopping the video below cannot report 'paused' to the owner.
    this._removeListeners();
    this._video.pause();
    this._video.removeAttribute('src');
    this._video.remove();
    return Promise.resolve();
  }

  private async _load(source: VideoSource, generation: number, signal: AbortSignal): Promise<void> {
    try {
      const { url } = await this._deps.resolver.resolve(source, signal);
      // Checked after the wait on the success path and again on the failure path, since a resolver
      // may settle either way despite the abort.
      if (generation !== this._generation) return;
      this._video.src = url;
      this._hasMedia = true;
      if (this._wantsPlay) this._playNow();
    } catch (error) {
      if (generation !== this._generation) return;
      const failure =
        error instanceof VideoEngineError
          ? error
          : new VideoEngineError(VideoEngineErrorCodes.sourceUnavailable, String(error));
      this._report(failure.code, failure.message);
    }
  }

  private _playNow(): void {
    const video = this._video;
    video.play().catch((error: unknown) => {
      // Rejections other than a `DOMException` are ignored.
      if (!(error instanceof DOMException)) return;
      // Without a user gesture the page may play only muted; the user can still see the episode.
      if (error.name === 'NotAllowedError' && !video.muted) {
        // Retries once without sound. The `muted` test above ends the recursion: a second refusal
        // goes to the log. An 'AbortError' is left out because a pause or a new source
        // interrupting the start is normal.
        video.muted = true;
        this._playNow();
      } else if (error.name !== 'AbortError') {
        log('[video_engine]', 'play failed', error.message);
      }
    });
  }

  private _listen(): () => void {
    const video = this._video;
    const handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
      [
        'playing',
        () => {
          this._callbacks.onPlaybackStateChanged('playing');
        },
      ],
      [
        'pause',
        () => {
          // The end reports itself as stopped.
          if (!video.ended) this._callbacks.onPlaybackStateChanged('paused');
        },
      ],
      ['loadedmetadata', () => {
        // Seeking has to wait for this event, as the element has no timeline to seek in before it.
        if (this._startMs > 0) video.currentTime = this._startMs / 1000;
      }],
      [
        'loadeddata',
        () => {
          // The flag is cleared only by a new source, so a repeated 'loadeddata' stays silent.
          if (this._readyReported) return;
          this._readyReported = true;
          this._callbacks.onReadyToDisplay();
        },
      ],
      [
        'ended',
        () => {
          this._callbacks.onPlaybackStateChanged('stopped');
          this._callbacks.onFinished(null);
        },
      ],
      [
        'error',
        () => {
          // An error of a source that was being replaced is not this source's.
          if (!this._hasMedia) return;
          // The message may be empty, in which case the text is built from the code: code 4 gives
          // 'media error 4'.
          const code = video.error?.code ?? 0;
          const message = video.error?.message ?? '';
          this._report(VideoEngineErrorCodes.playbackFailed, message === '' ? `media error ${code}` : message);
        },
      ],
    ];
    // The same handler references are used for adding and removing; `removeEventListener` would
    // not match newly made functions.
    for (const [name, handler] of handlers) video.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of handlers) video.removeEventListener(name, handler);
    };
  }

  private _report(code: number, message: string): void {
    // The state change goes out before the outcome, the same order as at a normal end.
    this._callbacks.onPlaybackStateChanged('error');
    this._callbacks.onFinished({ code, message });
  }

  private _hasMetadata(): boolean {
    // Both parts are needed: removing the `src` attribute does not reset `readyState`, so the
    // element could still show the readiness of the previous source.
    return this._hasMedia && this._video.readyState >= HTMLMediaElement.HAVE_METADATA;
  }

  /** Runs a step of the player, a failure as a rejection; a closed player takes none. */
  private _run(step: () => void): Promise<void> {
    // The step runs at once, so its effects are in place before the caller awaits the promise.
    try {
      if (this._closed) throw new VideoEngineError(VideoEngineErrorCodes.invalidArgument, 'the player is closed');
      step();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
