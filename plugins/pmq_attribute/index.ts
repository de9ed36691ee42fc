import { localChannelTransport } from '../../src/platform/channels/default_channel_transport';
import { registerPmqAttributeWeb } from './web/pmq_attribute_web';
import { isNativePlatform } from '../../src/platform/runtime/native_platform';

export { DeviceInfoPlugin } from './device_info_plugin';
export { Logger } from './logger';
export { PmqAttribute } from './pmq_attribute';
export type { LogLevel, PmqAttributeMethod, PmqAttributeNative } from './definitions';

// In the browser the stand-in answers the channel; on a phone the native half does.
if (!isNativePlatform()) registerPmqAttributeWeb(localChannelTransport());
