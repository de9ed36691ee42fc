/*
 * Checks the benchmark's arithmetic on inputs small enough to work out by hand. One unsorted list
 * of ten values feeds both the median and the percentile cases, so these also show that the
 * functions do their own sorting. Other cases pin the edges: empty input, a floor of zero or less,
 * a gap exactly on the budget and a window of no length.
 */
import { describe, expect, it } from 'vitest';
import { longShare, median, percentile, perWindow, ratio, spread } from './bench_stats';

// Ten first-frame times of a run, out of order as they come.
const frames = [41, 12, 95, 33, 27, 18, 60, 22, 30, 150];

describe('median', () => {
  it.each([
    { values: [5], expected: 5 },
    { values: [9, 1, 5], expected: 5 },
    // An even count takes the mean of the two middle values.
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: frames, expected: 31.5 },
  ])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });

  it('is NaN for no values', () => {
    expect(median([])).toBeNaN();
  });
});

describe('percentile', () => {
  // In order the times are 12, 18, 22, 27, 30, 33, 41, 60, 95, 150. Fraction 0.5 takes rank 5,
  // which is 30, while the median averages 30 and 33. Fraction 0 would give rank 0, so the rank is
  // held at 1.
  it.each([
    { fraction: 0.5, expected: 30 },
    // Nearest rank: the 10th of 10 values, not an interpolation towards the 9th.
    { fraction: 0.95, expected: 150 },
    { fraction: 0.9, expected: 95 },
    { fraction: 0.1, expected: 12 },
    { fraction: 0, expected: 12 },
    { fraction: 1, expected: 150 },
  ])('$fraction of the frame times is $expected', ({ fraction, expected }) => {
    expect(percentile(frames, fraction)).toBe(expected);
  });

  it('is NaN for no values', () => {
    expect(percentile([], 0.95)).toBeNaN();
  });
});

describe('spread', () => {
  it('gives the runs, median, minimum and maximum without reordering its input', () => {
    const runs = [3200, 3050, 3400, 3100, 3150];
    expect(spread(runs)).toEqual({ runs: 5, median: 3150, min: 3050, max: 3400 });
    // Sorting happens on a copy; an in-place sort would fail here.
    expect(runs).toEqual([3200, 3050, 3400, 3100, 3150]);
  });
});

describe('ratio', () => {
  it.each([
    { figure: 4620, floor: 4200, expected: 1.1 },
    { figure: 120, floor: 60, expected: 2 },
    { figure: 0.5, floor: 2, expected: 0.25 },
  ])('$figure over $floor is $expected', ({ figure, floor, expected }) => {
    // Compared to 10 decimals because a floating-point quotient such as 4620 / 4200 need not equal
    // 1.1 exactly.
    expect(ratio(figure, floor)).toBeCloseTo(expected, 10);
  });

  it.each([0, -1])('is NaN over a floor of %d, which no figure can be held against', (floor) => {
    expect(ratio(3, floor)).toBeNaN();
  });
});

describe('longShare', () => {
  // The comparison is strict: 16.7 itself is within budget, so only 16.8 and 33.3 count, 2 of 4.
  it.each([
    { gaps: [16.6, 16.7, 16.8, 33.3], expected: 0.5 },
    { gaps: [16.7, 16.6], expected: 0 },
    { gaps: [], expected: 0 },
  ])('of $gaps over 16.7 ms is $expected', ({ gaps, expected }) => {
    expect(longShare(gaps, 16.7)).toBe(expected);
  });
});

describe('perWindow', () => {
  it.each([
    { count: 3, windowMs: 10_000, expected: 3 },
    { count: 3, windowMs: 5_000, expected: 6 },
    { count: 0, windowMs: 0, expected: Number.NaN },
  ])('$count in $windowMs ms is $expected per 10 s', ({ count, windowMs, expected }) => {
    // toBe compares with Object.is, so the NaN expected for an empty window matches.
    expect(perWindow(count, windowMs, 10_000)).toBe(expected);
  });
});
