/*
 * Tests CapacitorAppLifecycle against a plugin whose promises stay pending until the test settles
 * them. That gives control over the order in which the state answer, the listener grant, events
 * and disposal arrive, which is what the class has to cope with. Failures are checked through the
 * captured log lines.
 */
import type { AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { CapacitorAppLifecycle, type AppStatePlugin } from './capacitor_app_lifecycle';
import { captureLogLines } from '../../test_support/log_capture';

/** The native side of the App plugin: answers and events are released by the test. */
class NativeApp implements AppStatePlugin {
  listeners: ((state: AppState) => void)[] = [];
  removed = 0;
  /**
   * Does nothing until `getState` puts the promise's resolver here; the lifecycle's constructor
   * makes that call, so a test must build the lifecycle first.
   */
  answerState: (state: AppState) => void = () => undefined;
  failState: (error: Error) => void = () => undefined;
  grantListener: () => void = () => undefined;
  failListener: (error: Error) => void = () => undefined;

  getState(): Promise<AppState> {
    return new Promise((resolve, reject) => {
      this.answerState = resolve;
      this.failState = reject;
    });
  }

  addListener(_eventName: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle> {
    return new Promise((resolve, reject) => {
      // The listener is registered only on the grant, so events emitted before it reach nobody.
      this.grantListener = () => {
        this.listeners.push(listener);
        resolve({
          remove: () => {
            this.listeners = this.listeners.filter((each) => each !== listener);
            this.removed += 1;
            return Promise.resolve();
          },
        });
      };
      this.failListener = reject;
    });
  }

  emit(isActive: boolean): void {
    for (const listener of this.listeners) listener({ isActive });
  }
}

describe('CapacitorAppLifecycle', () => {
  let native: NativeApp;
  const lines = captureLogLines();

  beforeEach(() => {
    native = new NativeApp();
  });

  it('starts in the foreground and takes the native state once read', async () => {
    const lifecycle = new CapacitorAppLifecycle(native);
    expect(lifecycle.state).toBe('foreground');
    // The answer is handled in a later microtask, so the state has to be waited for.
    native.answerState({ isActive: false });
    await vi.waitFor(() => {
      expect(lifecycle.state).toBe('background');
    });
  });

  it('follows pause and resume events, telling each change once', async () => {
    const lifecycle = new CapacitorAppLifecycle(native);
    const told: AppLifecycleState[] = [];
    lifecycle.onChange((state) => told.push(state));
    native.grantListener();
    await Promise.resolve();
    native.emit(false);
    native.emit(false);
    native.emit(true);
    expect(told).toEqual(['background', 'foreground']);
  });

  it('drops a state answer that comes after an event', async () => {
    const lifecycle = new CapacitorAppLifecycle(native);
    native.grantListener();
    await Promise.resolve();
    native.emit(false);
    native.answerState({ isActive: true });
    // Lets the handler of the answer run before the check; without the wait the test would pass
    // even if the late answer were applied.
    await Promise.resolve();
    await Promise.resolve();
    expect(lifecycle.state).toBe('background');
  });

  it('removes its native listener on dispose, even one granted afterwards', async () => {
    const lifecycle = new CapacitorAppLifecycle(native);
    // Not awaited yet: `dispose` waits for the handle, which exists only after the grant on the
    // next line.
    const done = lifecycle.dispose();
    native.grantListener();
    await done;
    native.emit(false);
    expect(native.removed).toBe(1);
    expect(native.listeners).toEqual([]);
    expect(lifecycle.state).toBe('foreground');
  });

  it('logs a plugin that fails instead of throwing', async () => {
    const lifecycle = new CapacitorAppLifecycle(native);
    native.failListener(new Error('no plugin'));
    native.failState(new Error('no state'));
    await vi.waitFor(() => {
      expect(lines).toHaveLength(2);
    });
    // The order of the two lines is left open, as they come from separate promise chains.
    expect(lines).toEqual(
      expect.arrayContaining([
        ['[lifecycle]', 'cannot listen to app state', new Error('no plugin')],
        ['[lifecycle]', 'cannot read app state', new Error('no state')],
      ]),
    );
    // After the failed registration the handle is undefined, so there is nothing to remove and
    // disposal still resolves.
    await expect(lifecycle.dispose()).resolves.toBeUndefined();
  });
});
