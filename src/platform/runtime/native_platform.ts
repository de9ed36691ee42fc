import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; false in a browser, where the stand-ins play the native halves. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
