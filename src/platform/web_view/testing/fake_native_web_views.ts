import type { Disposer } from '../../channels/channel_transport';
import { localChannelTransport } from '../../channels/default_channel_transport';
import { isJsonObject, type JsonObject, type JsonValue } from '../../json/json_value';
import { registerViewFactory } from '../../native_view/view_factory_registry';
import { AndroidWebViewNames, type AndroidWebViewEvents } from '../android_web_view_protocol';

export type NativeCall = [method: string, args: JsonValue];

/** One native web view as the fake native half made it. */
export class FakeNativeWebView {
  readonly viewId: number;
  readonly creationParams: JsonValue;
  /** What the app sent on the view's channel, in order. */
  readonly received: NativeCall[] = [];
  disposed = false;
  private readonly _stopServing: Disposer;
  private _lastCallId = 0;

  constructor(viewId: number, creationParams: JsonValue) {
    this.viewId = viewId;
    this.creationParams = creationParams;
    this._stopServing = localChannelTransport().registerMethodHandler(this.channel, (method, args) => {
      this.received.push([method, args]);
      return null;
    });
  }

  get channel(): string {
    return `${AndroidWebViewNames.channelPrefix}${this.viewId}`;
  }

  /** Tells the app what the native web view saw. */
  report<E extends keyof AndroidWebViewEvents>(event: E, args: AndroidWebViewEvents[E]): Promise<JsonValue> {
    return localChannelTransport().invokeOnApp(this.channel, event, args);
  }

  /** A page's `callHandler`, as the web-message listener hands it on; resolves with the call id. */
  async post(message: JsonValue[], sender: { origin: string; isMainFrame?: boolean }): Promise<number> {
    this._lastCallId += 1;
    const callId = this._lastCallId;
    await this.report('onBridgeCall', {
      callId,
      origin: sender.origin,
      isMainFrame: sender.isMainFrame ?? true,
      message: JSON.stringify({ appWebView: 'call', id: callId * 10, args: message }),
    });
    return callId;
  }

  /** The replies posted through each call's reply proxy, as the page would read them. */
  replies(): { callId: JsonValue; message: JsonValue }[] {
    return this.received
      .filter(([method]) => method === 'reply')
      .map(([, args]) => {
        const { callId = null, message = null } = isJsonObject(args) ? args : {};
        return { callId, message: typeof message === 'string' ? parsed(message) : message };
      });
  }

  sent(method: string): JsonValue[] {
    return this.received.filter(([name]) => name === method).map(([, args]) => args);
  }

  stop(): void {
    this._stopServing();
  }
}

function parsed(text: string): JsonObject | null {
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : null;
}

/** The native half of the Android web view in tests: each view it makes serves its own channel. */
export function fakeNativeWebViews() {
  const views: FakeNativeWebView[] = [];
  const unregister = registerViewFactory(AndroidWebViewNames.viewType, ({ viewId, creationParams }) => {
    const view = new FakeNativeWebView(viewId, creationParams);
    views.push(view);
    return {
      dispose: () => {
        view.disposed = true;
      },
    };
  });
  return {
    views,
    /** The newest view. */
    latest(): FakeNativeWebView {
      const view = views.at(-1);
      if (view === undefined) throw new Error('no native web view was made');
      return view;
    },
    dispose(): void {
      unregister();
      for (const view of views.splice(0)) view.stop();
    },
  };
}
