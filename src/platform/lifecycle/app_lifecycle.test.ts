/*
 * Tests the listener handling of BaseAppLifecycle through FakeAppLifecycle, whose `set` feeds
 * states straight into the shared update. Covered are the filtering of repeated states, removal
 * per registration, removal while listeners are being told, and a listener that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { captureLogLines } from '../../test_support/log_capture';

interface Case {
  name: string;
  steps: AppLifecycleState[];
  heard: AppLifecycleState[];
}

describe('AppLifecycle listeners', () => {
  const lines = captureLogLines();

  it.each([
    { name: 'a real change', steps: ['background'], heard: ['background'] },
    { name: 'the state it already has', steps: ['foreground'], heard: [] },
    {
      name: 'repeats of one state, told once',
      steps: ['background', 'background', 'foreground', 'foreground', 'background'],
      heard: ['background', 'foreground', 'background'],
    },
  ] satisfies Case[])('tells $name', ({ steps, heard }) => {
    const lifecycle = new FakeAppLifecycle('foreground');
    const told: AppLifecycleState[] = [];
    lifecycle.onChange((state) => told.push(state));
    for (const step of steps) lifecycle.set(step);
    expect(told).toEqual(heard);
    // The state ends at the last step even when that step told nobody.
    expect(lifecycle.state).toBe(steps.at(-1));
  });

  it('removes exactly the registration whose disposer is called', () => {
    const lifecycle = new FakeAppLifecycle();
    const shared = vi.fn();
    const other = vi.fn();
    const removeFirst = lifecycle.onChange(shared);
    lifecycle.onChange(shared);
    lifecycle.onChange(other);
    removeFirst();
    // The second call finds its entry already gone and must not take the other registration of
    // `shared` with it, hence the one call expected below.
    removeFirst();
    lifecycle.set('background');
    expect(shared).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledWith('background');
  });

  it('does not tell a listener removed by an earlier one in the same change', () => {
    const lifecycle = new FakeAppLifecycle();
    const later = vi.fn();
    // A no-op at first, because the first listener refers to it before the second registration has
    // returned its disposer.
    let removeLater = (): void => undefined;
    lifecycle.onChange(() => {
      removeLater();
    });
    removeLater = lifecycle.onChange(later);
    lifecycle.set('background');
    // The update walks a copy that still holds this entry; it is skipped because the live set is
    // checked before each call.
    expect(later).not.toHaveBeenCalled();
  });

  it('keeps telling the others when a listener throws, and logs it', () => {
    const lifecycle = new FakeAppLifecycle();
    const after = vi.fn();
    lifecycle.onChange(() => {
      throw new Error('boom');
    });
    lifecycle.onChange(after);
    lifecycle.set('background');
    expect(after).toHaveBeenCalledWith('background');
    expect(lines).toEqual([['[lifecycle]', 'listener failed', new Error('boom')]]);
  });
});
