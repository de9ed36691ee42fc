import { isJsonObject, type JsonValue } from '../../src/platform/json/json_value';
import { ScenarioParamsError } from '../control/scenario_registry';
import { beijingDateTime, beijingDayBefore } from '../hub/beijing_day';
import { chestOf } from '../hub/chest';
import { appendGoldLog, type GoldLogRecord } from '../hub/gold_logs';
import { signRewardsOf } from '../hub/signin';
import type { ServerArea } from '../server_context';
import { scenarioOwner } from './hub_control';

/**
 * Scenarios of the earn centre, each for { userId } or { deviceId } (the seeded user u_10001 when
 * neither is given) unless it says otherwise:
 * - "hub-signin" { daysAgo, day?, streak? }: the owner last signed in `daysAgo` Beijing days ago
 *   (0 is today) on day `day` of the cycle (1 by default) with a streak of `streak` (`day` by default).
 * - "hub-chest" { openedCount?, cooldownMs? }: today's chest has been opened so often, and its
 *   cooldown ends so many ms from now (0: ready).
 * - "hub-gold-log" { logs: [{ fee, changeTypeName?, refKey?, createTime? }] }: gold logs added
 *   after the owner's others, the last one newest; `createTime` is any text, now by default. They
 *   change no balance.
 * - "hub-next-gold" { gold, times? }: the next `times` draws of gold (1 by default), of any owner
 *   and from any range (reward ads, claims, the chest), give `gold`, within the day's limit.
 */
export const hubEarnControlArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('hub-signin', ({ store, clock }, params) => {
    const hub = store.current.hub;
    const cycle = signRewardsOf(hub.config).length;
    const daysAgo = wholeFrom(params.daysAgo, 0, '"daysAgo"');
    const day = params.day === undefined ? 1 : wholeFrom(params.day, 1, '"day"');
    if (day > cycle) throw new ScenarioParamsError(`"day" must be within the cycle of ${cycle} days`);
    const streak = params.streak === undefined ? day : wholeFrom(params.streak, 1, '"streak"');
    hub.signins.set(scenarioOwner(params), { lastDay: beijingDayBefore(clock.now(), daysAgo), day, streak });
  });

  scenarios.define('hub-chest', ({ store, clock }, params) => {
    const hub = store.current.hub;
    const { openedCount, cooldownMs } = params;
    if (openedCount === undefined && cooldownMs === undefined) {
      throw new ScenarioParamsError('give "openedCount", "cooldownMs" or both');
    }
    const cap = hub.chestRules.rounds.length;
    const opened = openedCount === undefined ? undefined : wholeFrom(openedCount, 0, '"openedCount"');
    if (opened !== undefined && opened > cap) throw new ScenarioParamsError(`"openedCount" must be at most ${cap}`);
    const cooldown = cooldownMs === undefined ? undefined : wholeFrom(cooldownMs, 0, '"cooldownMs"');
    const chest = chestOf(hub, scenarioOwner(params), clock.now());
    if (opened !== undefined) chest.openedCount = opened;
    if (cooldown !== undefined) chest.nextOpenAt = clock.now() + cooldown;
  });

  scenarios.define('hub-gold-log', ({ store, clock }, params) => {
    const { logs } = params;
    if (!Array.isArray(logs)) throw new ScenarioParamsError('"logs" must be a list');
    const records = logs.map((log, index) => goldLogOf(log, index, beijingDateTime(clock.now())));
    const owner = scenarioOwner(params);
    for (const record of records) appendGoldLog(store.current.hub, owner, record);
  });

  scenarios.define('hub-next-gold', ({ store }, params) => {
    const gold = wholeFrom(params.gold, 0, '"gold"');
    const times = params.times === undefined ? 1 : wholeFrom(params.times, 1, '"times"');
    if (times > 1000) throw new ScenarioParamsError('"times" must be at most 1000');
    store.current.hub.fixedDraws = Array.from({ length: times }, () => gold);
  });
};

function goldLogOf(value: JsonValue, index: number, now: string): GoldLogRecord {
  const where = `"logs[${index}]"`;
  if (!isJsonObject(value)) throw new ScenarioParamsError(`${where} must be an object`);
  const { fee, changeTypeName = '', refKey, createTime = now } = value;
  if (typeof fee !== 'number' || !Number.isSafeInteger(fee)) throw new ScenarioParamsError(`${where} needs a whole "fee"`);
  if (typeof changeTypeName !== 'string' || typeof createTime !== 'string' || (refKey !== undefined && typeof refKey !== 'string')) {
    throw new ScenarioParamsError(`${where} takes texts for "changeTypeName", "refKey" and "createTime"`);
  }
  return refKey === undefined ? { fee, changeTypeName, createTime } : { fee, changeTypeName, refKey, createTime };
}

function wholeFrom(value: JsonValue | undefined, least: number, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < least) {
    throw new ScenarioParamsError(`${name} must be a whole number from ${least}`);
  }
  return value;
}
