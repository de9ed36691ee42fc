import type {
  PreloadItem,
  SnapshotCompletion,
  VideoEngine,
  VideoPlayer,
  VideoPlayerCallbacks,
  VideoSource,
} from '../../platform/video_engine/video_engine';

/** Test support: a promise the test settles when it wants the step to end. */
export interface Gate<T> {
  readonly promise: Promise<T>;
  open(value: T): void;
}

export function gate<T>(): Gate<T> {
  let open: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A step the test holds: it goes on when the test opens it. */
export interface Hold {
  open(): void;
}

function hold(): Hold & { readonly promise: Promise<undefined> } {
  const held = gate<undefined>();
  return {
    promise: held.promise,
    open: () => {
      held.open(undefined);
    },
  };
}

type PlayerStep = 'attachToView' | 'setMediaSource' | 'setStartTime' | 'play' | 'pause' | 'seekTo' | 'position' | 'snapshot';

/**
 * Test support: a player of the video engine kit that writes down every call ("play",
 * "setMediaSource vid_2", "seekTo 1200") and answers at once, unless the test holds or fails a step.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  readonly callbacks: VideoPlayerCallbacks;
  readonly snapshots: { path: string; completion: SnapshotCompletion }[] = [];
  positionMs = 0;
  durationMs = 0;
  closed = false;
  private readonly _held = new Map<PlayerStep, ReturnType<typeof hold>>();
  private readonly _failing = new Map<PlayerStep, Error>();

  constructor(callbacks: VideoPlayerCallbacks) {
    this.callbacks = callbacks;
  }

  /** The next call of `step` waits until the returned gate opens. */
  hold(step: PlayerStep): Hold {
    const held = hold();
    this._held.set(step, held);
    return held;
  }

  /** Every later call of `step` rejects with `error`. */
  fail(step: PlayerStep, error: Error): void {
    this._failing.set(step, error);
  }

  /** The video id of each source set, in order. */
  get sources(): string[] {
    return this.calls.filter((call) => call.startsWith('setMediaSource ')).map((call) => call.slice('setMediaSource '.length));
  }

  attachToView(viewId: number): Promise<void> {
    return this._step('attachToView', `attachToView ${viewId}`);
  }

  setMediaSource(source: VideoSource): Promise<void> {
    return this._step('setMediaSource', `setMediaSource ${source.videoId}`);
  }

  setStartTime(ms: number): Promise<void> {
    return this._step('setStartTime', `setStartTime ${ms}`);
  }

  play(): Promise<void> {
    return this._step('play', 'play');
  }

  pause(): Promise<void> {
    return this._step('pause', 'pause');
  }

  seekTo(ms: number): Promise<void> {
    return this._step('seekTo', `seekTo ${ms}`);
  }

  async position(): Promise<number> {
    await this._wait('position');
    return this.positionMs;
  }

  duration(): Promise<number> {
    return Promise.resolve(this.durationMs);
  }

  async snapshot(path: string, completion: SnapshotCompletion): Promise<void> {
    await this._step('snapshot', `snapshot ${path}`);
    this.snapshots.push({ path, completion });
  }

  close(): Promise<void> {
    this.closed = true;
    this.calls.push('close');
    return Promise.resolve();
  }

  private async _step(step: PlayerStep, call: string): Promise<void> {
    this.calls.push(call);
    await this._wait(step);
  }

  private async _wait(step: PlayerStep): Promise<void> {
    const held = this._held.get(step);
    this._held.delete(step);
    if (held !== undefined) await held.promise;
    const error = this._failing.get(step);
    if (error !== undefined) throw error;
  }
}

/** Test support: the kit, making fake players at once unless the test holds or fails the creation. */
export class FakeVideoKit implements VideoEngine {
  readonly players: FakeVideoPlayer[] = [];
  readonly preloads: PreloadItem[] = [];
  cancelledPreloads = 0;
  preloadError: Error | undefined;
  private _creation: ReturnType<typeof hold> | undefined;
  private _creationError: Error | undefined;

  /** The latest player, which the test expects to exist. */
  get player(): FakeVideoPlayer {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error('no player was created');
    return player;
  }

  /** The next creation waits until the returned gate opens. */
  holdCreation(): Hold {
    this._creation = hold();
    return this._creation;
  }

  /** The next creation fails with `error`. */
  failCreation(error: Error): void {
    this._creationError = error;
  }

  start(): Promise<void> {
    return Promise.resolve();
  }

  setUniqueId(): Promise<void> {
    return Promise.resolve();
  }

  async createPlayer(callbacks: VideoPlayerCallbacks): Promise<VideoPlayer> {
    const held = this._creation;
    this._creation = undefined;
    if (held !== undefined) await held.promise;
    const error = this._creationError;
    this._creationError = undefined;
    if (error !== undefined) throw error;
    const player = new FakeVideoPlayer(callbacks);
    this.players.push(player);
    return player;
  }

  addPreloadTask(item: PreloadItem): Promise<void> {
    if (this.preloadError !== undefined) return Promise.reject(this.preloadError);
    this.preloads.push(item);
    return Promise.resolve();
  }

  cancelAllPreloadTasks(): Promise<void> {
    this.cancelledPreloads += 1;
    return Promise.resolve();
  }
}
