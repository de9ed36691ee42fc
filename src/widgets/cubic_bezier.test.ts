/*
 * Compares the solved timing curves with reference values, including an overshoot above 1 and
 * times outside 0..1, which must be held at 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from './cubic_bezier';

describe('cubicBezier', () => {
  // Expected values read from Chromium's own CSS timing functions.
  it.each([
    { name: 'CSS ease at half time', curve: [0.25, 0.1, 0.25, 1], time: 0.5, value: 0.802403 },
    { name: 'ease-out-cubic at a quarter', curve: [0.215, 0.61, 0.355, 1], time: 0.25, value: 0.6003 },
    { name: 'ease-in-out-cubic, slow at first', curve: [0.645, 0.045, 0.355, 1], time: 0.3, value: 0.131505 },
    { name: 'ease-out-back past 1', curve: [0.175, 0.885, 0.32, 1.275], time: 0.6, value: 1.08579 },
    { name: 'ease-out-back early', curve: [0.175, 0.885, 0.32, 1.275], time: 0.1, value: 0.448262 },
    { name: 'before the start', curve: [0.645, 0.045, 0.355, 1], time: -0.2, value: 0 },
    { name: 'past the end', curve: [0.645, 0.045, 0.355, 1], time: 1.3, value: 1 },
  ] satisfies { name: string; curve: [number, number, number, number]; time: number; value: number }[])(
    '$name',
    ({ curve, time, value }) => {
      // The four numbers are x1, y1, x2, y2 in CSS order. Five decimals are within reach because
      // the solver stops at an error of 1e-7 in time.
      expect(cubicBezier(...curve)(time)).toBeCloseTo(value, 5);
    },
  );
});
