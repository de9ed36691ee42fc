/*
 * Exercises the browser's video engine and its players against the real view registry, with media
 * resolution, range fetches and frame writes replaced by fakes. A typical test starts the engine,
 * sets a source, answers the pending resolution by its index and advances fake time by 0 ms so the
 * promise chain behind it runs. Media events are dispatched by hand on the `<video>`, which a test
 * reaches through a mounted view. Player callbacks land in one list, so order is checked along
 * with content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { viewFactory } from '../native_view/view_factory_registry';
import type { MediaResolver, ResolvedMedia } from './web_media_resolver';
import { WebPlayerViews } from './web_player_views';
import { WebVideoEngine, type RangeFetch } from './web_video_engine';
import {
  VideoEngineError,
  videoPlayerViewType,
  videoSource,
  type PlaybackState,
  type VideoEngineConfig,
  type VideoPlayerCallbacks,
  type VideoPlayerError,
} from './video_engine';

/**
 * Passes the checks of `start`, which wants a non-empty app id and a cache limit above zero; a
 * test that needs a refusal overrides one field.
 */
const config: VideoEngineConfig = {
  appId: '638215',
  appName: 'quill_bay',
  channel: 'oppo',
  appVersion: '1.13.6',
  vod: { cachePath: '', cacheSizeLimitBytes: 314_572_800 },
};

/** The local server: each resolution waits until the test answers it. */
class FakeResolver implements MediaResolver {
  /**
   * Grows in step with `_pending`: the request at `asked[1]` is the one that `answer(1, …)`
   * settles.
   */
  readonly asked: { videoId: string; signal: AbortSignal | undefined }[] = [];
  private readonly _pending: { resolve: (media: ResolvedMedia) => void; reject: (error: Error) => void }[] = [];

