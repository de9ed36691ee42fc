import type { JsonObject } from '../../src/platform/json/json_value';
import { fail, ok, type Envelope } from '../envelope';
import type { HubActivity } from '../state/hub_activities_seed';
import type { HubState } from '../state/hub_state';
import { creditGold, todayGoldLeft } from './gold_grants';
import { ownerOf, type HubCaller } from './hub_caller';
import { settleOnce } from './settlements';
import { taskProgressOf } from './task_progress';

export interface RewardAdSettlement {
  activityId: number;
  /** The ad's transaction id, when the ad SDK gave one. */
  transId: string | undefined;
}

export function findActivity(hub: HubState, activityId: number): HubActivity | undefined {
  return hub.activities.find((activity) => activity.activityId === activityId);
}

/**
 * Settles a watched reward ad of an activity that settles so: its gold, one more of today's
 * settlements and one step of progress. Within the activity's daily count and the caller's gold
 * limit of today; one settlement per ad transaction.
 */
export function settleRewardAd(hub: HubState, caller: HubCaller, request: RewardAdSettlement, now: number): Envelope<JsonObject> {
  const owner = ownerOf(caller);
  return settleOnce(hub, request.transId, owner, `reward:${request.activityId}`, () => {
    const activity = findActivity(hub, request.activityId);
    if (activity?.settle !== 'reward') return fail('活动不存在', 'ACTIVITY_NOT_FOUND');
    const progress = taskProgressOf(hub, owner, activity.activityId, now);
    if (progress.count >= activity.dailyLimit) return fail('今日次数已用完,明天再来', 'DAILY_LIMIT_REACHED');
    if (todayGoldLeft(hub, caller, now) === 0) return goldLimitReached();
    const { granted } = creditGold(hub, caller, activity.reward, now);
    progress.count += 1;
    progress.current += 1;
    return ok({ granted });
  });
}

/** Claims a task whose progress has reached its goal, as often a day as the activity allows. */
export function claimTask(hub: HubState, caller: HubCaller, activityId: number, now: number): Envelope<JsonObject> {
  const activity = findActivity(hub, activityId);
  if (activity === undefined) return fail('活动不存在', 'ACTIVITY_NOT_FOUND');
  if (activity.settle !== 'claim') return fail('该任务无需领取', 'TASK_NOT_CLAIMABLE');
  const progress = taskProgressOf(hub, ownerOf(caller), activityId, now);
  if (progress.count >= activity.dailyLimit) return fail('今日已领取', 'TASK_NOT_CLAIMABLE');
  if (progress.current < activity.goal) return fail('任务还未完成,暂不可领取', 'TASK_NOT_CLAIMABLE');
  if (todayGoldLeft(hub, caller, now) === 0) return goldLimitReached();
  const { granted } = creditGold(hub, caller, activity.reward, now);
  progress.count += 1;
  return ok({ grantedGold: granted, current: progress.current, goal: activity.goal });
}

function goldLimitReached(): Envelope<JsonObject> {
  return fail('今日金币已达上限,明天再来', 'DAILY_LIMIT_REACHED');
}
