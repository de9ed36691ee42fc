import { WechatErrorCodes } from '../../../platform/wechat/wechat_sdk';
import type { WechatAuthOutcome } from '../../../platform/wechat/wechat_authorizer';

/** The code to bind with, or what to tell the user instead: information, or an error toast. */
export type WechatCodeResult = { code: string } | { refusal: string; kind: 'info' | 'error' };

/** What a WeChat authorisation came to for the payout binding. */
export function wechatCodeOf(outcome: WechatAuthOutcome): WechatCodeResult {
  switch (outcome.kind) {
    case 'notInstalled':
      return { refusal: '未安装微信,无法使用微信提现', kind: 'info' };
    case 'timedOut':
      return { refusal: '微信授权超时,请重试', kind: 'error' };
    case 'notSent':
    case 'busy':
      return { refusal: '拉起微信失败,请重试', kind: 'error' };
    case 'answered':
      break;
  }
  const { errCode, code } = outcome;
  // A user who declines, in either way WeChat reports it, sends no code.
  if (errCode === WechatErrorCodes.userCancel || errCode === WechatErrorCodes.authDenied || code === null || code === '') {
    return { refusal: '已取消微信授权', kind: 'info' };
  }
  if (errCode !== WechatErrorCodes.ok) return { refusal: '拉起微信失败,请重试', kind: 'error' };
  return { code };
}
