import type { HubState } from '../state/hub_state';
import { beijingDay } from './beijing_day';

/** What one owner has done of one activity on one day. */
export interface TaskProgress {
  /** The day ("yyyy-MM-dd", Beijing time) the counts are of. */
  day: string;
  /** Progress toward the activity's goal. */
  current: number;
  /** Settlements made. */
  count: number;
}

/** The owner's progress of today, made on first use and begun again on each new day. */
export function taskProgressOf(hub: HubState, owner: string, activityId: number, now: number): TaskProgress {
  const today = beijingDay(now);
  let byActivity = hub.taskProgress.get(owner);
  if (byActivity === undefined) {
    byActivity = new Map();
    hub.taskProgress.set(owner, byActivity);
  }
  let progress = byActivity.get(activityId);
  if (progress?.day !== today) {
    progress = { day: today, current: 0, count: 0 };
    byActivity.set(activityId, progress);
  }
  return progress;
}
