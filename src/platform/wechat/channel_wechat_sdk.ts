import type { Disposer } from '../channels/channel_transport';
import { EventChannel } from '../channels/event_channel';
import { MethodChannel } from '../channels/method_channel';
import { isJsonObject, type JsonValue } from '../json/json_value';
import { log } from '../log/log';
import {
  wechatAuthResponseType,
  wechatChannels,
  wechatMethods,
  type WechatAuthRequest,
  type WechatAuthResponse,
  type WechatSdk,
} from './wechat_sdk';

/**
 * The WeChat SDK over the app's channels: its native half on a phone, the stand-in in the browser.
 * Each response event is an object { type, errCode, state, code }; only "auth" ones are handed on.
 */
export class ChannelWechatSdk implements WechatSdk {
  private readonly _methods: MethodChannel;
  private readonly _responses: EventChannel;

  constructor(
    methods: MethodChannel = new MethodChannel(wechatChannels.methods),
    responses: EventChannel = new EventChannel(wechatChannels.responses),
  ) {
    this._methods = methods;
    this._responses = responses;
  }

  register(appId: string): Promise<boolean> {
    return this._ask(wechatMethods.register, { appId });
  }

  isInstalled(): Promise<boolean> {
    return this._ask(wechatMethods.isInstalled, null);
  }

  sendAuth({ scope, state }: WechatAuthRequest): Promise<boolean> {
    return this._ask(wechatMethods.sendAuth, { scope, state });
  }

  onAuthResponse(listener: (response: WechatAuthResponse) => void): Disposer {
    return this._responses.listen(null, {
      onEvent: (event) => {
        const response = authResponseOf(event);
        if (response !== undefined) listener(response);
      },
    });
  }

  private async _ask(method: string, args: JsonValue): Promise<boolean> {
    try {
      return (await this._methods.invoke(method, args)) === true;
    } catch (error) {
      log('[wechat]', `${method} failed`, error);
      return false;
    }
  }
}

/** An authorisation response, or undefined for another kind of event or a malformed one. */
function authResponseOf(event: JsonValue): WechatAuthResponse | undefined {
  if (!isJsonObject(event) || event.type !== wechatAuthResponseType) return undefined;
  const { errCode, state = null, code = null } = event;
  if (typeof errCode !== 'number' || !Number.isSafeInteger(errCode)) return undefined;
  if ((state !== null && typeof state !== 'string') || (code !== null && typeof code !== 'string')) return undefined;
  return { errCode, state, code: code === '' ? null : code };
}
