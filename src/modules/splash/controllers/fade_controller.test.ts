/*
 * Runs FadeController on a fake clock and compares its value with the time passed, then checks
 * that no frame request is left after the end or after `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeController } from './fade_controller';

describe('FadeController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the time passed, not the frames drawn, and asks for no frame after reaching 1', async () => {
    const fade = new FadeController(400);
    fade.forward();

    await vi.advanceTimersByTimeAsync(100);
    // 100 of 400 ms gives at most 0.25; the last frame may have come slightly earlier.
    expect(fade.value).toBeGreaterThan(0.2);
    expect(fade.value).toBeLessThanOrEqual(0.25);

    // A stalled page: the next frame comes 200 ms late and still lands where the time says.
    vi.setSystemTime(Date.now() + 200);
    await vi.advanceTimersByTimeAsync(20);
    // 100 + 200 + 20 ms make 320 of 400, or 0.8 at most.
    expect(fade.value).toBeGreaterThan(0.75);

    await vi.advanceTimersByTimeAsync(100);
    expect(fade.value).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops where it is when disposed', async () => {
    const fade = new FadeController(400);
    fade.forward();
    await vi.advanceTimersByTimeAsync(100);

    fade.dispose();
    const stopped = fade.value;
    await vi.advanceTimersByTimeAsync(400);

    expect(fade.value).toBe(stopped);
    expect(vi.getTimerCount()).toBe(0);
  });
});
