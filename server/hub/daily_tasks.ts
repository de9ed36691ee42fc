import type { JsonObject } from '../../src/platform/json/json_value';
import type { HubState } from '../state/hub_state';
import type { HubTaskTemplate } from '../state/hub_tasks_seed';
import { taskProgressOf } from './task_progress';

const claimBehavior: JsonObject[] = [{ type: 'claim' }];

/** The day's tasks as the owner's daily list shows them, in the table's order. */
export function dailyTasksJson(hub: HubState, owner: string, now: number): JsonObject[] {
  return hub.tasks.map((task) => taskJson(task, hub, owner, now));
}

/**
 * The template with the owner's progress of today. A claim task whose goal is reached is sent
 * with the one behaviour "claim" until it is claimed, so a tap claims it.
 */
function taskJson(task: HubTaskTemplate, hub: HubState, owner: string, now: number): JsonObject {
  const { current, count } = taskProgressOf(hub, owner, task.activityId, now);
  const isClaim = task.settlement?.kind === 'claim';
  const claimed = isClaim && count >= 1;
  const claimable = isClaim && !claimed && current >= task.goal;
  const { activityId, goal, maximum } = task;
  const json: JsonObject = { activityId, ...structuredClone(task.display) };
  if (claimable) json.behavior = structuredClone(claimBehavior);
  return { ...json, current, goal, count, maximum, claimable, claimed };
}
