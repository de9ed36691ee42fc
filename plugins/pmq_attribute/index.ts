import { Capacitor } from '@capacitor/core';
import { localChannelTransport } from '../../src/platform/channels/default_channel_transport';
import { registerPmqAttributeWeb } from './web/pmq_attribute_web';

export { DeviceInfoPlugin } from './device_info_plugin';
export { Logger } from './logger';
export { PmqAttribute } from './pmq_attribute';
export type { LogLevel, PmqAttributeMethod, PmqAttributeNative } from './definitions';

// In the browser the stand-in answers the channel; on a phone the native half does.
if (!Capacitor.isNativePlatform()) registerPmqAttributeWeb(localChannelTransport());
