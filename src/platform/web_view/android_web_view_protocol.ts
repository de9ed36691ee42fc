// The channel protocol between the app and the native half of the Android web view. Types only.
//
// The native half (a WebView under the app's own, one per view id) must: load `url` once with
// scripts on and cleartext, file and content access off; refuse any navigation that is not http
// or https; inject `pageScript` at document start in the main frame; receive the page's messages
// through androidx.webkit's web-message listener named "AppBridge", which gives each message's
// origin and main-frame flag; keep each call's reply proxy under its call id and answer through
// that proxy only; report progress, main-frame document errors and visited-history updates.

export const AndroidWebViewNames = {
  viewType: 'lanzhou/web_view',
  /** Followed by the view id. */
  channelPrefix: 'com.brenvale.lanzhou/web_view_',
} as const;

export type WebViewCreationParams = {
  url: string;
  /** The page script, run in the main frame before the page's own scripts. */
  pageScript: string;
};

/** App to native, on the view's channel. */
export type AndroidWebViewNative = {
  /** Runs `script` in the main frame, only while its document's origin is `origin`; answers at once. */
  evaluateJavascript: { script: string; origin: string };
  /** Posts `message` (JSON text) through the reply proxy of call `callId`, then forgets that proxy. */
  reply: { callId: number; message: string };
};

/** Native to app, on the view's channel. */
export type AndroidWebViewEvents = {
  /** 0 to 100. */
  onProgress: { progress: number };
  /** Every error the web view reports; `isMainFrame` when it is the top document's. */
  onLoadError: { isMainFrame: boolean; description: string };
  /** The top document is now at `url` (also for history changes by script). */
  onHistoryUpdate: { url: string };
  /** A message the page posted to "AppBridge", as its text, with the sender's origin ("null" when opaque). */
  onBridgeCall: { callId: number; origin: string; isMainFrame: boolean; message: string };
};
