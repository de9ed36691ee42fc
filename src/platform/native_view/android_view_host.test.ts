/*
 * Drives the Android host against a fake plugin and a fake clock, with no real layout or native
 * side. The fake plugin logs calls in order and keeps each creation pending until `settleCreate`,
 * so a test can act before, during or after it. Positions come from the shared `box` variable: a
 * test assigns a new rectangle, fires a resize or scroll, and advances the clock by one frame for
 * the tracker to measure again. The expectations then read the call log, which shows both what was
 * sent and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../log/log';
import { AndroidViewHost } from './android_view_host';
import type { NativeViewsPlugin, ViewRect } from './native_views_definitions';

type CreateOptions = Parameters<NativeViewsPlugin['create']>[0];
type Call = ['create', CreateOptions] | ['setRect', number, ViewRect] | ['dispose', number];

/** The native plugin: records every call; each creation waits until the test settles it. */
class FakeNativeViews implements NativeViewsPlugin {
  readonly calls: Call[] = [];
  /**
   * Settled first in, first out: `settleCreate` answers the oldest creation still waiting.
   */
  private readonly _pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  create(options: CreateOptions): Promise<void> {
    this.calls.push(['create', options]);
    // The resolvers are kept rather than called, so the host stays in its "creation pending" state
    // for as long as a test needs.
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  setRect({ viewId, rect }: { viewId: number; rect: ViewRect }): Promise<void> {
    this.calls.push(['setRect', viewId, rect]);
    return Promise.resolve();
  }

  dispose({ viewId }: { viewId: number }): Promise<void> {
    this.calls.push(['dispose', viewId]);
    return Promise.resolve();
  }

  async settleCreate(error?: Error): Promise<void> {
    const pending = this._pending.shift();
    // Thrown so that a test which settles more creations than it started fails here and not at a
    // later expectation.
    if (pending === undefined) throw new Error('no creation pending');
    if (error === undefined) pending.resolve();
    else pending.reject(error);
    // Advancing by 0 ms flushes the promise callbacks, so the host's success or failure handler
    // has run on return. An animation frame requested there is not yet due.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** jsdom has no ResizeObserver; this one reports a resize when the test says so. */
class FakeResizeObserver implements ResizeObserver {
  /**
   * Static, because tests never get hold of the observer that the tracker constructs. An observer
   * is in the set between `observe` and `disconnect`, so an empty set shows that tracking was
   * stopped.
   */
  static readonly live = new Set<FakeResizeObserver>();
  private readonly _callback: ResizeObserverCallback;

  constructor(callback: ResizeObserverCallback) {
    this._callback = callback;
  }

  static resizeAll(): void {
    // The entries are empty: the tracker ignores them and measures the element itself.
    for (const observer of FakeResizeObserver.live) observer._callback([], observer);
  }

  observe(): void {
    FakeResizeObserver.live.add(this);
  }

  unobserve(): void {
    FakeResizeObserver.live.delete(this);
  }

  disconnect(): void {
    FakeResizeObserver.live.delete(this);
  }
}

/**
 * Longer than a 60 Hz frame of about 16.7 ms, so one advance by this much runs a check that was
 * scheduled before it.
 */
const FRAME_MS = 20;

describe('AndroidViewHost', () => {
  let plugin: FakeNativeViews;
  let element: HTMLElement;
  let box: DOMRect;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    plugin = new FakeNativeViews();
    element = document.createElement('div');
    box = new DOMRect(0, 88, 360, 640);
    // Reads `box` at call time, so assigning a new `DOMRect` to the variable moves the element.
    vi.spyOn(element, 'getBoundingClientRect').mockImplementation(() => box);
  });

  afterEach(() => {
    // The set outlives a test, and several tests end without disposing their view.
    FakeResizeObserver.live.clear();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function create(onCreated: () => void = () => undefined): () => void {
    return new AndroidViewHost(plugin).create(
      { viewId: 7, viewType: 'test/player', creationParams: { dramaId: '42' }, element },
      onCreated,
    );
  }

  it('creates the view at the element’s rectangle and reports it once the plugin has it', async () => {
    const onCreated = vi.fn();
    create(onCreated);
    expect(plugin.calls).toEqual([
      [
        'create',
        {
          viewId: 7,
          viewType: 'test/player',
          params: { dramaId: '42' },
          rect: { x: 0, y: 88, width: 360, height: 640 },
        },
      ],
    ]);
    // The call has been sent but its promise is open, so the view does not count as created.
    expect(onCreated).not.toHaveBeenCalled();

    await plugin.settleCreate();
    expect(onCreated).toHaveBeenCalledOnce();
  });

  it('sends a moved rectangle once per frame, and nothing when it did not move', async () => {
    create();
    await plugin.settleCreate();
    // Lets the check that tracking schedules at its start run. It finds the rectangle unchanged,
    // so what follows begins with no frame pending.
    await vi.advanceTimersByTimeAsync(FRAME_MS);

    box = new DOMRect(0, 88, 360, 600);
    FakeResizeObserver.resizeAll();
    // Moved again within the same frame. The check measures when the frame runs, so y 88 with
    // height 600 is never sent, only y 40 with height 600.
    box = new DOMRect(0, 40, 360, 600);
    document.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    // A scroll without a move: the check runs, finds the rectangle equal to the last one sent and
    // stays silent.
    document.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(FRAME_MS);

    expect(plugin.calls.filter(([name]) => name === 'setRect')).toEqual([
      ['setRect', 7, { x: 0, y: 40, width: 360, height: 600 }],
    ]);
  });

  it('catches a move made while the view was being created', async () => {
    create();
    // The plugin was given y 88, and tracking starts only after creation. It compares against that
    // sent rectangle, so its first check sees y 0 and sends it.
    box = new DOMRect(0, 0, 360, 640);
    await plugin.settleCreate();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(plugin.calls.at(-1)).toEqual(['setRect', 7, { x: 0, y: 0, width: 360, height: 640 }]);
  });

  it('stops following the element when disposed', async () => {
    const dispose = create();
    await plugin.settleCreate();
    dispose();
    // The first check is still waiting for its frame here. Had `dispose` not cancelled it, it
    // would find this new box and add a `setRect` to the log.
    box = new DOMRect(10, 10, 10, 10);
    FakeResizeObserver.resizeAll();
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(FRAME_MS);

    expect(plugin.calls.map(([name]) => name)).toEqual(['create', 'dispose']);
    expect(FakeResizeObserver.live.size).toBe(0);
  });

  it('disposes a view whose creation is still pending and never reports it created', async () => {
    const onCreated = vi.fn();
    // The second pair of parentheses calls the returned disposer at once, before the plugin has
    // answered.
    create(onCreated)();
    // The late success finds the view disposed and returns before it starts tracking or calls
    // `onCreated`.
    await plugin.settleCreate();
    await vi.advanceTimersByTimeAsync(FRAME_MS);

    expect(onCreated).not.toHaveBeenCalled();
    expect(plugin.calls.map(([name]) => name)).toEqual(['create', 'dispose']);
    expect(FakeResizeObserver.live.size).toBe(0);
  });

  it('logs a failed creation and reports nothing', async () => {
    const sink = vi.fn<LogSink>();
    const previous = setLogSink(sink);
    const onCreated = vi.fn();
    create(onCreated);
    await plugin.settleCreate(new Error('no factory for test/player'));
    // Put back before the expectations, so that a failing one does not leave this sink installed
    // for later tests.
    setLogSink(previous);

    expect(onCreated).not.toHaveBeenCalled();
    expect(sink).toHaveBeenCalledWith('[native_view]', [
      'create test/player 7 failed: no factory for test/player',
    ]);
  });
});
