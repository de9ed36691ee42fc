import type { JsonObject } from '../../src/platform/json/json_value';
import { fail, ok, type Envelope } from '../envelope';
import type { HubState } from '../state/hub_state';
import { beijingDay } from './beijing_day';
import { drawGold } from './gold_draws';
import { creditGold, goldLimitReached, todayGoldLeft } from './gold_grants';
import { ownerOf, type HubCaller } from './hub_caller';
import { settleOnce } from './settlements';

/** An owner's chest of one day. */
export interface ChestRecord {
  /** The Beijing day ("yyyy-MM-dd") it is of. */
  day: string;
  openedCount: number;
  /** Server time the cooldown after the last opening ends; 0 before the first. */
  nextOpenAt: number;
}

/** The owner's chest of today, made on first use and begun again on each new day. */
export function chestOf(hub: HubState, owner: string, now: number): ChestRecord {
  const today = beijingDay(now);
  let record = hub.chests.get(owner);
  if (record?.day !== today) {
    record = { day: today, openedCount: 0, nextOpenAt: 0 };
    hub.chests.set(owner, record);
  }
  return record;
}

/** The panel the app shows: state and round by the server's clock, which it also carries. */
export function chestPanelJson(hub: HubState, owner: string, now: number): JsonObject {
  const { rounds } = hub.chestRules;
  const { openedCount, nextOpenAt } = chestOf(hub, owner, now);
  const state = openedCount >= rounds.length ? 'done' : now < nextOpenAt ? 'cooling' : 'ready';
  // Once every round is open the panel stays on the last one.
  const roundIndex = Math.min(openedCount, rounds.length - 1);
  const gold = rounds[roundIndex] ?? { min: 0, max: 0 };
  return {
    serverNow: now,
    state,
    nextOpenAt,
    round: roundIndex + 1,
    goldMin: gold.min,
    goldMax: gold.max,
    openedCount,
    dailyCap: rounds.length,
  };
}

/**
 * Opens the chest with the transaction id of the reward ad watched for it: the round's gold, drawn
 * from its range, and a cooldown. One opening per transaction id, ever; its repeat by the same
 * owner gets the same gold again, credited once, with the panel as it is now: the first answer's
 * would set the app's clock back to the time of the first opening.
 */
export function openChest(hub: HubState, caller: HubCaller, transId: string, now: number): Envelope<JsonObject> {
  const owner = ownerOf(caller);
  const answer = settleOnce(hub, transId, owner, 'chest', () => {
    const { rounds, cooldownMs } = hub.chestRules;
    const chest = chestOf(hub, owner, now);
    const round = rounds[chest.openedCount];
    if (round === undefined) return fail('今日宝箱已全部开完,明天再来吧', 'CHEST_ALREADY_CLAIMED');
    if (now < chest.nextOpenAt) return fail('宝箱还在冷却中,稍后再来', 'CHEST_COOLING');
    if (todayGoldLeft(hub, caller, now) === 0) return goldLimitReached();
    const { granted } = creditGold(hub, caller, drawGold(hub, round), { changeTypeName: '开宝箱', refKey: 'chest' }, now);
    chest.openedCount += 1;
    chest.nextOpenAt = now + cooldownMs;
    return ok({ gold: granted });
  });
  return answer.success ? ok({ ...answer.data, panel: chestPanelJson(hub, owner, now) }) : answer;
}
