import { balanceOf } from '../hub/balances';
import type { HubState } from '../state/hub_state';
import type { WalletState } from '../state/wallet_state';
import { isPayoutChannel } from '../state/wallet_seed';
import { done, refused, type Outcome } from './outcome';
import { accountsOf } from './payout_accounts';
import { logCashChange } from './wallet_logs';
import { addOrder, orderJson } from './withdraw_orders';

export interface Application {
  /** Yuan, as the app sends it (a double). */
  amount: number;
  channel: string;
  idempotencyKey: string;
}

/** Yuan as whole fen, or undefined when the amount is not a whole number of fen. */
export function centsOf(yuan: number): number | undefined {
  const cents = Math.round(yuan * 100);
  return Math.abs(yuan * 100 - cents) < 1e-6 ? cents : undefined;
}

/**
 * Applies for a withdrawal under its idempotency key. The key's first application that makes an
 * order debits the cash, writes a cash record and is kept; the same key with the same amount and
 * channel answers that order again and changes nothing, with anything else it is refused. A
 * refused application keeps no key, so it may be tried again.
 */
export function applyForWithdrawal(hub: HubState, wallet: WalletState, owner: string, application: Application, now: number): Outcome {
  const { amount, channel, idempotencyKey } = application;
  const cents = centsOf(amount);
  let keys = wallet.applications.get(owner);
  const earlier = keys?.get(idempotencyKey);
  if (earlier !== undefined) {
    return earlier.amountCents === cents && earlier.channel === channel
      ? done(earlier.answer)
      : refused('IDEMPOTENCY_KEY_REUSED', '该提现请求已用于另一笔申请,请重新提交');
  }

  const offered = hub.wallet.withdrawList.map(centsOf);
  if (cents === undefined || !offered.includes(cents)) return refused('WITHDRAW_AMOUNT_INVALID', '请选择可提现的金额');
  if (!isPayoutChannel(channel) || !hub.wallet.withdrawChannels.includes(channel)) {
    return refused('WITHDRAW_CHANNEL_INVALID', '暂不支持该提现方式');
  }
  if (accountsOf(wallet, owner)[channel] === undefined) return refused('ACCOUNT_NOT_BOUND', '请先绑定收款账号');
  const balance = balanceOf(hub, owner, now);
  if (balance.cashCents < cents) return refused('BALANCE_NOT_ENOUGH', '余额不足');

  balance.cashCents -= cents;
  const order = addOrder(wallet, owner, { amountCents: cents, channel }, now);
  logCashChange(wallet, owner, -cents, '提现', now);
  const answer = orderJson(order);
  if (keys === undefined) {
    keys = new Map();
    wallet.applications.set(owner, keys);
  }
  keys.set(idempotencyKey, { amountCents: cents, channel, answer });
  return done(answer);
}
