import type { JsonObject } from '../../src/platform/json/json_value';
import type { PayoutAccount, PayoutAccounts, PayoutChannel } from '../state/wallet_seed';
import type { WalletState } from '../state/wallet_state';
import { accountNameMaxLength, isAlipayAccount, maskAlipayAccount } from './alipay_account';
import { done, invalid, refused, type Outcome } from './outcome';

/** What the stand-in WeChat hands out: "wx_" and 16 hex digits. */
const wechatCodePattern = /^wx_[0-9a-f]{16}$/;

/** The name a bound WeChat account shows. */
export const wechatAccountName = '微信用户';

export interface BindRequest {
  channel: PayoutChannel;
  authCode?: string;
  account?: string;
  accountName?: string;
}

export function accountsOf(wallet: WalletState, owner: string): PayoutAccounts {
  return wallet.accounts.get(owner) ?? {};
}

/** The answer of "/hub-api/withdraw/bindInfo": one member per bound channel, each { account }. */
export function bindInfoJson(wallet: WalletState, owner: string): JsonObject {
  const info: JsonObject = {};
  for (const [channel, bound] of Object.entries(accountsOf(wallet, owner))) info[channel] = { account: bound.account };
  return info;
}

/** Binds (or rebinds) the owner's account of the channel; answers { account } as the bind info will show it. */
export function bindPayoutAccount(wallet: WalletState, owner: string, request: BindRequest): Outcome {
  const bound = request.channel === 'alipay' ? alipayAccountOf(request) : wechatAccountOf(wallet, request.authCode ?? '');
  if ('kind' in bound) return bound;
  wallet.accounts.set(owner, { ...accountsOf(wallet, owner), [request.channel]: bound });
  return done({ account: bound.account });
}

function alipayAccountOf({ account = '', accountName = '' }: BindRequest): PayoutAccount | Outcome {
  if (!isAlipayAccount(account)) return invalid('ALIPAY_ACCOUNT_INVALID', '请输入正确的支付宝账号(手机号或邮箱)');
  const name = accountName.trim();
  if (name === '') return invalid('ACCOUNT_NAME_INVALID', '请填写真实姓名');
  if (characterCount(name) > accountNameMaxLength) return invalid('ACCOUNT_NAME_INVALID', `真实姓名不能超过 ${accountNameMaxLength} 个字`);
  return { account: maskAlipayAccount(account), accountName: name };
}

function wechatAccountOf(wallet: WalletState, code: string): PayoutAccount | Outcome {
  // WeChat takes each code once, whoever brings it.
  if (!wechatCodePattern.test(code) || wallet.usedWechatCodes.has(code)) {
    return refused('WECHAT_AUTH_INVALID', '微信授权已失效,请重新授权');
  }
  wallet.usedWechatCodes.add(code);
  return { account: wechatAccountName };
}

/** Characters as a reader counts them (grapheme clusters). */
function characterCount(text: string): number {
  return Array.from(new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)).length;
}
