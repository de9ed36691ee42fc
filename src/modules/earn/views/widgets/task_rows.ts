import type { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { BehaviorExecutor } from '../../controllers/behavior_executor';

/** Which row the earn page draws for a task, by its first behaviour. */
export type TaskRowKind = 'signin' | 'redPacket' | 'chest' | 'tile';

export function taskRowKind(task: HubTask): TaskRowKind {
  switch (BehaviorExecutor.firstType(task)) {
    case 'signin':
      return 'signin';
    case 'red_packet':
      return 'redPacket';
    case 'chest':
      return 'chest';
    default:
      return 'tile';
  }
}

/** Claimed, or an ad task that reached its goal today. */
export function isTaskDone(task: HubTask): boolean {
  return task.claimed || BehaviorExecutor.isDoneAd(task);
}

/** A finished task that is not an ad task waits for its reward. */
export function isClaimableNow(task: HubTask): boolean {
  return task.goal >= 1 && !BehaviorExecutor.isAd(task) && task.claimable && !task.claimed;
}

/** done: grey; accent: red fill; plain: white with dark-grey text. */
export type TaskButtonLook = 'done' | 'accent' | 'plain';

export interface TaskButtonFace {
  readonly label: string;
  readonly look: TaskButtonLook;
}

/** The state button's label and look: the first case that holds. */
export function taskButtonFace(task: HubTask): TaskButtonFace {
  if (isTaskDone(task)) return { label: '已领取', look: 'done' };
  if (isClaimableNow(task)) return { label: '领奖励', look: 'accent' };
  if (BehaviorExecutor.isShortPlay(task)) return { label: '去观看', look: 'accent' };
  if (BehaviorExecutor.isAd(task)) return { label: '看视频', look: 'accent' };
  if (BehaviorExecutor.isExplore(task)) return { label: '去逛逛', look: 'plain' };
  return { label: '去完成', look: 'plain' };
}

/** The tile's second line: the description, else the counts when there is a goal, else none. */
export function taskDescriptionLine(task: HubTask): string | undefined {
  if (task.description !== '') return task.description;
  if (task.goal >= 1) return `${task.current}/${task.goal}`;
  return undefined;
}
