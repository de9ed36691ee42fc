import { registerPlugin } from '@capacitor/core';
import type { AppChannelsPlugin } from './app_channels_definitions';
import { CapacitorChannelTransport } from './capacitor_channel_transport';
import type { ChannelTransport } from './channel_transport';
import { LocalChannelTransport } from './local_channel_transport';
import { isNativePlatform } from '../runtime/native_platform';

let local: LocalChannelTransport | undefined;
let native: CapacitorChannelTransport | undefined;

/** The in-process transport of the browser, on which the stand-ins register the native side. */
export function localChannelTransport(): LocalChannelTransport {
  local ??= new LocalChannelTransport();
  return local;
}

/** The transport the app's channels use: the native plugin on a phone, else the local one. */
export function defaultChannelTransport(): ChannelTransport {
  if (!isNativePlatform()) return localChannelTransport();
  native ??= new CapacitorChannelTransport(registerPlugin<AppChannelsPlugin>('AppChannels'));
  return native;
}
