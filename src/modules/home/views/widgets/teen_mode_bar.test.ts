/*
 * Checks how used seconds turn into the whole minutes left, including at and past the daily limit.
 */
import { describe, expect, it } from 'vitest';
import { teenMinutesLeft } from './teen_mode_bar';

describe('teenMinutesLeft', () => {
  // The limit is 3600 seconds: 1000 used leaves 2600, or 43.3 minutes, shown as 44.
  it.each([
    { used: 0, minutes: 60 },
    { used: 1000, minutes: 44 },
    // Any second left counts as a minute.
    { used: 3599, minutes: 1 },
    { used: 3600, minutes: 0 },
    { used: 5000, minutes: 0 },
  ])('gives $minutes minutes at $used used seconds', ({ used, minutes }) => {
    expect(teenMinutesLeft(used)).toBe(minutes);
  });
});
