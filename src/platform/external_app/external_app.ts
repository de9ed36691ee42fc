import { log } from '../log/log';

/**
 * Hands a link to another application (the system browser, an app store) in a window of its own,
 * never to an in-app view. True when the runtime opened one.
 */
export function openInExternalApp(url: string): Promise<boolean> {
  try {
    const opened = window.open(url, '_blank');
    if (opened === null) return Promise.resolve(false);
    // The other side must not reach back into the app's window.
    opened.opener = null;
    return Promise.resolve(true);
  } catch (error) {
    log('[external_app]', 'not opened', error);
    return Promise.resolve(false);
  }
}
