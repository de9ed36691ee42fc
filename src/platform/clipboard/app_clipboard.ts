import { isNativePlatform } from '../runtime/native_platform';
import { BrowserClipboard } from './browser_clipboard';
import { CapacitorClipboard } from './capacitor_clipboard';

/** The system clipboard, for copying text out of the app. */
export interface AppClipboard {
  /** True once the text is on the clipboard; false when the platform refused (never rejects). */
  writeText(text: string): Promise<boolean>;
}

let current: AppClipboard | undefined;

/** The app's clipboard; made on first use, the clipboard plugin's on Android. */
export function appClipboard(): AppClipboard {
  current ??= isNativePlatform() ? new CapacitorClipboard() : new BrowserClipboard();
  return current;
}

/** Swaps the clipboard (tests); `undefined` goes back to the default. Returns the previous one. */
export function setAppClipboard(next: AppClipboard | undefined): AppClipboard | undefined {
  const previous = current;
  current = next;
  return previous;
}
