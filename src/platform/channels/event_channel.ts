import type { JsonValue } from '../json/json_value';
import { log } from '../log/log';
import type { ChannelTransport, Disposer } from './channel_transport';
import { defaultChannelTransport } from './default_channel_transport';
import type { ChannelError } from './platform_exception';

export interface EventHandlers {
  onEvent: (event: JsonValue) => void;
  /** Errors posted on the stream; the stream goes on after them. Logged when absent. */
  onError?: (error: ChannelError) => void;
  onDone?: () => void;
}

/** A named channel of event streams from the native side. */
export class EventChannel {
  readonly name: string;
  private readonly _transport: ChannelTransport;

  constructor(name: string, transport: ChannelTransport = defaultChannelTransport()) {
    this.name = name;
    this._transport = transport;
  }

  /** Opens one stream on the native side; the returned disposer cancels it (once). */
  listen(args: JsonValue, handlers: EventHandlers): Disposer {
    const { onEvent, onError, onDone } = handlers;
    return this._transport.listen(this.name, args, {
      onEvent,
      onError: (error) => {
        if (onError === undefined) log('[channels]', `${this.name}: ${error.message}`);
        else onError(error);
      },
      onDone: () => {
        onDone?.();
      },
    });
  }
}
