import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { container } from '../../platform/container/service_container';
import { AppNavigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { RouteObserver } from '../../platform/navigation/route_observer';
import { ToastOverlayHost } from '../toast_overlay/toast_overlay_host';

export interface DialogStage {
  readonly navigator: AppNavigator;
  /** Runs the fake clock on, flushing promises and React updates. */
  advance(ms: number): Promise<void>;
  /** The kinds of the entries that are not leaving, bottom first. */
  openKinds(): string[];
}

/**
 * A home page in a navigator registered as the app's, inside the app's toast overlay, rendered
 * with fake timers, for tests of dialogs opened from anywhere. Each test gets a fresh navigator.
 */
export function setUpDialogStage(): DialogStage {
  let current: AppNavigator | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    current = new AppNavigator([{ name: '/', page: () => <p>home page</p> }], container, new RouteObserver());
    container.put(AppNavigator, current);
    void current.pushNamed('/');
    render(
      <ToastOverlayHost>
        <NavigatorView navigator={current} errorView={() => <p>error</p>} />
      </ToastOverlayHost>,
    );
  });

  afterEach(async () => {
    // Lets every closing entry and toast finish, so no timer outlives its test.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    container.delete(AppNavigator, { force: true });
    current = undefined;
    vi.useRealTimers();
  });

  return {
    get navigator() {
      if (!current) throw new Error('The stage is used outside a test.');
      return current;
    },
    advance: async (ms) => {
      await act(() => vi.advanceTimersByTimeAsync(ms));
    },
    openKinds: () => (current?.entries ?? []).filter((entry) => entry.phase !== 'leaving').map((entry) => entry.kind),
  };
}
