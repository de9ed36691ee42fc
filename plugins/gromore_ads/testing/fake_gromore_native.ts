import type { MethodHandler } from '../../../src/platform/channels/channel_transport';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import type { EventSink } from '../../../src/platform/channels/local_stream';
import type { JsonValue } from '../../../src/platform/json/json_value';
import { gromoreChannelName, gromoreEventChannelName } from '../gromore_channels';

/**
 * The ad plugin's native half for unit tests, on the local transport: answers each method as the
 * test says (null when it says nothing), records every call and posts splash events. Keep one per
 * test file: the bridge subscribes to the event channel once per process.
 */
export class FakeGromoreNative {
  readonly calls: [string, JsonValue][] = [];
  answers: Record<string, MethodHandler> = {};
  private readonly _sinks: EventSink[] = [];
  private readonly _disposers: (() => void)[];

  constructor() {
    const transport = localChannelTransport();
    this._disposers = [
      transport.registerMethodHandler(gromoreChannelName, (method, args) => {
        this.calls.push([method, args]);
        const answer = this.answers[method];
        return answer === undefined ? null : answer(method, args);
      }),
      transport.registerStreamHandler(gromoreEventChannelName, {
        onListen: (_args, sink) => this._sinks.push(sink),
        onCancel: (_args, sink) => {
          this._sinks.splice(this._sinks.indexOf(sink), 1);
        },
      }),
    ];
  }

  /** The argument maps of every call of `method`, in order. */
  argsOf(method: string): JsonValue[] {
    return this.calls.filter(([name]) => name === method).map(([, args]) => args);
  }

  /** Calls the app's handler on a per-ad channel, as the native half reports an event. */
  callApp(channel: string, method: string, args: JsonValue = null): Promise<JsonValue> {
    return localChannelTransport().invokeOnApp(channel, method, args);
  }

  postEvent(event: JsonValue): void {
    for (const sink of this._sinks) sink.success(event);
  }

  reset(): void {
    this.calls.length = 0;
    this.answers = {};
  }

  dispose(): void {
    for (const dispose of this._disposers) dispose();
  }
}
