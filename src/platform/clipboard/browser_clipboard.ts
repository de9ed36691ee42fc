import { log } from '../log/log';
import type { AppClipboard } from './app_clipboard';

/** The browser's asynchronous clipboard; absent outside secure pages, where nothing is copied. */
export class BrowserClipboard implements AppClipboard {
  async writeText(text: string): Promise<boolean> {
    // Typed as always there, but browsers leave it out of pages that are not secure.
    if (!('clipboard' in navigator)) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      log('[clipboard]', 'write failed', error);
      return false;
    }
  }
}
