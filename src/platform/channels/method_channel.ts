import type { JsonValue } from '../json/json_value';
import type { ChannelTransport, Disposer, MethodHandler } from './channel_transport';
import { defaultChannelTransport } from './default_channel_transport';

/** A named channel of method calls in both directions between the app and the native side. */
export class MethodChannel {
  readonly name: string;
  private readonly _transport: ChannelTransport;
  private _removeHandler: Disposer | undefined;

  constructor(name: string, transport: ChannelTransport = defaultChannelTransport()) {
    this.name = name;
    this._transport = transport;
  }

  /** Rejects with a `PlatformException` or a `MissingPluginException`. */
  invoke(method: string, args: JsonValue = null): Promise<JsonValue> {
    return this._transport.invoke(this.name, method, args);
  }

  /** Answers the native side's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    this._removeHandler?.();
    this._removeHandler =
      handler === null ? undefined : this._transport.setMethodCallHandler(this.name, handler);
  }
}
