/*
 * Fixed or hand-moved time sources drive a server clock, so its arithmetic can be checked without
 * real waiting. The tests go from the unanchored clock, through anchoring and anchoring again, to
 * the time left until a target.
 */
import { describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock/clock';
import { ServerClock } from './server_clock';

interface RemainCase {
  leftMs: number;
  ms: number;
  seconds: number;
}

describe('ServerClock', () => {
  it('shows the time source until anchored', () => {
    const serverClock = new ServerClock({ now: () => 1_000 });
    expect(serverClock.offsetMs).toBe(0);
    expect(serverClock.nowMs).toBe(1_000);
  });

  it('defaults to the app clock, in whole milliseconds', () => {
    // The app clock is shared, so the previous one is kept and put back in `finally`, even when
    // the expectation fails.
    const previous = setClock({ now: () => 1_700_000_000_123.9 });
    try {
      expect(new ServerClock().nowMs).toBe(1_700_000_000_123);
    } finally {
      setClock(previous);
    }
  });

  it('runs on server time once anchored, and a later anchor replaces the offset', () => {
    const serverTime = 1_700_000_000_000;
    // The time source reads this variable at each call, so adding to it moves local time on.
    let local = serverTime - 5_000;
    const serverClock = new ServerClock({ now: () => local });
    serverClock.anchor(serverTime);
    expect(serverClock.nowMs).toBe(serverTime);
    expect(serverClock.remainMs(serverTime + 1_500)).toBe(1_500);
    local += 1_000;
    expect(serverClock.nowMs).toBe(serverTime + 1_000);
    // Local time is now 4000 ms behind `serverTime`, so the old offset of 5000 gives way to 4000.
    serverClock.anchor(serverTime);
    expect(serverClock.offsetMs).toBe(4_000);
  });

  it.each([
    { leftMs: -2_500, ms: 0, seconds: 0 },
    { leftMs: 0, ms: 0, seconds: 0 },
    { leftMs: 1, ms: 1, seconds: 1 },
    { leftMs: 1_000, ms: 1_000, seconds: 1 },
    { leftMs: 1_001, ms: 1_001, seconds: 2 },
    { leftMs: 59_999, ms: 59_999, seconds: 60 },
  ] satisfies RemainCase[])('with $leftMs ms to go: $ms ms, $seconds s', ({ leftMs, ms, seconds }) => {
    const now = 50_000;
    const serverClock = new ServerClock({ now: () => now });
    expect(serverClock.remainMs(now + leftMs)).toBe(ms);
    // Rounding up adds 999 before dividing: 1001 gives 2000 and so 2 s, 1000 gives 1999 and so 1
    // s.
    expect(serverClock.remainSeconds(now + leftMs)).toBe(seconds);
  });
});
