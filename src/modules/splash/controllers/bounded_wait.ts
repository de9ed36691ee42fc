import { runAfter } from '../../../platform/clock/timer';

/** How a wait bounded in time ended. */
export type BoundedOutcome<T> =
  | { kind: 'answered'; value: T }
  | { kind: 'failed'; error: unknown }
  | { kind: 'timedOut' };

/**
 * Waits for `work` at most `limitMs`. The first of the answer, the failure and the time limit
 * settles the wait; whatever comes later is ignored. The timer ends with the wait.
 */
export function waitAtMost<T>(work: Promise<T>, limitMs: number): Promise<BoundedOutcome<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: BoundedOutcome<T>): void => {
      if (settled) return;
      settled = true;
      cancelTimer();
      resolve(outcome);
    };
    const cancelTimer = runAfter(limitMs, () => {
      settle({ kind: 'timedOut' });
    });
    work.then(
      (value) => {
        settle({ kind: 'answered', value });
      },
      (error: unknown) => {
        settle({ kind: 'failed', error });
      },
    );
  });
}
