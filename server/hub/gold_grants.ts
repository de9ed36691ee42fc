import type { HubState } from '../state/hub_state';
import { balanceOf, todayGoldLimit } from './balances';
import { ownerOf, type HubCaller } from './hub_caller';

export interface GoldCredit {
  granted: number;
  /** The caller's gold of today after the credit. */
  todayGold: number;
  todayGoldLimit: number;
}

/** Gold the caller may still earn today. */
export function todayGoldLeft(hub: HubState, caller: HubCaller, now: number): number {
  const limit = todayGoldLimit(hub.wallet, caller.kind === 'guest');
  return Math.max(0, limit - balanceOf(hub, ownerOf(caller), now).todayGold);
}

/** Credits `gold` to the caller's balance, cut to what today's limit leaves. */
export function creditGold(hub: HubState, caller: HubCaller, gold: number, now: number): GoldCredit {
  const granted = Math.min(gold, todayGoldLeft(hub, caller, now));
  const record = balanceOf(hub, ownerOf(caller), now);
  record.gold += granted;
  record.todayGold += granted;
  return { granted, todayGold: record.todayGold, todayGoldLimit: todayGoldLimit(hub.wallet, caller.kind === 'guest') };
}
