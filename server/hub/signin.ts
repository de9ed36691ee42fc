import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';
import { fail, ok, type Envelope } from '../envelope';
import type { HubState } from '../state/hub_state';
import { beijingDay, beijingDayBefore } from './beijing_day';
import { creditGold } from './gold_grants';
import { ownerOf, type HubCaller } from './hub_caller';

/** An owner's last sign-in. */
export interface SigninRecord {
  /** Its Beijing day, "yyyy-MM-dd". */
  lastDay: string;
  /** Its day of the cycle, from 1. */
  day: number;
  /** Days signed in a row up to it. */
  streak: number;
}

interface SigninView {
  signed: boolean;
  /** Today's day of the cycle: the one signed today, or the one a sign-in now would take. */
  day: number;
  streak: number;
}

/**
 * The cycle's rewards: the configuration's "signRewards", which the app also reads from
 * "/hub-api/config". Empty unless it is a list of whole numbers from 0.
 */
export function signRewardsOf(config: JsonObject): number[] {
  const rewards: JsonValue | undefined = config.signRewards;
  if (!Array.isArray(rewards)) return [];
  const whole = rewards.filter((reward): reward is number => typeof reward === 'number' && Number.isSafeInteger(reward) && reward >= 0);
  return whole.length === rewards.length ? whole : [];
}

/**
 * After yesterday's sign-in the cycle goes on (day 7 is followed by day 1) and so does the
 * streak; after a missed day both begin again.
 */
function signinView(record: SigninRecord | undefined, cycle: number, now: number): SigninView {
  if (record?.lastDay === beijingDay(now)) return { signed: true, day: record.day, streak: record.streak };
  if (record?.lastDay === beijingDayBefore(now, 1)) return { signed: false, day: (record.day % cycle) + 1, streak: record.streak };
  return { signed: false, day: 1, streak: 0 };
}

export function signinStatusJson(hub: HubState, caller: HubCaller, now: number): JsonObject {
  const rewards = signRewardsOf(hub.config);
  const { signed, day, streak } = signinView(hub.signins.get(ownerOf(caller)), Math.max(rewards.length, 1), now);
  return { signed, day, streak, reward: rewards[day - 1] ?? 0, rewards };
}

/** Today's sign-in, once a day; the day's reward is cut to what the caller's gold limit of today leaves. */
export function signIn(hub: HubState, caller: HubCaller, now: number): Envelope<JsonObject> {
  const rewards = signRewardsOf(hub.config);
  if (rewards.length === 0) return fail('签到暂未开放');
  const owner = ownerOf(caller);
  const { signed, day, streak } = signinView(hub.signins.get(owner), rewards.length, now);
  if (signed) return ok({ day, reward: 0, streak, alreadySigned: true });
  const { granted } = creditGold(hub, caller, rewards[day - 1] ?? 0, { changeTypeName: '每日签到', refKey: 'signin' }, now);
  hub.signins.set(owner, { lastDay: beijingDay(now), day, streak: streak + 1 });
  return ok({ day, reward: granted, streak: streak + 1, alreadySigned: false });
}
