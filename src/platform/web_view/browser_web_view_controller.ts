import type { JsonObject } from '../json/json_value';
import { originOf } from './loadable_url';
import { eventMessage, readLocationReport, readPageCall, replyMessage } from './page_messages';
import type { WebViewBridgeHandler, WebViewController } from './web_view_controller';

function windowOf(source: MessageEventSource | null): Window | undefined {
  return source !== null && 'parent' in source ? source : undefined;
}

/** A frame nested somewhere inside `frame`; the walk stops at the top window. */
function isInside(source: Window, frame: Window): boolean {
  let current = source;
  while (current.parent !== current) {
    current = current.parent;
    if (current === frame) return true;
  }
  return false;
}

/**
 * The browser's web view: a sandboxed iframe and the window messages of its page script. A
 * message counts only when it comes from the iframe's window or a frame inside it; a reply goes
 * back to the sending window for the sending origin alone, or through the port the call brought
 * when that origin is opaque.
 */
export class BrowserWebViewController implements WebViewController {
  private readonly _frame: HTMLIFrameElement;
  private readonly _onHistoryUpdate: (url: string) => void;
  private _origin: string;
  private _handler: WebViewBridgeHandler | undefined;
  private _disposed = false;

  /** `origin` is where the iframe's first document will be: "null" for an opaque one. */
  constructor(frame: HTMLIFrameElement, origin: string, onHistoryUpdate: (url: string) => void) {
    this._frame = frame;
    this._origin = origin;
    this._onHistoryUpdate = onHistoryUpdate;
    window.addEventListener('message', this._onMessage);
  }

  get currentOrigin(): string {
    return this._origin;
  }

  setBridgeHandler(handler: WebViewBridgeHandler): void {
    this._handler = handler;
  }

  dispatchEvent(name: string, detail: JsonObject, origin: string): void {
    if (this._disposed) return;
    // Posted to that origin alone: a document the frame has moved to since never sees it.
    this._frame.contentWindow?.postMessage(eventMessage(name, detail), origin);
  }

  dispose(): void {
    this._disposed = true;
    this._handler = undefined;
    window.removeEventListener('message', this._onMessage);
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    const frame = this._frame.contentWindow;
    const source = windowOf(event.source);
    if (frame === null || source === undefined) return;
    const isMainFrame = source === frame;
    if (!isMainFrame && !isInside(source, frame)) return;
    const href = readLocationReport(event.data);
    if (href !== undefined) {
      // Only the top document's own report of itself moves the origin.
      if (isMainFrame && originOf(href) === event.origin) {
        this._origin = event.origin;
        this._onHistoryUpdate(href);
      }
      return;
    }
    const call = readPageCall(event.data);
    const [port] = event.ports;
    if (call === undefined || port === undefined) return;
    let answered = false;
    this._handler?.({
      origin: event.origin,
      isMainFrame,
      args: call.args,
      reply: (answer) => {
        if (answered || this._disposed) return;
        answered = true;
        const message = replyMessage(call.id, answer);
        // A named origin takes it over the window, after the events posted before it (a balance
        // event must come before the reply that follows it); an opaque sender, whom no origin
        // can name, on its own port.
        if (event.origin === 'null') port.postMessage(message);
        else source.postMessage(message, event.origin);
        port.close();
      },
    });
  };
}
