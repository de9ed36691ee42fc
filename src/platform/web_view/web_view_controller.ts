import type { JsonObject, JsonValue } from '../json/json_value';

/** One call of the page's script handler "AppBridge", as the web view received it. */
export interface WebViewBridgeCall {
  /** The sending document's origin as the browser gives it; "null" for an opaque one. */
  readonly origin: string;
  /** Sent by the top document of the web view, not by a frame inside it. */
  readonly isMainFrame: boolean;
  /** The arguments the page passed to `callHandler` after the handler's name. */
  readonly args: readonly JsonValue[];
  /**
   * Answers the call, once; later answers are dropped. Only the sending document receives it, and
   * only while it is still at `origin`.
   */
  reply(answer: JsonObject): void;
}

export type WebViewBridgeHandler = (call: WebViewBridgeCall) => void;

/** Drives one web view, from its creation until `dispose`. */
export interface WebViewController {
  /** The origin of the main frame's document as last seen; "null" when opaque or unknown. */
  readonly currentOrigin: string;
  /** Receives each "AppBridge" call from now on, in place of the previous handler. */
  setBridgeHandler(handler: WebViewBridgeHandler): void;
  /**
   * Fires `name` as a `CustomEvent` with `detail` on the main frame's window, only while its
   * document is at `origin`. Not awaited; a failure is dropped.
   */
  dispatchEvent(name: string, detail: JsonObject, origin: string): void;
  dispose(): void;
}
