import type { JsonValue } from '../json/json_value';
import type { StreamListener } from './channel_transport';
import { MissingPluginException, PlatformException } from './platform_exception';

/** The native side's end of one stream. Calls after `endOfStream` or a cancel are ignored. */
export interface EventSink {
  success(event: JsonValue): void;
  error(code: string, message?: string, details?: JsonValue): void;
  endOfStream(): void;
}

/** The native side of an event channel. Each `listen` of the app is one sink. */
export interface StreamHandler {
  onListen(args: JsonValue, sink: EventSink): void;
  /** `sink` tells apart the streams of one channel that are open at once. */
  onCancel(args: JsonValue, sink: EventSink): void;
}

/**
 * One stream of the local transport. Everything the native side posts is copied and delivered
 * in a later microtask, as over the bridge; what is still queued when the app cancels is dropped.
 */
export class LocalStream {
  private readonly _channel: string;
  private readonly _args: JsonValue;
  private readonly _listener: StreamListener;
  private readonly _onClosed: () => void;
  private _handler: StreamHandler | undefined;
  private _sinkOpen = true;
  private _listenerOpen = true;

  readonly sink: EventSink = {
    success: (event) => {
      if (!this._sinkOpen) return;
      const copy = structuredClone(event);
      this._post(() => {
        this._listener.onEvent(copy);
      });
    },
    error: (code, message, details) => {
      if (!this._sinkOpen) return;
      const error = new PlatformException(code, message, structuredClone(details));
      this._post(() => {
        this._listener.onError(error);
      });
    },
    endOfStream: () => {
      if (!this._sinkOpen) return;
      this._sinkOpen = false;
      this._post(() => {
        this._closeListener();
        this._listener.onDone();
      });
    },
  };

  /** `onClosed` runs once, when the app's end closes: cancelled, ended, or never opened. */
  constructor(channel: string, args: JsonValue, listener: StreamListener, onClosed: () => void) {
    this._channel = channel;
    this._args = structuredClone(args);
    this._listener = listener;
    this._onClosed = onClosed;
  }

  /** Called a microtask after `listen`; does nothing when the app cancelled in between. */
  open(handler: StreamHandler | undefined): void {
    if (!this._listenerOpen) return;
    if (handler === undefined) {
      this._sinkOpen = false;
      this._closeListener();
      this._listener.onError(
        new MissingPluginException(`No stream handler on channel ${this._channel}`),
      );
      return;
    }
    this._handler = handler;
    handler.onListen(this._args, this.sink);
  }

  cancel(): void {
    if (!this._listenerOpen) return;
    this._closeListener();
    const wasOpen = this._sinkOpen;
    this._sinkOpen = false;
    // A stream the native side has already ended, or never opened, has nothing to close there.
    if (wasOpen && this._handler !== undefined) this._handler.onCancel(this._args, this.sink);
  }

  private _closeListener(): void {
    this._listenerOpen = false;
    this._onClosed();
  }

  private _post(deliver: () => void): void {
    queueMicrotask(() => {
      if (this._listenerOpen) deliver();
    });
  }
}
