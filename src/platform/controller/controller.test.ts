/*
 * Drives a controller through start, the first frame and close, and records the order in which its
 * hooks and disposers run.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { Controller } from './controller';

class Probe extends Controller {
  readonly calls: string[] = [];

  watch(dispose: () => void): void {
    this.addDisposer(dispose);
  }

  protected override onInit(): void {
    this.calls.push('init');
  }

  protected override onReady(): void {
    this.calls.push('ready');
  }

  protected override onClose(): void {
    this.calls.push('close');
  }
}

describe('Controller life cycle', () => {
  checkLeaksAfterEach();

  it('runs init at start and ready only after the next frame', async () => {
    const probe = new Probe();
    probe.start();
    // The second start is ignored, so `init` is recorded once.
    probe.start();
    expect(probe.calls).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.calls).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(20);
    expect(probe.calls).toEqual(['init', 'ready']);
    // Start adds a disposer for the pending frame, and the controller counts as holding workers
    // until it is closed.
    probe.close();
  });

  it('never runs ready once closed before the first frame', async () => {
    const probe = new Probe();
    probe.start();
    // Closing disposes the wait for the frame, and the frame callback also checks `closed` before
    // it calls `onReady`.
    probe.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(probe.calls).toEqual(['init', 'close']);
    expect(probe.closed).toBe(true);
  });

  it('disposes its workers on close, last added first, once', () => {
    const probe = new Probe();
    const order: string[] = [];
    probe.start();
    probe.watch(() => order.push('first'));
    probe.watch(() => order.push('second'));
    probe.close();
    probe.close();
    // Close empties the list and runs it in reverse, so a worker can rely on those added before
    // it; the second close returns early.
    expect(order).toEqual(['second', 'first']);
    expect(probe.calls.filter((call) => call === 'close')).toHaveLength(1);
  });

  it('disposes a worker added after close at once', () => {
    const probe = new Probe();
    // Closing works on a controller that was never started.
    probe.close();
    const dispose = vi.fn();
    probe.watch(dispose);
    expect(dispose).toHaveBeenCalledOnce();
  });
});
