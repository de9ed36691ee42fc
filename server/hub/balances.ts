import type { JsonObject } from '../../src/platform/json/json_value';
import type { HubWalletSeed } from '../state/hub_seed';
import type { BalanceRecord, HubState } from '../state/hub_state';
import { beijingDay } from './beijing_day';

export function userOwner(userId: string): string {
  return `user:${userId}`;
}

export function deviceOwner(deviceId: string): string {
  return `device:${deviceId}`;
}

/** The owner's balance, made empty on first use; today's gold starts again at each new day. */
export function balanceOf(hub: HubState, owner: string, now: number): BalanceRecord {
  const today = beijingDay(now);
  let record = hub.balances.get(owner);
  if (record === undefined) {
    record = { gold: 0, cashCents: 0, todayGold: 0, day: today };
    hub.balances.set(owner, record);
  }
  if (record.day === null) record.day = today;
  if (record.day !== today) {
    record.todayGold = 0;
    record.day = today;
  }
  return record;
}

/** Removes the owner's balance and gives what it held (nothing when it never had one). */
export function takeBalance(hub: HubState, owner: string, now: number): BalanceRecord | undefined {
  if (!hub.balances.has(owner)) return undefined;
  const record = balanceOf(hub, owner, now);
  hub.balances.delete(owner);
  return record;
}

/** The answer of "/hub-api/balance". */
export function balanceJson(hub: HubState, owner: string, guest: boolean, now: number): JsonObject {
  const record = balanceOf(hub, owner, now);
  const { wallet } = hub;
  return {
    gold: record.gold,
    balance: yuanText(record.cashCents),
    rate: wallet.rate,
    todayGold: record.todayGold,
    todayGoldLimit: todayGoldLimit(wallet, guest),
    withdrawList: [...wallet.withdrawList],
    withdrawChannels: [...wallet.withdrawChannels],
  };
}

/** The most gold a guest, or a signed-in user, may earn in one day. */
export function todayGoldLimit(wallet: HubWalletSeed, guest: boolean): number {
  return guest ? wallet.guestTodayGoldLimit : wallet.userTodayGoldLimit;
}

/** Fen as yuan text with two decimals ("3.50"). */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
