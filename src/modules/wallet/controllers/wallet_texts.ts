import { formatTwoDecimals } from '../../../core/numbers/two_decimals';
import type { WithdrawChannel } from '../../../services/apis/hub_models/hub_balance';

/** "微信" or "支付宝", as the wallet names a payout channel. */
export function channelNameOf(channel: WithdrawChannel): string {
  return channel === 'wechat' ? '微信' : '支付宝';
}

/** What the cash lacks for `amount`, as the page and the controller both say it. */
export function shortfallText(amount: number, cash: number): string {
  return `余额不足,还差 ¥${formatTwoDecimals(amount - cash)}`;
}
