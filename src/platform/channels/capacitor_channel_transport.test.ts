/*
 * Runs the real transport, with MethodChannel and EventChannel on top, against a fake plugin. The
 * fake records what the transport sends and lets a test script the answers or play native traffic
 * through the listeners the transport registered. The three groups cover calls to native, event
 * streams and calls from native, each with its failures mapped to or from channel errors.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../json/json_value';
import type {
  AppChannelsPlugin,
  CancelOptions,
  ChannelEventData,
  InvokeOptions,
  InvokeResult,
  ListenOptions,
  MethodCallData,
  ReplyOptions,
} from './app_channels_definitions';
import { CapacitorChannelTransport } from './capacitor_channel_transport';
import { EventChannel } from './event_channel';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException, type ChannelError } from './platform_exception';
import { streamRecorder } from './stream_recorder';

/**
 * Pairs each event name with its listener's type, so testing the name is enough for the compiler
 * to know which payload the listener takes.
 */
type Listener =
  | ['channelEvent', (event: ChannelEventData) => void]
  | ['methodCall', (call: MethodCallData) => void];

/** The native plugin as the transport sees it: calls are recorded, answers scripted. */
class FakeAppChannels implements AppChannelsPlugin {
  readonly invoked: InvokeOptions[] = [];
  readonly listened: ListenOptions[] = [];
  readonly cancelled: CancelOptions[] = [];
  readonly replies: ReplyOptions[] = [];
  /**
   * An empty object has no result, which the transport must turn into null; tests replace this to
   * script other answers.
   */
  answer: (options: InvokeOptions) => Promise<InvokeResult> = () => Promise.resolve({});
  /**
   * Replaced with a rejection to play a stream that the plugin cannot open.
   */
  opening: (options: ListenOptions) => Promise<void> = () => Promise.resolve();
  private readonly _listeners: Listener[] = [];

  invoke(options: InvokeOptions): Promise<InvokeResult> {
    this.invoked.push(options);
    // The call is recorded before the answer is made, so a rejected one shows up in invoked too.
    return this.answer(options);
  }

  listen(options: ListenOptions): Promise<void> {
    this.listened.push(options);
    return this.opening(options);
  }

  cancel(options: CancelOptions): Promise<void> {
    this.cancelled.push(options);
    return Promise.resolve();
  }

  reply(options: ReplyOptions): Promise<void> {
    this.replies.push(options);
    return Promise.resolve();
  }

