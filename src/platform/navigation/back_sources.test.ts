/*
 * Feeds Escape keys, `popstate` events and a fake Android back button into `installBackSources`
 * and counts the calls of `handleBack`. The fake platform decides which half is installed, the
 * history guard or the button listener, and holds the listener's registration open until
 * `register` is called. That allows a dispose before, or after, the native side answers. The
 * document, window and history are shared by all tests, so `install` collects disposers that run
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '../../test_support/log_capture';
import { installBackSources, type BackPlatform } from './back_sources';

class FakeBackPlatform implements BackPlatform {
  listener: (() => void) | undefined;
  removed = 0;
  /**
   * Unset until a listener is added; calling it answers the registration.
   */
  private _resolve: (() => void) | undefined;

  constructor(
    private readonly _native: boolean,
    private readonly _removal?: Error,
  ) {}

  isNative(): boolean {
    return this._native;
  }

  addBackButtonListener(listener: () => void): Promise<{ remove(): Promise<void> }> {
    this.listener = listener;
    return new Promise((resolve) => {
      this._resolve = () => {
        resolve({
          remove: () => {
            this.removed += 1;
            return this._removal === undefined ? Promise.resolve() : Promise.reject(this._removal);
          },
        });
      };
    });
  }

  /** The native side answers the registration. */
  async register(): Promise<void> {
    this._resolve?.();
    // One microtask turn is enough for the code under test to receive its handle.
    await Promise.resolve();
  }
}

function pressKey(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // `preventDefault` has an effect only on a cancelable event, and the tests read
  // `defaultPrevented`.
  const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
  document.dispatchEvent(event);
  return event;
}

describe('installBackSources', () => {
  const disposers: (() => void)[] = [];
  const lines = captureLogLines();

  function install(platform: BackPlatform) {
    const target = { handleBack: vi.fn() };
    disposers.push(installBackSources(target, platform));
    return target;
  }

  beforeEach(() => {
    // The history outlives each test; start from a page state that is not a guard.
    history.replaceState(null, '');
  });

  afterEach(() => {
    // Taking the disposers out of the list leaves nothing to run twice. Tests that dispose by
    // themselves empty it in the same way.
    for (const dispose of disposers.splice(0)) dispose();
  });

  it('sends Escape to the navigator unless a field handled it or an input method is composing', () => {
    const target = install(new FakeBackPlatform(false));

    // The one press that counts. The three events after it must leave the total at 1.
    expect(pressKey('Escape').defaultPrevented).toBe(true);
    pressKey('Enter');
    pressKey('Escape', { isComposing: true });
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    document.dispatchEvent(handled);

    expect(target.handleBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a guard state above the page in the browser, so browser back stays in the app', () => {
    const length = history.length;
    const target = install(new FakeBackPlatform(false));
    expect(history.length).toBe(length + 1);

    // Only the event is dispatched; the history does not move. The guard pushed in reply therefore
    // comes on top of the first one: `length + 1` after the install, `length + 2` here.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(target.handleBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ navigationGuard: true });
    expect(history.length).toBe(length + 2);
  });

  it('pushes no second guard when the current state already is one', () => {
    // The state a reload can leave behind: the guard is already current before anything is
    // installed.
    history.pushState({ navigationGuard: true }, '');
    const length = history.length;
    install(new FakeBackPlatform(false));
    expect(history.length).toBe(length);
  });

  it('listens to the back button on Android instead of guarding the history', async () => {
    const length = history.length;
    const platform = new FakeBackPlatform(true);
    const target = install(platform);
    await platform.register();
    expect(history.length).toBe(length);

    platform.listener?.();
    // No `popstate` listener is installed on Android, so the single call counted below comes from
    // the button.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(target.handleBack).toHaveBeenCalledTimes(1);

    disposers.splice(0).forEach((dispose) => {
      dispose();
    });
    // The handle had arrived before the dispose, so `remove` was called during it.
    expect(platform.removed).toBe(1);
  });

  it('removes every source on dispose, a back button registration still in flight included', async () => {
    const platform = new FakeBackPlatform(true);
    const target = install(platform);
    const browserTarget = install(new FakeBackPlatform(false));
    // The Android registration is unanswered here, so there is no handle to remove yet, only a
    // flag to set.
    disposers.splice(0).forEach((dispose) => {
      dispose();
    });

    // The handle arrives after the dispose and is removed on arrival instead of being kept.
    await platform.register();
    expect(platform.removed).toBe(1);
    // The platform still holds the callback, so the call does reach it; the disposed flag stops it
    // from going further.
    platform.listener?.();
    pressKey('Escape');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(target.handleBack).not.toHaveBeenCalled();
    expect(browserTarget.handleBack).not.toHaveBeenCalled();
  });

  // The removal is started from two places, the disposer itself or the late answer to the
  // registration. A rejection must end in the log from both.
  it.each([
    { name: 'after the registration', registeredFirst: true },
    { name: 'with the registration still in flight', registeredFirst: false },
  ])('logs a back button listener that fails to go, disposed $name', async ({ registeredFirst }) => {
    const error = new Error('bridge gone');
    const platform = new FakeBackPlatform(true, error);
    install(platform);
    if (registeredFirst) await platform.register();
    disposers.splice(0).forEach((dispose) => {
      dispose();
    });
    if (!registeredFirst) await platform.register();

    // The rejection is logged some microtasks after `remove` was called, so the lines are polled.
    await vi.waitFor(() => {
      expect(lines).toEqual([['[navigation]', 'removing the back button listener failed', error]]);
    });
    expect(platform.removed).toBe(1);
  });
});
