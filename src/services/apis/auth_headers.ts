import type { InternalAxiosRequestConfig } from 'axios';
import { StorageKeys, StorageManager } from '../storage/storage_manager';

export const deviceIdHeader = 'X-Device-ID';
export const authorizationHeader = 'Authorization';
export const teenModeHeader = 'X-Teen-Mode';

/** The stored text under `key`, or undefined when it is absent or empty. */
export function storedText(key: string): string | undefined {
  const value = StorageManager.instance.readString(key);
  return value === undefined || value === '' ? undefined : value;
}

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/**
 * Stamps a request as it leaves with the device id, the bearer token and the teen-mode flag, read
 * from the store each time, so that a login, a logout or a new device id shows in the next request.
 */
export function stampAuthHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const deviceId = storedText(StorageKeys.deviceId);
  if (deviceId !== undefined) config.headers.set(deviceIdHeader, deviceId);
  const token = storedText(StorageKeys.userToken);
  if (token !== undefined) config.headers.set(authorizationHeader, bearer(token));
  if (StorageManager.instance.isTeenMode()) config.headers.set(teenModeHeader, '1');
  return config;
}
