import type { PluginListenerHandle } from '@capacitor/core';
import type { JsonValue } from '../json/json_value';
import type { WireError } from './wire_error';

/** The native plugin "AppChannels", which carries every channel of the app by name. */
export interface AppChannelsPlugin {
  /** Rejects with `code` "MISSING_PLUGIN" when nothing handles the channel or the method. */
  invoke(options: InvokeOptions): Promise<InvokeResult>;
  /** Opens the stream `streamId` of an event channel; its traffic comes as "channelEvent". */
  listen(options: ListenOptions): Promise<void>;
  cancel(options: CancelOptions): Promise<void>;
  /** The app's answer to a "methodCall". */
  reply(options: ReplyOptions): Promise<void>;

  addListener(
    eventName: 'channelEvent',
    listenerFunc: (event: ChannelEventData) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'methodCall',
    listenerFunc: (call: MethodCallData) => void,
  ): Promise<PluginListenerHandle>;
}

export interface InvokeOptions {
  channel: string;
  method: string;
  args: JsonValue;
}

/** The bridge drops null members, so an absent result means null. */
export interface InvokeResult {
  result?: JsonValue;
}

export interface ListenOptions {
  channel: string;
  streamId: number;
  args: JsonValue;
}

export interface CancelOptions {
  channel: string;
  streamId: number;
}

export interface ReplyOptions {
  callId: number;
  result?: JsonValue;
  error?: WireError;
}

/** One of: an event (absent means null), an error, or the end of the stream. */
export interface ChannelEventData {
  streamId: number;
  event?: JsonValue;
  error?: WireError;
  done?: boolean;
}

/** A call from the native side to the app's handler on `channel`. */
export interface MethodCallData {
  callId: number;
  channel: string;
  method: string;
  args?: JsonValue;
}
