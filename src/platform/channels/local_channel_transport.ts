import type { JsonValue } from '../json/json_value';
import type { ChannelTransport, Disposer, MethodHandler, StreamListener } from './channel_transport';
import { HandlerSlots } from './handler_slots';
import { LocalStream, type StreamHandler } from './local_stream';
import { MissingPluginException } from './platform_exception';
import { fromWireError, missingMethodMessage, toWireError } from './wire_error';

/** What the app holds open on the transport, as channel names: one per call handler, one per open stream. */
export interface AppEnds {
  methodHandlers: string[];
  streamListeners: string[];
}

/**
 * The in-process transport: the browser stand-ins and the tests register the native side here.
 * Every value is copied on the way across, so neither side keeps a reference to the other's objects,
 * and every answer arrives in a later microtask, never inside the caller's own turn.
 */
export class LocalChannelTransport implements ChannelTransport {
  private readonly _nativeHandlers = new HandlerSlots<MethodHandler>();
  private readonly _appHandlers = new HandlerSlots<MethodHandler>();
  private readonly _streamHandlers = new HandlerSlots<StreamHandler>();
  /** The app's streams that are still open, with their channels. */
  private readonly _appStreams = new Map<LocalStream, string>();

  invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue> {
    return deliverCall(this._nativeHandlers, channel, method, args);
  }

  setMethodCallHandler(channel: string, handler: MethodHandler): Disposer {
    return this._appHandlers.set(channel, handler);
  }

  listen(channel: string, args: JsonValue, listener: StreamListener): Disposer {
    const stream = new LocalStream(channel, args, listener, () => {
      this._appStreams.delete(stream);
    });
    this._appStreams.set(stream, channel);
    queueMicrotask(() => {
      stream.open(this._streamHandlers.get(channel));
    });
    return () => {
      stream.cancel();
    };
  }

  /** The native side of a method channel; one per channel, a new one replaces the old. */
  registerMethodHandler(channel: string, handler: MethodHandler): Disposer {
    return this._nativeHandlers.set(channel, handler);
  }

  /** The native side of an event channel; one per channel, a new one replaces the old. */
  registerStreamHandler(channel: string, handler: StreamHandler): Disposer {
    return this._streamHandlers.set(channel, handler);
  }

  /** Tests look for leaks here. */
  openAppEnds(): AppEnds {
    return { methodHandlers: this._appHandlers.keys(), streamListeners: [...this._appStreams.values()] };
  }

  /** A call from the native side to the handler the app set on `channel`. */
  invokeOnApp(channel: string, method: string, args: JsonValue = null): Promise<JsonValue> {
    return deliverCall(this._appHandlers, channel, method, args);
  }
}

async function deliverCall(
  handlers: HandlerSlots<MethodHandler>,
  channel: string,
  method: string,
  args: JsonValue,
): Promise<JsonValue> {
  const sent = structuredClone(args);
  await Promise.resolve();
  const handler = handlers.get(channel);
  if (handler === undefined) throw new MissingPluginException(missingMethodMessage(channel, method));
  let result: JsonValue | undefined;
  try {
    result = await handler(method, sent);
  } catch (error) {
    throw fromWireError(structuredClone(toWireError(error)));
  }
  return structuredClone(result ?? null);
}