  resolve(source: { videoId: string }, signal?: AbortSignal): Promise<ResolvedMedia> {
    this.asked.push({ videoId: source.videoId, signal });
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  /**
   * A string resolves the request as its media address and an `Error` rejects it. The signal is
   * recorded but not obeyed, so a test can still answer an aborted request and see whether the
   * caller drops the late result.
   */
  answer(index: number, result: string | Error): void {
    const pending = this._pending[index];
    if (pending === undefined) throw new Error(`no resolution ${index}`);
    if (typeof result === 'string') pending.resolve({ url: result });
    else pending.reject(result);
  }
}

/**
 * One array takes the states, the first-frame mark and the outcome, so a single `toEqual` checks
 * their order across callbacks. A finish with `null` is stored as 'finished', a failed one as its
 * error object.
 */
function recorder(): { seen: (PlaybackState | VideoPlayerError | 'ready' | 'finished')[]; callbacks: VideoPlayerCallbacks } {
  const seen: (PlaybackState | VideoPlayerError | 'ready' | 'finished')[] = [];
  return {
    seen,
    callbacks: {
      onPlaybackStateChanged: (state) => seen.push(state),
      onReadyToDisplay: () => seen.push('ready'),
      onFinished: (error) => seen.push(error ?? 'finished'),
    },
  };
}

describe('WebVideoEngine', () => {
  let resolver: FakeResolver;
  let views: WebPlayerViews;
  let unregister: () => void;
  let fetchRange: ReturnType<typeof vi.fn<RangeFetch>>;
  let engine: WebVideoEngine;
  let play: ReturnType<typeof vi.spyOn>;

  // The view factory has to be registered before `mountView` looks it up. The media methods are
  // replaced on the prototype because each player creates its own element in its constructor;
  // `play` must still return a promise, as the player calls `catch` on it.
  beforeEach(() => {
    vi.useFakeTimers();
    resolver = new FakeResolver();
    views = new WebPlayerViews();
    unregister = views.register();
    // Preloads finish at once by default; the cancellation test swaps in a promise that never
    // settles.
    fetchRange = vi.fn<RangeFetch>(() => Promise.resolve());
    engine = new WebVideoEngine({ resolver, views, frames: { write: () => Promise.resolve() }, fetchRange });
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue();
  });

  afterEach(() => {
    unregister();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  // The player comes back without a source or a view, so each test chooses when these arrive.
  async function startedPlayer() {
    await engine.start(config);
    const { seen, callbacks } = recorder();
    const player = await engine.createPlayer(callbacks);
    return { seen, player };
  }

  function videoElement(): HTMLVideoElement {
    const video = document.querySelector('video');
    if (video === null) throw new Error('no video in the page');
    return video;
  }

  // Goes through the registered factory, as a mounted `PlatformView` would, so the surface is
  // stored under `viewId` and `attachToView` can find it. The container is cleared from the body
  // after the test.
  function mountView(viewId: number): HTMLElement {
    const factory = viewFactory(videoPlayerViewType);
    if (factory === undefined) throw new Error('no player view factory');
    const container = document.createElement('div');
    document.body.append(container);
    factory({ viewId, creationParams: null, container });
    return container;
  }

  // The third case shows that a start with an empty app id is itself rejected. All refusals arrive
  // as rejected promises, not as synchronous throws.
  it('refuses every operation before the start, and a start without an app id', async () => {
    await expect(engine.createPlayer(recorder().callbacks)).rejects.toBeInstanceOf(VideoEngineError);
    await expect(engine.setUniqueId('u')).rejects.toBeInstanceOf(VideoEngineError);
    await expect(engine.start({ ...config, appId: '' })).rejects.toBeInstanceOf(VideoEngineError);
  });

  it('builds no source without a video id or a play token', () => {
    expect(() => videoSource('', 'token')).toThrow(VideoEngineError);
    expect(() => videoSource('vod_1_ep1', '')).toThrow(VideoEngineError);
  });

  // Only view 4 is mounted, so the lookup of 99 finds no surface and the attachment rejects.
  it('draws into the player view of the given id, and refuses an unknown one', async () => {
    const { player } = await startedPlayer();
    const container = mountView(4);
    await player.attachToView(4);
    expect(container.querySelector('video')).not.toBeNull();
    await expect(player.attachToView(99)).rejects.toBeInstanceOf(VideoEngineError);
  });

  // `play` is called while nothing is loaded, so it only records the wish; that wish outlives the
  // change of source and starts the second one when its address arrives.
  it('plays the media a token names, and drops the answer for a source that was replaced', async () => {
    const { player } = await startedPlayer();
    mountView(1);
    await player.attachToView(1);
    await player.setMediaSource(videoSource('vod_1_ep1', 't1'));
    await player.play();
    await player.setMediaSource(videoSource('vod_1_ep2', 't2'));
    expect(resolver.asked[0]?.signal?.aborted).toBe(true);

    // The answers come in reverse order on purpose. Request 1 belongs to the current generation
    // and sets `src`; request 0 arrives afterwards with an older generation and must not overwrite
    // it.
    resolver.answer(1, 'http://127.0.0.1/media/ep02.mp4');
    resolver.answer(0, 'http://127.0.0.1/media/ep01.mp4');
    await vi.advanceTimersByTimeAsync(0);
    expect(videoElement().src).toBe('http://127.0.0.1/media/ep02.mp4');
    expect(play).toHaveBeenCalledOnce();
  });

  // The error's own code, 401, has to survive: the player wraps only errors that are not already a
  // `VideoEngineError`. The 'error' state comes before the outcome.
  it('reports a refused play token as a playback error that carries its message', async () => {
    const { seen, player } = await startedPlayer();
    await player.setMediaSource(videoSource('vod_1_ep1', 'old'));
    resolver.answer(0, new VideoEngineError(401, 'play token expired'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['error', { code: 401, message: 'play token expired' }]);
  });

  it('reads 0 for position and duration until there is media, then the video’s times in ms', async () => {
    const { player } = await startedPlayer();
    expect([await player.position(), await player.duration()]).toEqual([0, 0]);
    await player.setMediaSource(videoSource('vod_1_ep1', 't1'));
    resolver.answer(0, 'http://127.0.0.1/media/ep01.mp4');
    await vi.advanceTimersByTimeAsync(0);
    const video = videoFor(player);
    // The duration is read-only on the element, so an own property shadows it. 3.0004 s becomes
    // 3000.4 ms and rounds to 3000, while 1.25 s becomes 1250.
    Object.defineProperty(video, 'duration', { configurable: true, value: 3.0004 });
    video.currentTime = 1.25;
    expect([await player.position(), await player.duration()]).toEqual([1250, 3000]);
  });

  it('reports the end as stopped and finished without an error, and the first frame once', async () => {
    const { seen, player } = await startedPlayer();
    await player.setMediaSource(videoSource('vod_1_ep1', 't1'));
    resolver.answer(0, 'http://127.0.0.1/media/ep01.mp4');
    await vi.advanceTimersByTimeAsync(0);
    const video = videoFor(player);
    // The second 'loadeddata' must add nothing, since readiness is reported once per source.
    video.dispatchEvent(new Event('loadeddata'));
    video.dispatchEvent(new Event('loadeddata'));
    video.dispatchEvent(new Event('playing'));
    // With `ended` true, the 'pause' that precedes the end is swallowed, so no 'paused' stands
    // between 'playing' and 'stopped'.
    Object.defineProperty(video, 'ended', { configurable: true, value: true });
    video.dispatchEvent(new Event('pause'));
    video.dispatchEvent(new Event('ended'));
    expect(seen).toEqual(['ready', 'playing', 'stopped', 'finished']);
  });

  it('answers a snapshot without a frame with a failed completion, and reports nothing after close', async () => {
    const { seen, player } = await startedPlayer();
    const completion = vi.fn();
    // No source is set yet, so the snapshot completes with false, yet its promise still resolves.
    await player.snapshot('vod_frames/vod_1_ep1.jpg', completion);
    expect(completion).toHaveBeenCalledWith(false, 'vod_frames/vod_1_ep1.jpg');

    await player.setMediaSource(videoSource('vod_1_ep1', 't1'));
    // The element is fetched before `close`, which takes it out of the page; the test needs the
    // reference to dispatch an event on it afterwards.
    const video = videoFor(player);
    await player.close();
    // The answer still reaches the closed player, but closing moved the generation on, so neither
    // a source nor an error follows from it.
    resolver.answer(0, 'http://127.0.0.1/media/ep01.mp4');
    await vi.advanceTimersByTimeAsync(0);
    video.dispatchEvent(new Event('playing'));
    expect(seen).toEqual([]);
    await expect(player.play()).rejects.toBeInstanceOf(VideoEngineError);
  });

  it('fetches the first bytes of a preload and cancels every running one', async () => {
    // A fetch that never settles keeps the first preload running until it is cancelled.
    fetchRange.mockReturnValue(new Promise(() => undefined));
    await engine.start(config);
    await engine.addPreloadTask({ source: videoSource('vod_1_ep2', 't2'), preloadSize: 819_200 });
    await engine.addPreloadTask({ source: videoSource('vod_1_ep3', 't3'), preloadSize: 819_200 });
    // Only the first request is answered, so the cancellation meets one preload in its fetch and
    // the other still waiting for its address. Both signals must end up aborted.
    resolver.answer(0, 'http://127.0.0.1/media/ep02.mp4');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchRange).toHaveBeenCalledWith('http://127.0.0.1/media/ep02.mp4', 819_200, expect.any(AbortSignal));

    await engine.cancelAllPreloadTasks();
    expect(resolver.asked[1]?.signal?.aborted).toBe(true);
    expect(fetchRange.mock.calls[0]?.[2].aborted).toBe(true);
  });

  // The player keeps its <video> out of the page until it is attached.
  function videoFor(player: { attachToView(viewId: number): Promise<void> }): HTMLVideoElement {
    // The attachment does its work synchronously before returning its promise, so the `<video>`
    // can be queried on the next line without waiting.
    const container = mountView(50);
    void player.attachToView(50);
    const video = container.querySelector('video');
    if (video === null) throw new Error('no video');
    return video;
  }
});
