/**
 * What a page sets as `window.__contentStandIn` before the app starts, in builds with the
 * development tools, so a test decides how the content SDK's start goes. Read once, when the
 * stand-in is installed.
 */
export interface ContentStandInHook {
  /** The start answers this many ms after it was asked for. */
  startDelayMs?: number;
  /** The start answers that the SDK did not start. */
  refuseStart?: boolean;
}

declare global {
  interface Window {
    __contentStandIn?: ContentStandInHook;
  }
}
