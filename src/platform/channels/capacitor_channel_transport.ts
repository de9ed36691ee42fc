/*
 * Carries method calls and event streams between the app and one native plugin object. Outgoing
 * calls go to the plugin and settle with its result or a converted error. Incoming calls and
 * events arrive through two listeners added in the constructor, and find the app's handler by
 * channel name or its stream listener by numeric id. An entry in the stream map means the app
 * still wants that stream, so cancelling, ending and a failed opening all delete it.
 */
import type { JsonValue } from '../json/json_value';
import { log } from '../log/log';
import type {
  AppChannelsPlugin,
  ChannelEventData,
  MethodCallData,
  ReplyOptions,
} from './app_channels_definitions';
import type { ChannelTransport, Disposer, MethodHandler, StreamListener } from './channel_transport';
import { HandlerSlots } from './handler_slots';
import {
  fromRejection,
  fromWireError,
  MISSING_PLUGIN_CODE,
  missingMethodMessage,
  toWireError,
} from './wire_error';

/** Every channel over the one native plugin "AppChannels", streams told apart by their id. */
export class CapacitorChannelTransport implements ChannelTransport {
  private readonly _plugin: AppChannelsPlugin;
  private readonly _handlers = new HandlerSlots<MethodHandler>();
  private readonly _streams = new Map<number, StreamListener>();
  /**
   * Raised before use, so the first stream gets id 1. An id is not reused here, so a late event of
   * a cancelled stream cannot reach a newer stream on the same channel.
   */
  private _lastStreamId = 0;

  constructor(plugin: AppChannelsPlugin) {
    this._plugin = plugin;
    // Both listeners are in place before the first call, so no event can come before them.
    plugin
      .addListener('channelEvent', (event) => {
        this._onChannelEvent(event);
      })
      .catch(logFailure('addListener channelEvent'));
    plugin
      .addListener('methodCall', (call) => {
        void this._onMethodCall(call);
      })
      .catch(logFailure('addListener methodCall'));
  }

  async invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue> {
    try {
      const { result } = await this._plugin.invoke({ channel, method, args });
      return result ?? null;
    } catch (error) {
      throw fromRejection(error);
    }
  }

  setMethodCallHandler(channel: string, handler: MethodHandler): Disposer {
    return this._handlers.set(channel, handler);
  }

  listen(channel: string, args: JsonValue, listener: StreamListener): Disposer {
    this._lastStreamId += 1;
    const streamId = this._lastStreamId;
    // Stored before the plugin is asked to open the stream, so an event that arrives before that
    // call settles finds its listener.
    this._streams.set(streamId, listener);
    this._plugin.listen({ channel, streamId, args }).catch((error: unknown) => {
      // `delete` returns true only if the entry was still there: after a cancel the failure is
      // dropped, and after a failure the disposer sends no cancel.
      if (this._streams.delete(streamId)) listener.onError(fromRejection(error));
    });
    return () => {
      if (!this._streams.delete(streamId)) return;
      this._plugin.cancel({ channel, streamId }).catch(logFailure(`cancel ${channel}`));
    };
  }

  private _onChannelEvent(data: ChannelEventData): void {
    const listener = this._streams.get(data.streamId);
    // Traffic of a stream that was cancelled or ended is late and dropped.
    if (listener === undefined) return;
    if (data.done === true) {
      // Removed before `onDone`, so a disposer called from inside it does not cancel a stream that
      // has already ended.
      this._streams.delete(data.streamId);
      listener.onDone();
    } else if (data.error !== undefined) {
      listener.onError(fromWireError(data.error));
    } else {
      listener.onEvent(data.event ?? null);
    }
  }

  private async _onMethodCall(call: MethodCallData): Promise<void> {
    const reply = await this._answer(call);
    // The caller discards this promise, so a failed reply is logged here instead of becoming an
    // unhandled rejection.
    await this._plugin.reply(reply).catch(logFailure(`reply ${call.channel} ${call.method}`));
  }

  private async _answer({ callId, channel, method, args }: MethodCallData): Promise<ReplyOptions> {
    const handler = this._handlers.get(channel);
    if (handler === undefined) {
      const message = missingMethodMessage(channel, method);
      return { callId, error: { code: MISSING_PLUGIN_CODE, message } };
    }
    try {
      // Awaiting inside the `try` sends a handler's rejected promise to the `catch` too, not just
      // a synchronous throw.
      return { callId, result: (await handler(method, args ?? null)) ?? null };
    } catch (error) {
      return { callId, error: toWireError(error) };
    }
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    log('[channels]', `${what} failed: ${fromRejection(error).message}`);
  };
}
