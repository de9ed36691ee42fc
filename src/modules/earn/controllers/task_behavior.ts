import type { HubTask } from '../../../services/apis/hub_models/hub_task';

/** The "type" of the task's first behaviour; nothing when the list is empty or the type is not text. */
export function firstType(task: HubTask): string | undefined {
  const type = task.behavior[0]?.type;
  return typeof type === 'string' ? type : undefined;
}

function firstTab(task: HubTask): string | undefined {
  const tab = task.behavior[0]?.tab;
  return typeof tab === 'string' ? tab : undefined;
}

/** Tests on the first behaviour: they pick a task's row and find the tasks the earn centre handles itself. */
export const TaskBehavior = {
  firstType,
  isSignIn: (task: HubTask): boolean => firstType(task) === 'signin',
  isRedPacket: (task: HubTask): boolean => firstType(task) === 'red_packet',
  isAd: (task: HubTask): boolean => firstType(task) === 'reward_ad',
  isShortPlay: (task: HubTask): boolean => firstType(task) === 'switch_tab' && firstTab(task) === 'home',
  isExplore: (task: HubTask): boolean => firstType(task) === 'switch_tab' && firstTab(task) === 'theatre',
  /** An ad task whose goal is reached: the server would refuse its video, so a tap runs nothing. */
  isDoneAd: (task: HubTask): boolean => firstType(task) === 'reward_ad' && task.goal >= 1 && task.current >= task.goal,
} as const;
