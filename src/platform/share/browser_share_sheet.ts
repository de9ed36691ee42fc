import { log } from '../log/log';
import type { ShareSheet } from './share_sheet';

/** The browser's own share sheet (the Web Share API). */
export class BrowserShareSheet implements ShareSheet {
  /** Whether this browser has one; desktop Chromium on Linux has none. */
  static available(): boolean {
    return 'share' in navigator;
  }

  async shareText(text: string): Promise<boolean> {
    try {
      await navigator.share({ text });
      return true;
    } catch (error) {
      // "AbortError" is the user closing the sheet; anything else is logged.
      if (!(error instanceof DOMException && error.name === 'AbortError')) log('[share]', 'share failed', error);
      return false;
    }
  }
}
