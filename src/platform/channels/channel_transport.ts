import type { JsonValue } from '../json/json_value';
import type { ChannelError } from './platform_exception';

export type Disposer = () => void;

/**
 * Answers one method call. Returning nothing answers null; throwing a `PlatformException` sends
 * it to the caller as is, and any other error arrives there as a `PlatformException` "ERROR".
 */
export type MethodHandler = (
  method: string,
  args: JsonValue,
) => Promise<JsonValue | undefined> | JsonValue | undefined;

/** The app's end of one event stream. */
export interface StreamListener {
  onEvent: (event: JsonValue) => void;
  /** A `PlatformException` posted on the stream, or why the stream could not be opened. */
  onError: (error: ChannelError) => void;
  onDone: () => void;
}

/** Carries channel traffic between the app and the native side. */
export interface ChannelTransport {
  /** Rejects with a `PlatformException` or a `MissingPluginException`. */
  invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue>;
  /** One handler per channel: a new one replaces the old. The disposer removes only its own. */
  setMethodCallHandler(channel: string, handler: MethodHandler): Disposer;
  /** Opens one stream on the native side; the disposer closes it, once. */
  listen(channel: string, args: JsonValue, listener: StreamListener): Disposer;
}
