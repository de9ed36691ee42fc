import type { JsonObject } from '../../src/platform/json/json_value';
import { ScenarioParamsError } from '../control/scenario_registry';
import { inviteAccountOf } from '../invite/invite_accounts';
import type { ServerArea } from '../server_context';

const hourMs = 60 * 60 * 1000;

/**
 * Scenario "invite" { userId?, inviteCount?, totalRewardGold?, bound?, accountAgeHours?,
 * registerReward?, firstWithdrawReward? }: the figures of { userId } (the seeded u_10001 when none
 * is given): friends invited, gold they earned it, whether it has an inviter, and how many hours
 * ago its account was made (fractions allowed); the two rewards are everyone's.
 */
export const inviteControlArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('invite', ({ store, clock }, params) => {
    const { invites } = store.current;
    const { userId = 'u_10001', bound, accountAgeHours } = params;
    if (typeof userId !== 'string' || userId === '') throw new ScenarioParamsError('"userId" must be a text');
    const now = clock.now();
    const account = inviteAccountOf(invites, userId, now);
    const inviteCount = countOf(params, 'inviteCount');
    if (inviteCount !== undefined) account.inviteCount = inviteCount;
    const totalRewardGold = countOf(params, 'totalRewardGold');
    if (totalRewardGold !== undefined) account.totalRewardGold = totalRewardGold;
    const registerReward = countOf(params, 'registerReward');
    if (registerReward !== undefined) invites.registerReward = registerReward;
    const firstWithdrawReward = countOf(params, 'firstWithdrawReward');
    if (firstWithdrawReward !== undefined) invites.firstWithdrawReward = firstWithdrawReward;
    if (bound !== undefined) {
      if (typeof bound !== 'boolean') throw new ScenarioParamsError('"bound" must be true or false');
      account.bound = bound;
      if (!bound) account.inviterId = null;
    }
    if (accountAgeHours !== undefined) {
      if (typeof accountAgeHours !== 'number' || !Number.isFinite(accountAgeHours) || accountAgeHours < 0) {
        throw new ScenarioParamsError('"accountAgeHours" must be a number from 0');
      }
      account.createdAt = now - Math.round(accountAgeHours * hourMs);
    }
  });
};

function countOf(params: JsonObject, key: string): number | undefined {
  const value = params[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new ScenarioParamsError(`"${key}" must be a whole number from 0`);
  }
  return value;
}
