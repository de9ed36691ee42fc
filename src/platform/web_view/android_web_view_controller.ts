import type { MethodChannel } from '../channels/method_channel';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/json_value';
import { eventScript } from './event_script';
import { originOf } from './loadable_url';
import { readPageCall, replyMessage } from './page_messages';
import type { AndroidWebViewNative } from './android_web_view_protocol';
import type { WebViewBridgeHandler, WebViewController } from './web_view_controller';
import type { WebViewLoadError } from './web_view_props';

export interface AndroidWebViewListener {
  onProgress(percent: number): void;
  onLoadError(error: WebViewLoadError): void;
  onHistoryUpdate(url: string): void;
}

/**
 * Drives one native web view over its own channel. The native half tells the origin and frame of
 * each call; the reply goes back through the sender's own reply proxy, so a document the view has
 * moved to since never receives it.
 */
export class AndroidWebViewController implements WebViewController {
  private readonly _channel: MethodChannel;
  private readonly _listener: AndroidWebViewListener;
  private _origin: string;
  private _handler: WebViewBridgeHandler | undefined;
  private _disposed = false;

  constructor(channel: MethodChannel, url: string, listener: AndroidWebViewListener) {
    this._channel = channel;
    this._listener = listener;
    this._origin = originOf(url);
    channel.setMethodCallHandler((method, args) => {
      this._onNativeCall(method, args);
      return null;
    });
  }

  get currentOrigin(): string {
    return this._origin;
  }

  setBridgeHandler(handler: WebViewBridgeHandler): void {
    this._handler = handler;
  }

  dispatchEvent(name: string, detail: JsonObject, origin: string): void {
    this._send('evaluateJavascript', { script: eventScript(name, detail), origin });
  }

  dispose(): void {
    this._disposed = true;
    this._handler = undefined;
    this._channel.setMethodCallHandler(null);
  }

  private _send<M extends keyof AndroidWebViewNative>(method: M, args: AndroidWebViewNative[M]): void {
    if (this._disposed) return;
    // Fire and forget: a view that is going away may not answer.
    this._channel.invoke(method, args).catch(() => undefined);
  }

  private _onNativeCall(method: string, args: JsonValue): void {
    if (!isJsonObject(args)) return;
    switch (method) {
      case 'onProgress':
        if (typeof args.progress === 'number') this._listener.onProgress(Math.min(100, Math.max(0, Math.round(args.progress))));
        return;
      case 'onLoadError':
        this._listener.onLoadError({
          isMainFrame: args.isMainFrame === true,
          description: typeof args.description === 'string' ? args.description : '',
        });
        return;
      case 'onHistoryUpdate':
        if (typeof args.url !== 'string') return;
        this._origin = originOf(args.url);
        this._listener.onHistoryUpdate(args.url);
        return;
      case 'onBridgeCall':
        this._onBridgeCall(args);
        return;
      default:
        return;
    }
  }

  private _onBridgeCall({ callId, origin, isMainFrame, message }: JsonObject): void {
    if (typeof callId !== 'number' || typeof origin !== 'string' || typeof isMainFrame !== 'boolean') return;
    // An unreadable message still gets its answer (the bridge refuses it), so the proxy is released.
    const call = readPageCall(message) ?? { id: null, args: [] };
    let answered = false;
    this._handler?.({
      origin,
      isMainFrame,
      args: call.args,
      reply: (answer) => {
        if (answered) return;
        answered = true;
        this._send('reply', { callId, message: JSON.stringify(replyMessage(call.id, answer)) });
      },
    });
  }
}
