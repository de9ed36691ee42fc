import type { AppLifecycle } from './app_lifecycle';
import { BrowserAppLifecycle } from './browser_app_lifecycle';
import { CapacitorAppLifecycle } from './capacitor_app_lifecycle';
import { isNativePlatform } from '../runtime/native_platform';

let current: AppLifecycle | undefined;

/** The app's lifecycle; made on first use, from the native app state on a phone. */
export function appLifecycle(): AppLifecycle {
  current ??= isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle();
  return current;
}

/** Swaps the app's lifecycle (tests); `undefined` goes back to the default made on next use. Returns the previous one. */
export function setAppLifecycle(next: AppLifecycle | undefined): AppLifecycle | undefined {
  const previous = current;
  current = next;
  return previous;
}
