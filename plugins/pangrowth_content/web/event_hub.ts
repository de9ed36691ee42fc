import type { EventSink, StreamHandler } from '../../../src/platform/channels/local_stream';
import type { PangrowthEvent } from '../definitions';

/** The native end of the event channel: every open stream gets every event. */
export class StandinEventHub implements StreamHandler {
  private readonly _sinks = new Set<EventSink>();

  onListen(_args: unknown, sink: EventSink): void {
    this._sinks.add(sink);
  }

  onCancel(_args: unknown, sink: EventSink): void {
    this._sinks.delete(sink);
  }

  post(event: PangrowthEvent): void {
    for (const sink of this._sinks) sink.success(event);
  }
}
