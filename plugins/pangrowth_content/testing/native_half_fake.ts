import type { Disposer } from '../../../src/platform/channels/channel_transport';
import { localChannelTransport } from '../../../src/platform/channels/default_channel_transport';
import type { EventSink } from '../../../src/platform/channels/local_stream';
import type { JsonValue } from '../../../src/platform/json/json_value';

export type RecordedCall = [method: string, args: JsonValue];

/** How the fake answers one call: a value, or a thrown error (a `PlatformException` for an error reply). */
export type Answer = (method: string, args: JsonValue) => JsonValue | undefined;

/** The native side of one method channel in tests: records every call and answers as told. */
export class FakeMethodHandler {
  readonly calls: RecordedCall[] = [];
  answer: Answer = () => null;
  private readonly _dispose: Disposer;

  constructor(channel: string) {
    this._dispose = localChannelTransport().registerMethodHandler(channel, (method, args) => {
      this.calls.push([method, args]);
      return this.answer(method, args);
    });
  }

  methods(): string[] {
    return this.calls.map(([method]) => method);
  }

  dispose(): void {
    this._dispose();
  }
}

/** The native side of an event channel in tests: counts the streams and posts to the open ones. */
export class FakeEventStream {
  listens = 0;
  cancels = 0;
  private readonly _sinks = new Set<EventSink>();
  private readonly _dispose: Disposer;

  constructor(channel: string) {
    this._dispose = localChannelTransport().registerStreamHandler(channel, {
      onListen: (_args, sink) => {
        this.listens += 1;
        this._sinks.add(sink);
      },
      onCancel: (_args, sink) => {
        this.cancels += 1;
        this._sinks.delete(sink);
      },
    });
  }

  get open(): number {
    return this._sinks.size;
  }

  post(event: JsonValue): void {
    for (const sink of this._sinks) sink.success(event);
  }

  dispose(): void {
    this._dispose();
  }
}

/** Lets the local transport deliver what is queued: calls, answers and events. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}
