import type { Disposer } from '../channels/channel_transport';

/** What an authorisation request asks WeChat for. */
export interface WechatAuthRequest {
  /** "snsapi_userinfo" for the app's bindings. */
  scope: string;
  /** Comes back unchanged in the response, so a caller knows the response is its own. */
  state: string;
}

/** WeChat's answer to an authorisation request, as its SDK posts it. */
export interface WechatAuthResponse {
  /** One of `WechatErrorCodes`, or another code of the SDK. */
  errCode: number;
  /** The state of the request it answers; null when WeChat sent none. */
  state: string | null;
  /** The authorisation code, present only when the user agreed. */
  code: string | null;
}

/** The error codes of WeChat's responses that the app tells apart. */
export const WechatErrorCodes = {
  ok: 0,
  userCancel: -2,
  sentFailed: -3,
  authDenied: -4,
} as const;

/** The WeChat SDK, as far as the app uses it. No operation rejects: a failure is a false answer. */
export interface WechatSdk {
  /** Registers the app's WeChat id with the SDK; false when the SDK refused it. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True once the request went out to WeChat; its answer arrives on `onAuthResponse`. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Every authorisation response from now on, whoever asked for it; the disposer stops them. */
  onAuthResponse(listener: (response: WechatAuthResponse) => void): Disposer;
}

/** The channels between the app and the SDK's native half (or the browser's stand-in of it). */
export const wechatChannels = {
  methods: 'app/wechat',
  responses: 'app/wechat/responses',
} as const;

export const wechatMethods = {
  register: 'registerApp',
  isInstalled: 'isInstalled',
  sendAuth: 'sendAuth',
} as const;

/** The "type" of an authorisation response on the responses channel; the SDK posts others too. */
export const wechatAuthResponseType = 'auth';
