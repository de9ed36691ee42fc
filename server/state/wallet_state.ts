import type { JsonObject } from '../../src/platform/json/json_value';
import { givesCashBack } from '../wallet/order_status';
import type { PayoutAccounts, PayoutChannel, WalletLogRecord, WalletSeed, WithdrawOrderSeed } from './wallet_seed';

export interface WithdrawOrderRecord extends WithdrawOrderSeed {
  /** The order's cash went back to its owner; it never goes back twice. */
  refunded: boolean;
}

/** An application that made an order, kept under its idempotency key. */
export interface KeyedApplication {
  amountCents: number;
  channel: PayoutChannel;
  /** What the first call answered; a repeat of the call answers it again. */
  answer: JsonObject;
}

/**
 * Everything of the users' cash but the amount itself, which `HubState.balances` keeps: payout
 * accounts, withdraw orders, cash records and applications. Maps are by owner ("user:<id>"), lists
 * oldest first.
 */
export interface WalletState {
  accounts: Map<string, PayoutAccounts>;
  orders: Map<string, WithdrawOrderRecord[]>;
  walletLogs: Map<string, WalletLogRecord[]>;
  /** By owner and then idempotency key, kept for good. */
  applications: Map<string, Map<string, KeyedApplication>>;
  /** WeChat authorisation codes already bound, by any owner: each binds once. */
  usedWechatCodes: Set<string>;
  /** The serial number in the next order's number. */
  nextOrderSerial: number;
}

export function walletStateFromSeed(seed: WalletSeed): WalletState {
  const orders = Object.entries(seed.orders).map(
    ([owner, list]) => [owner, list.map((order) => ({ ...order, refunded: givesCashBack(order.status) }))] as const,
  );
  return {
    accounts: new Map(Object.entries(structuredClone(seed.accounts))),
    orders: new Map(orders),
    walletLogs: new Map(Object.entries(structuredClone(seed.walletLogs))),
    applications: new Map(),
    usedWechatCodes: new Set(),
    nextOrderSerial: orders.reduce((count, [, list]) => count + list.length, 0) + 1,
  };
}
