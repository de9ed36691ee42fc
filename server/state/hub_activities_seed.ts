import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';

/** How an activity settles: "reward" after a watched reward ad, "claim" once its progress reaches the goal. */
export type ActivitySettle = 'reward' | 'claim';

/** One activity of the reward service: the rules the server keeps, and its task as the daily list shows it. */
export interface HubActivity {
  activityId: number;
  settle: ActivitySettle;
  /** Gold one settlement grants, less when the day's gold limit leaves less. */
  reward: number;
  /** Settlements an owner may make in one day. */
  dailyLimit: number;
  /** Progress a claim needs; every settled reward ad adds 1. */
  goal: number;
  /** The task's other members (title, description, icon, behaviour, ...), answered as they stand. */
  display: JsonObject;
}

const isText = (value: JsonValue): boolean => typeof value === 'string';

/**
 * The members of a task that the table may give, each with its kind. What an owner has done
 * ("current", "count", "claimed", ...) is the server's to answer, so a template cannot carry it.
 */
const displayChecks = new Map<string, (value: JsonValue) => boolean>([
  ['aType', isWholeNumber],
  ['sort', isWholeNumber],
  ['title', isText],
  ['description', isText],
  ['icon', isText],
  ['behavior', (value) => Array.isArray(value) && value.every(isJsonObject)],
  ['bonusCoin', isText],
  ['rewardPreview', isText],
  ['tag', isText],
  ['tagIcon', isText],
  ['adId', isText],
]);

const ruleKeys = new Set(['activityId', 'settle', 'reward', 'dailyLimit', 'goal']);

/**
 * Reads a table of activities; `name` says in failures where the table came from. Activity 0 is
 * left out: the chest's reward ad names it and settles nothing.
 */
export function parseActivities(value: JsonValue | undefined, name: string, fail: (what: string) => never): HubActivity[] {
  if (!Array.isArray(value)) return fail(`${name} must be a list`);
  const ids = new Set<number>();
  return value.map((entry, index) => {
    const where = `${name}[${index}]`;
    if (!isJsonObject(entry)) return fail(`${where} must be an object`);
    const { activityId, settle, reward, dailyLimit, goal } = entry;
    if (!isWholeNumber(activityId) || activityId < 1) return fail(`${where} needs a whole "activityId" from 1`);
    if (ids.has(activityId)) return fail(`${where} repeats "activityId" ${activityId}`);
    ids.add(activityId);
    if (settle !== 'reward' && settle !== 'claim') return fail(`${where} needs a "settle" of "reward" or "claim"`);
    if (!isWholeNumber(reward) || reward < 0 || !isWholeNumber(dailyLimit) || dailyLimit < 1) {
      return fail(`${where} needs a whole "reward" from 0 and a whole "dailyLimit" from 1`);
    }
    const leastGoal = settle === 'claim' ? 1 : 0;
    if (!isWholeNumber(goal) || goal < leastGoal) return fail(`${where} needs a whole "goal" from ${leastGoal}`);

    const display: JsonObject = {};
    for (const [key, member] of Object.entries(entry)) {
      if (ruleKeys.has(key)) continue;
      const check = displayChecks.get(key);
      if (check === undefined) return fail(`${where} has an unknown member "${key}"`);
      if (!check(member)) return fail(`${where} has a "${key}" of the wrong kind`);
      display[key] = structuredClone(member);
    }
    return { activityId, settle, reward, dailyLimit, goal, display };
  });
}

function isWholeNumber(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
