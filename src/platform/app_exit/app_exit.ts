import { App } from '@capacitor/app';
import { log } from '../log/log';
import { showClosedScreen } from './closed_screen';
import { isNativePlatform } from '../runtime/native_platform';

/** How the app is closed on this runtime. */
export interface AppExitPlatform {
  isNative(): boolean;
  exitNative(): Promise<void>;
  /** A browser tab cannot be closed by the page: the app covers itself instead. */
  closeInBrowser(): void;
}

export const defaultAppExitPlatform: AppExitPlatform = {
  isNative: () => isNativePlatform(),
  exitNative: () => App.exitApp(),
  closeInBrowser: showClosedScreen,
};

/**
 * Closes the app: on Android the activity finishes; in a browser the app is replaced by a closed
 * screen and takes no more input. A refusal of the native side is logged and the app stays.
 */
export function exitApp(platform: AppExitPlatform = defaultAppExitPlatform): void {
  log('[app_exit]', 'exit');
  if (!platform.isNative()) {
    platform.closeInBrowser();
    return;
  }
  platform.exitNative().catch((error: unknown) => {
    log('[app_exit]', 'exitApp failed', error);
  });
}
