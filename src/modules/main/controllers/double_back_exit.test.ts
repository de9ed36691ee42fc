/*
 * Checks the double back press with a fake clock: a first press only shows the hint, and a second
 * one less than two seconds later exits. Toasts and exits are recorded in plain variables that are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DoubleBackExit, exitHint } from './double_back_exit';

describe('DoubleBackExit', () => {
  let toasts: string[];
  let exits: number;
  let backPress: DoubleBackExit;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    exits = 0;
    backPress = new DoubleBackExit({
      toastSuccess: (message) => toasts.push(message),
      // Only counts, so a test can go on pressing after the exit.
      exitApp: () => {
        exits += 1;
      },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { gapMs: 1900, toastsShown: 1, exited: 1 },
    { gapMs: 1999, toastsShown: 1, exited: 1 },
    // Two seconds or more apart: the second press starts a new window.
    { gapMs: 2000, toastsShown: 2, exited: 0 },
    { gapMs: 5000, toastsShown: 2, exited: 0 },
  ])('two presses $gapMs ms apart: $toastsShown toast(s), $exited exit(s)', async ({ gapMs, toastsShown, exited }) => {
    backPress.press();
    await vi.advanceTimersByTimeAsync(gapMs);
    backPress.press();
    expect(toasts).toEqual(Array<string>(toastsShown).fill(exitHint));
    expect(exits).toBe(exited);
  });

  it('asks again after the app was not closed by the exit', async () => {
    backPress.press();
    await vi.advanceTimersByTimeAsync(500);
    backPress.press();
    await vi.advanceTimersByTimeAsync(500);
    // Presses fall at 0, 500 and 1000 ms. The third is within two seconds of both others yet shows
    // the hint again, because the exit used up the window.
    backPress.press();
    expect(exits).toBe(1);
    expect(toasts).toEqual([exitHint, exitHint]);
  });
});
