import { AppSettings } from '../../core/config/app_settings';
import { ChannelWechatSdk } from './channel_wechat_sdk';
import { WechatAuthorizer } from './wechat_authorizer';

let current: WechatAuthorizer | undefined;

/**
 * The app's one WeChat authorisation, made on first use over the SDK's channels (its native half
 * on a phone, the stand-in in the browser) with the app's WeChat id.
 */
export function wechatAuthorizer(): WechatAuthorizer {
  current ??= new WechatAuthorizer(new ChannelWechatSdk(), AppSettings.wechatAppId);
  return current;
}

/** Swaps the authorisation (tests); `undefined` goes back to the default made on next use. Returns the previous one. */
export function setWechatAuthorizer(next: WechatAuthorizer | undefined): WechatAuthorizer | undefined {
  const previous = current;
  current = next;
  return previous;
}
