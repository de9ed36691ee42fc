/*
 * Checks the heart layer through its controller, and the numbers of a burst on their own. The
 * layer tests run on fake timers and count the hearts in the document as the clock advances; where
 * exact lifetimes or positions matter, Math.random is pinned to one value. The makeBurst cases
 * need neither, since they pass in their own random function.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeBurst } from './heart_spec';
import { LikeHeartsController } from './like_hearts_controller';
import { LikeHeartsLayer } from './like_hearts_layer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function hearts(): HTMLElement[] {
  return screen.queryAllByTestId('like-heart');
}

function burst(controller: LikeHeartsController): void {
  // Wrapped in act so that React has drawn the new hearts by the time the helper returns.
  act(() => {
    controller.burst({ x: 120, y: 300 });
  });
}

describe('LikeHeartsLayer', () => {
  it.each([
    // Every small heart lives 700 ms, the big one 800 ms.
    { random: 0, checks: [{ atMs: 699, left: 6 }, { atMs: 700, left: 1 }, { atMs: 800, left: 0 }] },
    // Every small heart lives the longest possible, 1199 ms.
    { random: 0.9999, checks: [{ atMs: 800, left: 5 }, { atMs: 1198, left: 5 }, { atMs: 1199, left: 0 }] },
  ])('draws six hearts per burst and removes each at the end of its duration (random $random)', async ({ random, checks }) => {
    // A small heart lives 700 + floor(random × 500) ms: 700 for 0, and 700 + floor(499.95) = 1199
    // for 0.9999.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const controller = new LikeHeartsController();
    render(<LikeHeartsLayer controller={controller} />);

    burst(controller);
    expect(hearts()).toHaveLength(6);
    let elapsed = 0;
    for (const { atMs, left } of checks) {
      // The table counts from the burst, so only the difference is advanced: 699 ms, then 1, then
      // 100 in the first case.
      await act(() => vi.advanceTimersByTimeAsync(atMs - elapsed));
      elapsed = atMs;
      expect(hearts()).toHaveLength(left);
    }
    // No timer may outlive the last heart.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets bursts overlap, each adding six hearts', async () => {
    const controller = new LikeHeartsController();
    render(<LikeHeartsLayer controller={controller} />);

    burst(controller);
    await act(() => vi.advanceTimersByTimeAsync(300));
    burst(controller);
    expect(hearts()).toHaveLength(12);

    // The second burst is now 1200 ms old, just past the longest possible life of 1199 ms, so the
    // result holds for any random draws.
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(hearts()).toHaveLength(0);
  });

  it('stops every running heart when it leaves the screen, and later bursts do nothing', () => {
    const controller = new LikeHeartsController();
    const { unmount } = render(<LikeHeartsLayer controller={controller} />);
    burst(controller);

    unmount();

    // Checked before the next burst as well, so that a timer left over from the unmount is told
    // apart from one started by a late burst.
    expect(vi.getTimerCount()).toBe(0);
    expect(() => {
      controller.burst({ x: 0, y: 0 });
    }).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the layer that took over the controller when the earlier one leaves', () => {
    const controller = new LikeHeartsController();
    const first = render(<LikeHeartsLayer controller={controller} />);
    // Takes the controller over from the first layer, as it holds a single target.
    const second = render(<LikeHeartsLayer controller={controller} />);

    // The first layer is no longer the attached target, so its detach must leave the second in
    // place.
    first.unmount();
    burst(controller);

    expect(second.queryAllByTestId('like-heart')).toHaveLength(6);
  });

  it('centres each heart on its origin, also past the layer edge', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const controller = new LikeHeartsController();
    render(<LikeHeartsLayer controller={controller} />);

    act(() => {
      controller.burst({ x: -10, y: 5 });
    });

    // The big heart comes first, as makeBurst puts it at the head of the list.
    const [big, small] = hearts();
    // Half the size is taken off the origin: −10 − 84 / 2 = −52, and 5 − 42 = −37 for the top.
    expect(big?.style.left).toBe('-52px');
    expect(big?.style.top).toBe('-37px');
    // A small heart is 22 + 0.5 × 26 = 35 px wide.
    expect(small?.style.left).toBe('-27.5px');
  });
});

describe('makeBurst', () => {
  it.each([
    {
      random: 0,
      small: { dx: -18, dy: -12, size: 22, driftX: -45, rise: 110, tiltDegrees: -30, durationMs: 700 },
    },
    {
      random: 0.5,
      small: { dx: 0, dy: 0, size: 35, driftX: 0, rise: 155, tiltDegrees: 0, durationMs: 950 },
    },
  ])('draws a big heart at the origin and five small ones around it (random $random)', ({ random, small }) => {
    // Ids start at 7 here, so the five small hearts must carry on with 8 to 12.
    const [big, ...rest] = makeBurst({ x: 100, y: 100 }, () => random, 7);

    expect(big).toMatchObject({ id: 7, big: true, size: 84, durationMs: 800, origin: { x: 100, y: 100 } });
    expect(rest.map((heart) => heart.id)).toEqual([8, 9, 10, 11, 12]);
    for (const heart of rest) {
      expect(heart.big).toBe(false);
      // A draw of 0 gives the farthest offset up and left, −0.5 × 36 = −18 and −0.5 × 24 = −12; a
      // draw of 0.5 gives none.
      expect(heart.origin).toEqual({ x: 100 + small.dx, y: 100 + small.dy });
      expect(heart.size).toBeCloseTo(small.size);
      expect(heart.driftX).toBeCloseTo(small.driftX);
      expect(heart.rise).toBeCloseTo(small.rise);
      // The heart stores radians while the table lists degrees, and the conversion is not exact in
      // floating point.
      expect((heart.tilt * 180) / Math.PI).toBeCloseTo(small.tiltDegrees);
      // Compared exactly, because the duration is floored to whole milliseconds: 700 + floor(0.5 ×
      // 500) = 950.
      expect(heart.durationMs).toBe(small.durationMs);
    }
  });
});
