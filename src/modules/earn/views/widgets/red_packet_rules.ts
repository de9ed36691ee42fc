import { parseDecimalInteger } from '../../../../core/numbers/decimal_text';
import type { HubTask } from '../../../../services/apis/hub_models/hub_task';

/** Shown when the task gives no usable lower bound of its gold. */
const defaultMinimumGold = 5000;

/** Packets a day: `maximum`, or `maxRewardCount` when no maximum is set; below 1 means no limit known. */
export function redPacketLimit(task: HubTask): number {
  return task.maximum >= 1 ? task.maximum : task.maxRewardCount;
}

/** Today's packets are all opened. A task without a known limit is never used up. */
export function isRedPacketUsedUp(task: HubTask): boolean {
  const limit = redPacketLimit(task);
  return limit >= 1 && task.count >= limit;
}

/**
 * The "最低" amount of the red-packet dialog: the lower bound of the task's gold range ("100-500"
 * gives 100) when it is a whole number of at least 1, else 5000.
 */
export function redPacketMinimumGold(task: HubTask): number {
  const lower = parseDecimalInteger(task.bonusCoin.split('-', 1)[0] ?? '');
  return lower !== undefined && lower >= 1 ? lower : defaultMinimumGold;
}
