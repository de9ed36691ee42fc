import { ScenarioParamsError } from '../control/scenario_registry';
import { findActivity } from '../hub/activity_settlement';
import { taskProgressOf } from '../hub/task_progress';
import type { ServerArea } from '../server_context';
import { parseActivities } from '../state/hub_activities_seed';
import { scenarioOwner } from './hub_control';

/**
 * Scenario "hub-tasks", in one of two forms:
 * - { tasks }: the activity table from now on, written as in server/seed/hub.json;
 * - { activityId, current } with { userId } or { deviceId } (the seeded user u_10001 when
 *   neither is given): that owner's progress of today on one activity.
 */
export const hubRewardControlArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('hub-tasks', ({ store: { current: state }, clock }, params) => {
    const { tasks, activityId, current } = params;
    if (tasks !== undefined) {
      if (activityId !== undefined || current !== undefined) {
        throw new ScenarioParamsError('give "tasks", or "activityId" with "current", not both');
      }
      state.hub.activities = parseActivities(tasks, '"tasks"', (what) => {
        throw new ScenarioParamsError(what);
      });
      return;
    }
    const activity = typeof activityId === 'number' ? findActivity(state.hub, activityId) : undefined;
    if (activity === undefined) throw new ScenarioParamsError('"activityId" must name an activity of the table');
    if (typeof current !== 'number' || !Number.isSafeInteger(current) || current < 0) {
      throw new ScenarioParamsError('"current" must be a whole number from 0');
    }
    taskProgressOf(state.hub, scenarioOwner(params), activity.activityId, clock.now()).current = current;
  });
};
