/*
 * Checks the geometry of the coin paths and the poses read from them, on plain numbers without any
 * rendering. Paths are made for a fixed screen, then sampled at chosen shares of the whole run,
 * which each coin turns into progress along its own shorter flight.
 */
import { describe, expect, it } from 'vitest';
import { coinPose, hasArrived, makeCoinPaths } from './coin_paths';

/**
 * On this screen the long burst radius is 0.3 × 800 = 240, and burst points stay within x 26 to
 * 334 and y 26 to 624 (0.78 × 800).
 */
const screen = { width: 360, height: 800 };

describe('makeCoinPaths', () => {
  it('sends one coin straight up by 0.3 of the height, then straight to the end', () => {
    const [path] = makeCoinPaths(1, { x: 180, y: 500 }, { x: 60, y: 40 }, screen);

    expect(path?.burst.x).toBeCloseTo(180);
    // 500 − 240 = 260; a lone coin has no spread, so it goes straight up and its flight does not
    // bend.
    expect(path?.burst.y).toBeCloseTo(260);
    // The middle coin's control point lies halfway on the line from the burst point to the end.
    expect(path?.flightControl.x).toBeCloseTo(120);
    expect(path?.flightControl.y).toBeCloseTo(150);
  });

  it.each([
    { name: 'the left edge', from: { x: 4, y: 400 } },
    { name: 'the right edge', from: { x: 356, y: 400 } },
    { name: 'the top edge', from: { x: 180, y: 10 } },
    { name: 'the bottom', from: { x: 180, y: 790 } },
  ])('keeps every burst point inside the screen from a start at $name', ({ from }) => {
    // Each start lies so close to an edge that some coins would burst past the limits: from y 10,
    // a coin going straight up by 240 would reach −230.
    const paths = makeCoinPaths(10, from, { x: 60, y: 40 }, screen);

    for (const { burst } of paths) {
      expect(burst.x).toBeGreaterThanOrEqual(26);
      expect(burst.x).toBeLessThanOrEqual(334);
      expect(burst.y).toBeGreaterThanOrEqual(26);
      expect(burst.y).toBeLessThanOrEqual(624);
    }
  });

  it('flies a coin whose burst point is the end point straight in, with no gaps in its way', () => {
    // The burst point (500 − 240 = 260) falls on the end, so the distance the path maker divides
    // by is zero up to rounding.
    const [path] = makeCoinPaths(1, { x: 180, y: 500 }, { x: 180, y: 260 }, screen);

    expect(path?.flightControl).toEqual({ x: 180, y: 260 });
    // The first sample lies in the burst leg (0.3 / 0.86 ≈ 0.35, below 0.36), the others in the
    // flight leg.
    for (const run of [0.3, 0.5, 0.7, 0.85]) {
      const pose = path && coinPose(path, run);
      expect(pose?.x).toBeCloseTo(180);
      expect(Number.isFinite(pose?.y)).toBe(true);
    }
  });
});

describe('coinPose', () => {
  const paths = makeCoinPaths(10, { x: 180, y: 496 }, { x: 60, y: 40 }, screen);
  const first = paths[0];
  const last = paths[9];
  if (!first || !last) throw new Error('ten paths expected');

  it.each([
    { name: 'the last coin before its start', path: last, run: 0.2, pose: undefined },
    { name: 'the first coin at its end', path: first, run: 0.86, pose: undefined },
    // Own progress 0.6 × 0.36: past the first fifth of the burst, so fully visible; ease-out-back(0.6) as Chromium gives it.
    { name: 'the first coin bursting out', path: first, run: 0.86 * 0.6 * 0.36, pose: { scale: 0.3 + 0.82 * 1.08579, opacity: 1 } },
    // Own progress 0.36 + 0.64 × 0.925: fading over the last 15 % of the flight leg.
    { name: 'the first coin fading in', path: first, run: 0.86 * (0.36 + 0.64 * 0.925), pose: { scale: 1.12 - 0.62 * 0.925, opacity: 0.5 } },
  ])('draws $name', ({ path, run, pose }) => {
    const drawn = coinPose(path, run);

    if (pose === undefined) expect(drawn).toBeUndefined();
    else {
      expect(drawn?.scale).toBeCloseTo(pose.scale, 2);
      expect(drawn?.opacity).toBeCloseTo(pose.opacity, 5);
    }
  });

  it('lands the coin on the end point just before its end', () => {
    // Sampled just before 0.86, because at the end itself there is no pose to compare.
    const pose = coinPose(first, 0.8599);

    expect(pose?.x).toBeCloseTo(60, 0);
    expect(pose?.y).toBeCloseTo(40, 0);
    expect(hasArrived(first, 0.8599)).toBe(true);
  });
});
