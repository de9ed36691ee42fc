/*
 * Checks event streams from the app's `EventChannel` through the in-process transport to a fake
 * native handler and back. The usual test opens a stream, waits for the deferred opening, posts
 * through the sink the fake recorded, waits again, and compares what the app's listener saw with
 * what the native side was told. The waits matter: opening and delivery both happen in later
 * microtasks, so asserting without them would see nothing yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../json/json_value';
import { setLogSink, type LogSink } from '../log/log';
import { EventChannel } from './event_channel';
import { LocalChannelTransport } from './local_channel_transport';
import type { EventSink, StreamHandler } from './local_stream';
import { MissingPluginException, PlatformException } from './platform_exception';
import { streamRecorder } from './stream_recorder';

const CHANNEL = 'test/events';

/** A native stream handler that keeps the sinks it was given, in order. */
class FakeStreamHandler implements StreamHandler {
  readonly sinks: EventSink[] = [];
  readonly listened: JsonValue[] = [];
  readonly cancelled: JsonValue[] = [];
  /**
   * Kept next to the cancelled args so that a test can tell which stream was closed when several
   * are open on one channel.
   */
  readonly cancelledSinks: EventSink[] = [];

  onListen(args: JsonValue, sink: EventSink): void {
    this.listened.push(args);
    this.sinks.push(sink);
  }

  onCancel(args: JsonValue, sink: EventSink): void {
    this.cancelled.push(args);
    this.cancelledSinks.push(sink);
  }

  sink(index = 0): EventSink {
    const sink = this.sinks[index];
    // Fails with a clear message when a test asks for a sink before the deferred `onListen` has
    // run, or for a stream that was never opened.
    if (sink === undefined) throw new Error(`no stream ${index} open`);
    return sink;
  }
}

function setup() {
  const transport = new LocalChannelTransport();
  const native = new FakeStreamHandler();
  transport.registerStreamHandler(CHANNEL, native);
  return { native, channel: new EventChannel(CHANNEL, transport) };
}

/**
 * A timer callback runs after the microtasks already queued and those they queue in turn, so one
 * call covers both the opening of a stream and the delivery of posted events.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventChannel over the local transport', () => {
  let previousSink: LogSink | undefined;

  afterEach(() => {
    // Set only by a test that swaps the log sink; putting the old one back here works even when
    // that test fails halfway.
    if (previousSink !== undefined) setLogSink(previousSink);
    previousSink = undefined;
  });

  it('delivers events and errors in order, then the end, and ignores the sink after it', async () => {
    const { native, channel } = setup();
    const { seen, handlers } = streamRecorder();
    channel.listen({ viewId: 3 }, handlers);
    await settle();
    expect(native.listened).toEqual([{ viewId: 3 }]);

    const sink = native.sink();
    sink.success({ type: 'player_progress', positionMs: 1000 });
    sink.error('SDK', 'decoder failed', { retry: false });
    sink.success(null);
    sink.endOfStream();
    // `endOfStream` closes the sink at once, before `onDone` is delivered, so this event is never
    // queued.
    sink.success('late');
    await settle();

    expect(seen).toStrictEqual([
      { type: 'player_progress', positionMs: 1000 },
      new PlatformException('SDK', 'decoder failed', { retry: false }),
      null,
      'done',
    ]);
  });

  it('closes the native stream once on cancel and drops what was still queued', async () => {
    const { native, channel } = setup();
    const { seen, handlers } = streamRecorder();
    const cancel = channel.listen('args', handlers);
    await settle();

    native.sink().success(1);
    // The event 1 is queued but not delivered at this point. Cancelling closes the listener's end,
    // and the queued microtask checks that before it delivers, so 1 is dropped. The second cancel
    // returns early, which is why `onCancel` is seen once.
    cancel();
    cancel();
    // Dropped for another reason than 1: the cancel has closed the sink too, so nothing is queued
    // at all.
    native.sink().success(2);
    await settle();

    expect(seen).toEqual([]);
    expect(native.cancelled).toEqual(['args']);
    expect(native.cancelledSinks).toEqual([native.sink()]);
  });

  it('does not close on the native side a stream the native side has ended', async () => {
    const { native, channel } = setup();
    const cancel = channel.listen(null, streamRecorder().handlers);
    await settle();
    native.sink().endOfStream();
    // The end is still on its way to the app here, so this cancel does close the app's end, but it
    // finds the sink closed and skips `onCancel`.
    cancel();
    await settle();
    expect(native.cancelled).toEqual([]);
  });

  it('never opens a stream cancelled before the native side saw it', async () => {
    const { native, channel } = setup();
    // The disposer runs in the same turn as `listen`, ahead of the microtask that opens the
    // stream; that microtask then finds the listener closed and never reaches the handler.
    channel.listen(null, streamRecorder().handlers)();
    await settle();
    expect(native.listened).toEqual([]);
    expect(native.cancelled).toEqual([]);
  });

  it('keeps two streams of one channel apart', async () => {
    const { native, channel } = setup();
    const first = streamRecorder();
    const second = streamRecorder();
    const cancelFirst = channel.listen('first', first.handlers);
    channel.listen('second', second.handlers);
    await settle();

    cancelFirst();
    // Sinks are recorded in the order the streams were opened, so index 0 belongs to the cancelled
    // stream and index 1 to the one that must go on.
    native.sink(0).success('to first');
    native.sink(1).success('to second');
    await settle();

    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['to second']);
    expect(native.cancelledSinks).toEqual([native.sink(0)]);
  });

  it('reports a channel without a stream handler as MissingPluginException', async () => {
    const { seen, handlers } = streamRecorder();
    new EventChannel('test/nothing', new LocalChannelTransport()).listen(null, handlers);
    await settle();
    expect(seen).toStrictEqual([
      new MissingPluginException('No stream handler on channel test/nothing'),
    ]);
  });

  it('logs a stream error when the listener takes none', async () => {
    const sinkFn = vi.fn<LogSink>();
    previousSink = setLogSink(sinkFn);
    const { native, channel } = setup();
    // With no `onError` given, `EventChannel` falls back to the log and puts the channel name
    // before the message.
    channel.listen(null, { onEvent: () => undefined });
    await settle();
    native.sink().error('SDK', 'decoder failed');
    await settle();
    expect(sinkFn).toHaveBeenCalledWith('[channels]', ['test/events: decoder failed']);
  });
});