  /**
   * The rest parameter takes the name and listener as one tuple, which lets a single
   * implementation satisfy both overloads of the interface.
   */
  addListener(...listener: Listener): Promise<PluginListenerHandle> {
    this._listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /**
   * Plays one native event to the channelEvent listeners, synchronously, so a test can check the
   * outcome on the next line.
   */
  post(event: ChannelEventData): void {
    for (const [name, listener] of this._listeners) if (name === 'channelEvent') listener(event);
  }

  call(call: MethodCallData): void {
    for (const [name, listener] of this._listeners) if (name === 'methodCall') listener(call);
  }

  /**
   * The transport picks the stream ids, so tests read them back from the recorded listen calls
   * instead of assuming values. The index follows the order of listening.
   */
  streamId(index: number): number {
    const options = this.listened[index];
    if (options === undefined) throw new Error(`no listen ${index}`);
    return options.streamId;
  }
}

/** A rejected Capacitor call: an Error carrying `code` and `data`. */
function rejection(message: string, code?: string, data?: JsonValue): Error {
  return Object.assign(new Error(message), { code, data });
}

function setup() {
  const plugin = new FakeAppChannels();
  return { plugin, transport: new CapacitorChannelTransport(plugin) };
}

/**
 * A zero timeout fires after the pending microtasks, so promise chains that are ready to run have
 * finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CapacitorChannelTransport: method calls to native', () => {
  it('sends channel, method and args and returns the result, null when absent', async () => {
    const { plugin, transport } = setup();
    // Only "init" carries a result; "pause" gets an empty object and so covers the absent one.
    plugin.answer = ({ method }) => Promise.resolve(method === 'init' ? { result: true } : {});
    const channel = new MethodChannel('com.example/methods', transport);

    await expect(channel.invoke('init', { debug: false })).resolves.toBe(true);
    // No args are given here, and the recorded call below shows that they go out as null.
    await expect(channel.invoke('pause')).resolves.toBeNull();
    expect(plugin.invoked).toEqual([
      { channel: 'com.example/methods', method: 'init', args: { debug: false } },
      { channel: 'com.example/methods', method: 'pause', args: null },
    ]);
  });

  interface RejectionCase {
    name: string;
    rejected: unknown;
    expected: ChannelError;
  }

  // Two codes, the plugin's own and Capacitor's, mean that nothing handles the call. Other codes
  // are kept with their data as details, and an error with no code gets "ERROR".
  it.each([
    {
      name: 'MISSING_PLUGIN as MissingPluginException',
      rejected: rejection('no channel', 'MISSING_PLUGIN'),
      expected: new MissingPluginException('no channel'),
    },
    {
      name: "Capacitor's UNIMPLEMENTED as MissingPluginException",
      rejected: rejection('"AppChannels" plugin is not implemented on android', 'UNIMPLEMENTED'),
      expected: new MissingPluginException('"AppChannels" plugin is not implemented on android'),
    },
    {
      name: 'any other code as PlatformException with data as details',
      rejected: rejection('sdk not started', 'NOT_READY', { step: 'init' }),
      expected: new PlatformException('NOT_READY', 'sdk not started', { step: 'init' }),
    },
    {
      name: 'a rejection without a code as PlatformException "ERROR"',
      rejected: new Error('bridge gone'),
      expected: new PlatformException('ERROR', 'bridge gone'),
    },
  ] satisfies RejectionCase[])('maps $name', async ({ rejected, expected }) => {
    const { plugin, transport } = setup();
    plugin.answer = () => Promise.reject(rejected);
    // Turns the rejection into a value to compare. If invoke resolved by mistake, its result would
    // land here and fail the comparison.
    const failure: unknown = await transport.invoke('c', 'm', null).catch((error: unknown) => error);
    // The strict form compares the class too, so a PlatformException cannot pass for a
    // MissingPluginException.
    expect(failure).toStrictEqual(expected);
  });
});

describe('CapacitorChannelTransport: event streams', () => {
  it('multiplexes two streams over the one plugin by stream id', () => {
    const { plugin, transport } = setup();
    const events = streamRecorder();
    const feed = streamRecorder();
    new EventChannel('app/events', transport).listen({ scope: 'all' }, events.handlers);
    new EventChannel('app/feed', transport).listen(null, feed.handlers);
    const [eventsId, feedId] = [plugin.streamId(0), plugin.streamId(1)];
    // Both streams share one plugin listener, so equal ids would mix their events.
    expect(eventsId).not.toBe(feedId);
    expect(plugin.listened).toEqual([
      { channel: 'app/events', streamId: eventsId, args: { scope: 'all' } },
      { channel: 'app/feed', streamId: feedId, args: null },
    ]);

    // The second stream gets its event first, so routing by order of opening instead of by id
    // would fail.
    plugin.post({ streamId: feedId, event: { type: 'swipe_switch' } });
    plugin.post({ streamId: eventsId, error: { code: 'SDK', message: 'lost' } });
    // Neither event, error nor done is set, which stands for a null event. It also arrives after
    // an error, showing that an error does not end the stream.
    plugin.post({ streamId: eventsId });
    plugin.post({ streamId: feedId, done: true });
    // The stream is over once done has come, so this event must not reach the recorder.
    plugin.post({ streamId: feedId, event: 'after the end' });

    expect(events.seen).toStrictEqual([new PlatformException('SDK', 'lost'), null]);
    expect(feed.seen).toEqual([{ type: 'swipe_switch' }, 'done']);
  });

  it('cancels a stream on the plugin once and drops its later events', () => {
    const { plugin, transport } = setup();
    const { seen, handlers } = streamRecorder();
    const cancel = new EventChannel('app/events', transport).listen(null, handlers);
    const streamId = plugin.streamId(0);

    cancel();
    // Cancelling again has to be harmless: the plugin still sees one cancel.
    cancel();
    // Native may post before it has handled the cancel, so the transport itself must drop events
    // of a cancelled stream.
    plugin.post({ streamId, event: 'late' });

    expect(plugin.cancelled).toEqual([{ channel: 'app/events', streamId }]);
    expect(seen).toEqual([]);
  });

  it('reports a stream the plugin cannot open and sends no cancel for it', async () => {
    const { plugin, transport } = setup();
    plugin.opening = () => Promise.reject(rejection('no handler', 'MISSING_PLUGIN'));
    const { seen, handlers } = streamRecorder();
    const cancel = new EventChannel('app/none', transport).listen(null, handlers);
    // The refusal arrives through a rejected promise. Waiting here lets it reach the handlers
    // before cancel is called.
    await settle();
    cancel();

    expect(seen).toStrictEqual([new MissingPluginException('no handler')]);
    // The stream never opened on the native side, so there is nothing there to cancel.
    expect(plugin.cancelled).toEqual([]);
  });
});

describe('CapacitorChannelTransport: calls from native', () => {
  interface CallCase {
    name: string;
    call: MethodCallData;
    expected: ReplyOptions;
  }

  // Each reply carries the callId of its call, which is how native matches the two. The last case
  // calls a channel on which no handler was set, and must still be answered.
  it.each([
    {
      name: 'the handler’s answer',
      call: { callId: 1, channel: 'app/card', method: 'echo', args: { gid: '9' } },
      expected: { callId: 1, result: { gid: '9' } },
    },
    {
      // The bridge drops null members, so absent args reach the handler as null.
      name: 'null for absent args and an answer of nothing',
      call: { callId: 2, channel: 'app/card', method: 'echo' },
      expected: { callId: 2, result: null },
    },
    {
      name: 'the PlatformException the handler throws',
      call: { callId: 3, channel: 'app/card', method: 'fail' },
      expected: { callId: 3, error: { code: 'BUSY', message: 'not now', details: { retryMs: 50 } } },
    },
    {
      name: 'MISSING_PLUGIN for a channel without a handler',
      call: { callId: 4, channel: 'app/other', method: 'click' },
      expected: {
        callId: 4,
        error: {
          code: 'MISSING_PLUGIN',
          message: 'No implementation found for method click on channel app/other',
        },
      },
    },
  ] satisfies CallCase[])('replies with $name', async ({ call, expected }) => {
    const { plugin, transport } = setup();
    // Returning args unchanged shows what the handler received: the absent args of call 2 come
    // back as a null result. Only "fail" throws, and its code, message and details must all reach
    // the reply.
    new MethodChannel('app/card', transport).setMethodCallHandler((method, args) => {
      if (method === 'fail') throw new PlatformException('BUSY', 'not now', { retryMs: 50 });
      return args;
    });
    plugin.call(call);
    // The reply goes out asynchronously, even though this handler answers at once.
    await settle();
    // Comparing the whole list also proves that a call is answered exactly once.
    expect(plugin.replies).toEqual([expected]);
  });
});
