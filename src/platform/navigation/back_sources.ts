import { App } from '@capacitor/app';
import { log } from '../log/log';
import { isNativePlatform } from '../runtime/native_platform';

/** What the back action is delivered to: the navigator. */
export interface BackTarget {
  handleBack(): void;
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The native half of the back action. */
export interface BackPlatform {
  isNative(): boolean;
  addBackButtonListener(listener: () => void): Promise<ListenerHandle>;
}

export const capacitorBackPlatform: BackPlatform = {
  isNative: () => isNativePlatform(),
  addBackButtonListener: (listener) =>
    App.addListener('backButton', () => {
      listener();
    }),
};

const guardState = { navigationGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'navigationGuard' in state;
}

/**
 * Sends Escape, and either the Android back button or the browser's back, to `target.handleBack`.
 * Returns a disposer.
 */
export function installBackSources(target: BackTarget, platform: BackPlatform = capacitorBackPlatform): () => void {
  const disposers = [listenToEscape(target)];
  disposers.push(platform.isNative() ? listenToBackButton(target, platform) : guardHistory(target));
  return () => {
    for (const dispose of disposers) dispose();
  };
}

function listenToEscape(target: BackTarget): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    // A field that handled Escape itself, or an input method composing, keeps it.
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    target.handleBack();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
  };
}

/**
 * One extra history state stays pushed above the app's page, and is pushed again each time the
 * browser goes back to below it: browser back never leaves the app and always means back in it.
 */
function guardHistory(target: BackTarget): () => void {
  // After a reload the browser restores the guard as the current state; one is enough.
  if (!isGuard(history.state)) history.pushState(guardState, '');
  const onPopState = (): void => {
    history.pushState(guardState, '');
    target.handleBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
  };
}

function listenToBackButton(target: BackTarget, platform: BackPlatform): () => void {
  let disposed = false;
  let handle: ListenerHandle | undefined;
  platform
    .addBackButtonListener(() => {
      if (!disposed) target.handleBack();
    })
    .then(
      (added) => {
        if (disposed) {
          removeListener(added);
        } else {
          handle = added;
        }
      },
      (error: unknown) => {
        log('[navigation]', 'back button listener failed', error);
      },
    );
  return () => {
    disposed = true;
    if (handle !== undefined) removeListener(handle);
  };
}

function removeListener(handle: ListenerHandle): void {
  handle.remove().catch((error: unknown) => {
    log('[navigation]', 'removing the back button listener failed', error);
  });
}
