import type { JsonValue } from '../../src/platform/json/json_value';
import { ScenarioParamsError } from '../control/scenario_registry';
import { findTask, taskProgressOf } from '../hub/task_progress';
import type { ServerArea } from '../server_context';
import { parseTasks } from '../state/hub_tasks_seed';
import { scenarioOwner } from './hub_control';

/**
 * Scenario "hub-tasks", in one of two forms:
 * - { tasks }: the task table from now on, written as in server/seed/hub.json;
 * - { activityId, current?, count? } with { userId } or { deviceId } (the seeded user u_10001 when
 *   neither is given): that owner's progress of today on one task, and its settlements of today
 *   (a claim task's 1 is claimed).
 */
export const hubRewardControlArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('hub-tasks', ({ store: { current: state }, clock }, params) => {
    const { tasks, activityId, current, count } = params;
    if (tasks !== undefined) {
      if (activityId !== undefined || current !== undefined || count !== undefined) {
        throw new ScenarioParamsError('give "tasks", or "activityId" with "current" or "count", not both');
      }
      state.hub.tasks = parseTasks(tasks, '"tasks"', (what) => {
        throw new ScenarioParamsError(what);
      });
      return;
    }
    const task = typeof activityId === 'number' ? findTask(state.hub, activityId) : undefined;
    if (task === undefined) throw new ScenarioParamsError('"activityId" must name a task of the table');
    if (current === undefined && count === undefined) throw new ScenarioParamsError('give "current", "count" or both');
    const newCurrent = current === undefined ? undefined : wholeFromZero(current, '"current"');
    const newCount = count === undefined ? undefined : wholeFromZero(count, '"count"');
    const progress = taskProgressOf(state.hub, scenarioOwner(params), task.activityId, clock.now());
    if (newCurrent !== undefined) progress.current = newCurrent;
    if (newCount !== undefined) progress.count = newCount;
  });
};

function wholeFromZero(value: JsonValue, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new ScenarioParamsError(`${name} must be a whole number from 0`);
  }
  return value;
}
