import { Clipboard } from '@capacitor/clipboard';
import { log } from '../log/log';
import type { AppClipboard } from './app_clipboard';

/** The Android clipboard through `@capacitor/clipboard`. */
export class CapacitorClipboard implements AppClipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      // The text may be an invite code or an account: the error alone is logged.
      log('[clipboard]', 'write failed', error);
      return false;
    }
  }
}
