import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';

/** A range of gold, ends included. */
export interface GoldRange {
  min: number;
  max: number;
}

/**
 * How a task's gold is earned through the task routes: "reward" after each watched reward ad,
 * "claim" once its progress reaches the goal.
 */
export interface TaskSettlement {
  kind: 'reward' | 'claim';
  /** Gold one settlement draws, from the task's "bonusCoin" ("200-800"). */
  gold: GoldRange;
  /** A claim task's progress grows with the minutes of paid watch time (and a test scenario sets it). */
  fromWatchMinutes: boolean;
}

/** One daily task: the rules the server keeps, and what the daily list shows of it. */
export interface HubTaskTemplate {
  activityId: number;
  /** Nothing for tasks settled elsewhere (sign-in, chest) or not at all (links). */
  settlement: TaskSettlement | undefined;
  /** Progress needed: a claim's condition; a reward task takes no settlement once its progress reaches it. */
  goal: number;
  /** Reward settlements allowed in one day, when from 1. */
  maximum: number;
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

const ruleKeys = new Set(['activityId', 'settle', 'goal', 'maximum', 'progress']);

/**
 * Reads a table of tasks; `name` says in failures where the table came from. Activity 0 is left
 * out: the chest's reward ad names it and settles nothing.
 */
export function parseTasks(value: JsonValue | undefined, name: string, fail: (what: string) => never): HubTaskTemplate[] {
  if (!Array.isArray(value)) return fail(`${name} must be a list`);
  const ids = new Set<number>();
  return value.map((entry, index) => {
    const where = `${name}[${index}]`;
    if (!isJsonObject(entry)) return fail(`${where} must be an object`);
    const { activityId, settle, goal = 0, maximum = 0, progress } = entry;
    if (!isWholeNumber(activityId) || activityId < 1) return fail(`${where} needs a whole "activityId" from 1`);
    if (ids.has(activityId)) return fail(`${where} repeats "activityId" ${activityId}`);
    ids.add(activityId);
    if (settle !== undefined && settle !== 'reward' && settle !== 'claim') {
      return fail(`${where} has a "settle" other than "reward" or "claim"`);
    }
    if (!isWholeNumber(goal) || goal < 0 || !isWholeNumber(maximum) || maximum < 0) {
      return fail(`${where} needs a whole "goal" and "maximum" from 0`);
    }
    if (settle === 'claim' && goal < 1) return fail(`${where} is claimed, so it needs a "goal" from 1`);
    if (progress !== undefined && (progress !== 'watchMinutes' || settle !== 'claim')) {
      return fail(`${where} may take "progress" "watchMinutes" only when it is claimed`);
    }
    let settlement: TaskSettlement | undefined;
    if (settle !== undefined) {
      const gold = typeof entry.bonusCoin === 'string' ? goldRangeOf(entry.bonusCoin) : undefined;
      if (gold === undefined) return fail(`${where} settles, so it needs a "bonusCoin" range of whole gold such as "200-800"`);
      settlement = { kind: settle, gold, fromWatchMinutes: progress === 'watchMinutes' };
    }

    const display: JsonObject = {};
    for (const [key, member] of Object.entries(entry)) {
      if (ruleKeys.has(key)) continue;
      const check = displayChecks.get(key);
      if (check === undefined) return fail(`${where} has an unknown member "${key}"`);
      if (!check(member)) return fail(`${where} has a "${key}" of the wrong kind`);
      display[key] = structuredClone(member);
    }
    return { activityId, settlement, goal, maximum, display };
  });
}

/** "200-800" as its two ends; nothing unless both are whole and in order. */
function goldRangeOf(text: string): GoldRange | undefined {
  const match = /^(\d{1,9})-(\d{1,9})$/.exec(text);
  if (match === null) return undefined;
  const min = Number(match[1]);
  const max = Number(match[2]);
  return min <= max ? { min, max } : undefined;
}

function isWholeNumber(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
