import type { HubState } from '../state/hub_state';
import type { HubTaskTemplate } from '../state/hub_tasks_seed';
import { beijingDay } from './beijing_day';

const minuteMs = 60_000;

/** What one owner has done of one task on one day. */
export interface TaskProgress {
  /** The day ("yyyy-MM-dd", Beijing time) the counts are of. */
  day: string;
  /** Progress toward the task's goal. */
  current: number;
  /** Settlements made (a claim task is claimed at 1). */
  count: number;
  /** Paid watch time not yet counted as a whole minute, for a task fed by watch minutes. */
  watchMs: number;
}

export function findTask(hub: HubState, activityId: number): HubTaskTemplate | undefined {
  return hub.tasks.find((task) => task.activityId === activityId);
}

/** The owner's progress of today, made on first use and begun again on each new day. */
export function taskProgressOf(hub: HubState, owner: string, activityId: number, now: number): TaskProgress {
  const today = beijingDay(now);
  let byTask = hub.taskProgress.get(owner);
  if (byTask === undefined) {
    byTask = new Map();
    hub.taskProgress.set(owner, byTask);
  }
  let progress = byTask.get(activityId);
  if (progress?.day !== today) {
    progress = { day: today, current: 0, count: 0, watchMs: 0 };
    byTask.set(activityId, progress);
  }
  return progress;
}

/** Adds paid watch time to every task fed by watch minutes: one step per whole minute, up to its goal. */
export function addWatchTime(hub: HubState, owner: string, paidMs: number, now: number): void {
  if (paidMs <= 0) return;
  for (const task of hub.tasks) {
    if (task.settlement?.fromWatchMinutes !== true) continue;
    const progress = taskProgressOf(hub, owner, task.activityId, now);
    const watchMs = progress.watchMs + paidMs;
    const minutes = Math.floor(watchMs / minuteMs);
    progress.watchMs = watchMs - minutes * minuteMs;
    progress.current = Math.min(task.goal, progress.current + minutes);
  }
}
