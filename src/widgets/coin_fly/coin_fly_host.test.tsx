/*
 * Flies coins through a mounted host on a fake clock and checks what the user and the caller
 * notice: the number and times of arrivals, one layer per running flight, and the inline styles of
 * the coins. Each test starts flights on its own overlay, moves the time forward and then reads
 * the layers and the recorded arrivals.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { clock } from '../../platform/clock/clock';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { CoinFlyHost } from './coin_fly_host';
import { CoinFlyOverlay } from './coin_fly_overlay';

checkLeaksAfterEach();

/** Frames come every 16 ms on the fake clock, so an arrival is heard within one frame after its moment. */
const frameMs = 16;

/**
 * A new overlay for each call, so that no flight carries over from the app's shared one.
 */
function mountHost(): CoinFlyOverlay {
  const overlay = new CoinFlyOverlay();
  render(<CoinFlyHost overlay={overlay} />);
  return overlay;
}

/**
 * Time moves inside act, so React has applied the overlay's changes before the next expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Starts a flight and notes when each arrival is heard, in ms after the start. */
function fly(overlay: CoinFlyOverlay, count: number): number[] {
  const heard: number[] = [];
  const startedAt = clock().now();
  act(() => {
    overlay.showTo(count, { x: 180, y: 496 }, { x: 60, y: 40 }, () => heard.push(clock().now() - startedAt));
  });
  // Still empty when returned; it fills as the test moves the clock.
  return heard;
}

function layers(): HTMLElement[] {
  return screen.queryAllByTestId('coin-fly-layer');
}

describe('CoinFlyHost', () => {
  it('reports ten arrivals at 1.287 s + 25.2 ms × i, exactly ten, and takes the layer away at 1.7 s', async () => {
    const overlay = mountHost();
    const heard = fly(overlay, 10);

    // At 1690 ms the run is about 0.994, so the layer must still be there; 30 ms more takes it
    // past 1700.
    await advance(1690);
    expect(layers()).toHaveLength(1);
    await advance(30);

    expect(heard).toHaveLength(10);
    heard.forEach((at, i) => {
      // Coin i runs from 0.028i to 0.86 + 0.013i and arrives at 0.88 of that: 0.028i + 0.88 ×
      // (0.86 − 0.015i) = 0.7568 + 0.0148i.
      const due = 1700 * (0.7568 + 0.0148 * i);
      expect(at).toBeGreaterThanOrEqual(due);
      expect(at).toBeLessThan(due + frameMs + 1);
    });
    expect(layers()).toHaveLength(0);
    expect(overlay.flights).toHaveLength(0);
  });

  it.each([
    { name: 'one coin', counts: [1], arrivals: [1] },
    // Each flight its own layer, each with its own arrivals.
    { name: 'two flights at once', counts: [3, 5], arrivals: [3, 5] },
  ])('flies $name', async ({ counts, arrivals }) => {
    const overlay = mountHost();
    const heard = counts.map((count) => fly(overlay, count));

    expect(layers()).toHaveLength(counts.length);
    await advance(1700 + frameMs);

    expect(heard.map((flight) => flight.length)).toEqual(arrivals);
    expect(layers()).toHaveLength(0);
  });

  it('hides every coin before its first frame and draws the first coin growing out of the start', async () => {
    const overlay = mountHost();
    fly(overlay, 10);
    const coins = () => Array.from(layers()[0]?.querySelectorAll<HTMLElement>('.coin-fly-layer__coin') ?? [], (coin) => coin.style);

    // No inline visibility yet, since styles are first written on the first frame.
    expect(coins().map((coin) => coin.visibility)).toEqual(Array<string>(10).fill(''));
    await advance(frameMs * 4);

    expect(coins()[0]?.visibility).toBe('visible');
    expect(coins()[0]?.transform).toMatch(/^translate\(.+px, .+px\) rotate\(.+rad\) scale\(.+\)$/);
    // The last coin starts 0.252 of the run (428 ms) in.
    expect(coins()[9]?.visibility).toBe('hidden');
    // Lets the flight run out before the test ends.
    await advance(1700);
  });
});
