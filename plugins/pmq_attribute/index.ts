export { DeviceInfoPlugin } from './device_info_plugin';
export { Logger } from './logger';
export { PmqAttribute } from './pmq_attribute';
export type { LogLevel, PmqAttributeMethod, PmqAttributeNative } from './definitions';
