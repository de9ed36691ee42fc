import type { JsonObject } from '../../src/platform/json/json_value';
import { fail, type Envelope } from '../envelope';
import type { HubState } from '../state/hub_state';
import { balanceOf, todayGoldLimit } from './balances';
import { logGoldCredit, type GoldLogKind } from './gold_logs';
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

/**
 * Credits `gold` to the caller's balance, cut to what today's limit leaves, and logs what it
 * credited under `kind`; a credit cut to nothing leaves no log.
 */
export function creditGold(hub: HubState, caller: HubCaller, gold: number, kind: GoldLogKind, now: number): GoldCredit {
  const granted = Math.min(gold, todayGoldLeft(hub, caller, now));
  const owner = ownerOf(caller);
  const record = balanceOf(hub, owner, now);
  record.gold += granted;
  record.todayGold += granted;
  if (granted > 0) logGoldCredit(hub, owner, granted, kind, now);
  return { granted, todayGold: record.todayGold, todayGoldLimit: todayGoldLimit(hub.wallet, caller.kind === 'guest') };
}

/** The refusal of a credit once the caller's gold of today has reached its limit. */
export function goldLimitReached(): Envelope<JsonObject> {
  return fail('今日金币已达上限,明天再来', 'DAILY_LIMIT_REACHED');
}
