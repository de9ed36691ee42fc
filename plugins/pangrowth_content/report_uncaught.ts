/**
 * Hands an error to the page's handler of uncaught errors without stopping the caller, as an
 * error thrown on the event loop would be.
 */
export function reportUncaught(error: unknown): void {
  if ('reportError' in globalThis) {
    globalThis.reportError(error);
    return;
  }
  // Where the page has no reportError (older WebViews, jsdom), a throw on a later task does the same.
  setTimeout(() => {
    throw error;
  });
}
