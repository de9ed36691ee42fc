import { Share } from '@capacitor/share';
import { log } from '../log/log';
import type { ShareSheet } from './share_sheet';

/** The Android share sheet through `@capacitor/share`. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<boolean> {
    try {
      await Share.share({ text });
      return true;
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet; logged alike.
      log('[share]', 'not shared', error);
      return false;
    }
  }
}
