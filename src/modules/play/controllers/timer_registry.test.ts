/*
 * Runs the registry on a fake clock, moved by hand, to check that a name holds one timer at a time
 * and is free again once that timer has fired or been cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { TimerRegistry } from './timer_registry';

checkLeaksAfterEach();

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('TimerRegistry', () => {
  it('replaces the timer of a name, so only the last one set fires', async () => {
    const timers = new TimerRegistry<'a'>();
    const fired: string[] = [];
    timers.after('a', 100, () => fired.push('first'));
    // The first timer is due at 100 ms and its replacement at 150, so stopping at 150 would show
    // both had the first survived.
    await advance(50);
    timers.after('a', 100, () => fired.push('second'));
    await advance(100);
    expect(fired).toEqual(['second']);
    expect(timers.has('a')).toBe(false);
  });

  it('keeps a repeating timer until it is cancelled', async () => {
    const timers = new TimerRegistry<'tick'>();
    let ticks = 0;
    timers.every('tick', 1000, () => (ticks += 1));
    await advance(3000);
    timers.cancel('tick');
    await advance(3000);
    expect(ticks).toBe(3);
  });

  it('ends every timer at once', async () => {
    const timers = new TimerRegistry<'a' | 'b'>();
    const fired: string[] = [];
    timers.after('a', 100, () => fired.push('a'));
    timers.every('b', 100, () => fired.push('b'));
    timers.cancelAll();
    await advance(500);
    expect(fired).toEqual([]);
    expect(timers.has('a') || timers.has('b')).toBe(false);
  });

  it('lets a callback set its own name again', async () => {
    const timers = new TimerRegistry<'a'>();
    let runs = 0;
    const arm = (): void => {
      timers.after('a', 100, () => {
        runs += 1;
        // The name is freed before the callback runs, so the timer armed here stays registered.
        // Runs come at 100, 200 and 300 ms, and the third arms nothing, which leaves the name
        // unset.
        if (runs < 3) arm();
      });
    };
    arm();
    await advance(1000);
    expect(runs).toBe(3);
    expect(timers.has('a')).toBe(false);
  });
});
