import { isNativePlatform } from '../runtime/native_platform';
import { BrowserSystemUi } from './browser_system_ui';
import { ChannelSystemUi } from './channel_system_ui';
import type { SystemUi, SystemUiStyle } from './system_ui_style';

let current: SystemUi | undefined;

/** The app's system bars; made on first use, the channel one in the native shell. */
export function systemUi(): SystemUi {
  current ??= isNativePlatform() ? new ChannelSystemUi() : new BrowserSystemUi();
  return current;
}

/** Swaps the app's system bars (tests); `undefined` goes back to the default made on next use. Returns the previous one. */
export function setSystemUi(next: SystemUi | undefined): SystemUi | undefined {
  const previous = current;
  current = next;
  return previous;
}

/** Styles the system bars once at start-up. Start-up does not wait for the native side, and a failure is only logged. */
export function configureSystemUi(style: SystemUiStyle): void {
  void systemUi().apply(style);
}
