import type { Disposer } from '../../channels/channel_transport';
import { localChannelTransport } from '../../channels/default_channel_transport';
import type { EventSink } from '../../channels/local_stream';
import { isJsonObject, type JsonObject, type JsonValue } from '../../json/json_value';
import { wechatAuthResponseType, wechatChannels, WechatErrorCodes, wechatMethods, type WechatAuthRequest } from '../wechat_sdk';

/**
 * The WeChat SDK's native half for unit tests, on the local transport: it answers each method as
 * the test sets it, records what it was sent, and posts responses only when the test says so.
 */
export class FakeWechatNative {
  registers = true;
  installed = true;
  sends = true;
  /** App ids it was asked to register, oldest first. */
  readonly registered: string[] = [];
  readonly requests: WechatAuthRequest[] = [];
  private readonly _sinks = new Set<EventSink>();
  private readonly _remove: Disposer[] = [];

  install(): this {
    const transport = localChannelTransport();
    this._remove.push(
      transport.registerMethodHandler(wechatChannels.methods, (method, args) => this._answer(method, args)),
      transport.registerStreamHandler(wechatChannels.responses, {
        onListen: (_args, sink) => {
          this._sinks.add(sink);
        },
        onCancel: (_args, sink) => {
          this._sinks.delete(sink);
        },
      }),
    );
    return this;
  }

  uninstall(): void {
    for (const remove of this._remove.splice(0)) remove();
    this._sinks.clear();
  }

  /** The state of the last request, which a test answers with `respond`. */
  get lastState(): string {
    const last = this.requests.at(-1);
    if (last === undefined) throw new Error('No authorisation request was sent.');
    return last.state;
  }

  /** Posts an authorisation response to every open stream. */
  respond(response: { state: string | null; errCode?: number; code?: string | null }): void {
    this.post({
      type: wechatAuthResponseType,
      errCode: response.errCode ?? WechatErrorCodes.ok,
      state: response.state,
      code: response.code ?? null,
    });
  }

  /** Posts any event, as the SDK does for its other kinds of response. */
  post(event: JsonObject): void {
    for (const sink of this._sinks) sink.success(event);
  }

  private _answer(method: string, args: JsonValue): boolean {
    if (method === wechatMethods.register) {
      if (isJsonObject(args) && typeof args.appId === 'string') this.registered.push(args.appId);
      return this.registers;
    }
    if (method === wechatMethods.isInstalled) return this.installed;
    if (method === wechatMethods.sendAuth && isJsonObject(args)) {
      const { scope, state } = args;
      if (typeof scope === 'string' && typeof state === 'string') this.requests.push({ scope, state });
      return this.sends;
    }
    throw new Error(`The fake WeChat has no method ${method}.`);
  }
}
