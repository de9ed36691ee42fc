import type { JsonObject } from '../../src/platform/json/json_value';
import { fail, ok, type Envelope } from '../envelope';
import type { HubState } from '../state/hub_state';
import type { HubTaskTemplate } from '../state/hub_tasks_seed';
import { drawGold } from './gold_draws';
import { creditGold, goldLimitReached, todayGoldLeft } from './gold_grants';
import type { GoldLogKind } from './gold_logs';
import { ownerOf, type HubCaller } from './hub_caller';
import { settleOnce } from './settlements';
import { findTask, taskProgressOf } from './task_progress';

export interface RewardAdSettlement {
  activityId: number;
  /** The ad's transaction id, when the ad SDK gave one. */
  transId: string | undefined;
}

/**
 * Settles a watched reward ad of a task that settles so: gold drawn from its range, one more of
 * today's settlements and one step of progress. Within the task's maximum and goal and the
 * caller's gold limit of today; one settlement per ad transaction.
 */
export function settleRewardAd(hub: HubState, caller: HubCaller, request: RewardAdSettlement, now: number): Envelope<JsonObject> {
  const owner = ownerOf(caller);
  return settleOnce(hub, request.transId, owner, `reward:${request.activityId}`, () => {
    const task = findTask(hub, request.activityId);
    if (task?.settlement?.kind !== 'reward') return fail('活动不存在', 'ACTIVITY_NOT_FOUND');
    const progress = taskProgressOf(hub, owner, task.activityId, now);
    // Not "DAILY_LIMIT_REACHED": the app reads that as the day's gold limit and shows a guest its limit dialog.
    if (task.maximum >= 1 && progress.count >= task.maximum) return fail('今日次数已用完,明天再来吧', 'TASK_NOT_CLAIMABLE');
    if (task.goal >= 1 && progress.current >= task.goal) return fail('今日任务已完成,明天再来吧', 'TASK_NOT_CLAIMABLE');
    if (todayGoldLeft(hub, caller, now) === 0) return goldLimitReached();
    const { granted } = creditGold(hub, caller, drawGold(hub, task.settlement.gold), taskLogKind(task), now);
    progress.count += 1;
    progress.current += 1;
    return ok({ granted });
  });
}

/** Claims a task whose progress has reached its goal, once a day. */
export function claimTask(hub: HubState, caller: HubCaller, activityId: number, now: number): Envelope<JsonObject> {
  const task = findTask(hub, activityId);
  if (task === undefined) return fail('活动不存在', 'ACTIVITY_NOT_FOUND');
  if (task.settlement?.kind !== 'claim') return fail('该任务无需领取', 'TASK_NOT_CLAIMABLE');
  const progress = taskProgressOf(hub, ownerOf(caller), activityId, now);
  if (progress.count >= 1) return fail('今日已领取', 'TASK_NOT_CLAIMABLE');
  if (progress.current < task.goal) return fail('任务还未完成,暂不可领取', 'TASK_NOT_CLAIMABLE');
  if (todayGoldLeft(hub, caller, now) === 0) return goldLimitReached();
  const { granted } = creditGold(hub, caller, drawGold(hub, task.settlement.gold), taskLogKind(task), now);
  progress.count = 1;
  return ok({ grantedGold: granted, current: progress.current, goal: task.goal });
}

function taskLogKind(task: HubTaskTemplate): GoldLogKind {
  const { title } = task.display;
  return { changeTypeName: typeof title === 'string' && title !== '' ? title : '任务奖励', refKey: `task:${task.activityId}` };
}
