import { isNativePlatform } from '../runtime/native_platform';
import { BrowserShareSheet } from './browser_share_sheet';
import { CapacitorShareSheet } from './capacitor_share_sheet';
import { KeptShares } from './kept_shares';

/** The system share sheet, for handing text to another app. */
export interface ShareSheet {
  /** True once the text was handed on; false when the user closed the sheet or it failed (never rejects). */
  shareText(text: string): Promise<boolean>;
}

const kept = new KeptShares();
let current: ShareSheet | undefined;

/**
 * The app's share sheet, made on first use: the share plugin's on Android; in the browser its own
 * where it has one, else a stand-in that keeps the texts (see `keptShareTexts`).
 */
export function shareSheet(): ShareSheet {
  current ??= madeShareSheet();
  return current;
}

function madeShareSheet(): ShareSheet {
  if (isNativePlatform()) return new CapacitorShareSheet();
  return BrowserShareSheet.available() ? new BrowserShareSheet() : kept;
}

/** Every text the browser's stand-in was handed, oldest first (empty where a real sheet was used). */
export function keptShareTexts(): string[] {
  return kept.texts();
}

/** Swaps the share sheet (tests); `undefined` goes back to the default. Returns the previous one. */
export function setShareSheet(next: ShareSheet | undefined): ShareSheet | undefined {
  const previous = current;
  current = next;
  return previous;
}
