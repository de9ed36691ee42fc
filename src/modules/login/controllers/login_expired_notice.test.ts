/*
 * Runs LoginExpiredNotice against a real AppNavigator that knows the main and login pages, with
 * fake timers. Each test starts settled on main, triggers the expiry directly or through
 * handleAuthFailed, then moves the clock and looks at dialog, snackbar and route. The snackbar
 * layer and the container are shared between tests, so the teardown has to empty both.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../core/app_routes';
import { container } from '../../../platform/container/service_container';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { RouteObserver } from '../../../platform/navigation/route_observer';
import { handleAuthFailed, LoginExpiredHandler, LoginSession } from '../../../services/apis/auth_session';
import { appSnackbarLayer } from '../../../widgets/app_snackbar';
import { LoginExpiredNotice } from './login_expired_notice';

/**
 * Clears nothing and resolves at once, so handleAuthFailed can run without a stored session.
 */
class ClearedSession extends LoginSession {
  clearLocalSession(): Promise<void> {
    return Promise.resolve();
  }
}

describe('LoginExpiredNotice', () => {
  let navigator: AppNavigator;

  beforeEach(async () => {
    vi.useFakeTimers();
    const page = (name: string) => () => createElement('p', null, name);
    navigator = new AppNavigator(
      [
        { name: AppRoutes.main, page: page('main') },
        { name: AppRoutes.login, page: page('login') },
      ],
      container,
      new RouteObserver(),
    );
    void navigator.pushNamed(AppRoutes.main);
    // The push is not awaited; moving the fake clock lets it settle before a test begins.
    await vi.advanceTimersByTimeAsync(300);
  });

  afterEach(async () => {
    // Must run while the timers are still fake: the last test leaves the notice and the delayed
    // jump to login pending, and the notice would otherwise stay in the shared layer for the next
    // test.
    await vi.runAllTimersAsync();
    container.clear();
    vi.useRealTimers();
  });

  async function openDialog(): Promise<void> {
    navigator.showEntry('dialog', () => createElement('p', null, 'dialog'));
    await vi.advanceTimersByTimeAsync(200);
  }

  it('closes an open dialog, shows the notice after the next frame and opens the login page a second later', async () => {
    await openDialog();

    new LoginExpiredNotice(navigator).onLoginExpired();
    // Nothing happens synchronously, because the handler waits for the next frame.
    expect(appSnackbarLayer.current).toBeUndefined();
    // Slightly longer than one frame at 60 Hz, about 16.7 ms, and far short of the one-second
    // delay.
    await vi.advanceTimersByTimeAsync(20);

    expect(navigator.isDialogOpen).toBe(false);
    expect(appSnackbarLayer.current?.options).toMatchObject({
      title: '登录已过期',
      message: '您的登录状态已失效，请重新登录',
      position: 'top',
      durationMs: 3000,
      backgroundColor: '#FF6B6B',
    });
    expect(navigator.currentRoute).toBe(AppRoutes.main);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.currentRoute).toBe(AppRoutes.login);
    // The login page replaced the whole stack, so there is no way back to main.
    expect(navigator.canPop).toBe(false);
  });

  it('on the login page only closes an open dialog', async () => {
    void navigator.replaceAllNamed(AppRoutes.login);
    await vi.advanceTimersByTimeAsync(300);
    await openDialog();

    new LoginExpiredNotice(navigator).onLoginExpired();
    // Well past the frame plus the 1000 ms delay, so a notice or a second login page would have
    // appeared by now.
    await vi.advanceTimersByTimeAsync(2000);

    expect(navigator.isDialogOpen).toBe(false);
    expect(appSnackbarLayer.current).toBeUndefined();
    expect(navigator.entries.map((entry) => entry.routeName)).toEqual([AppRoutes.login]);
  });

  it('once registered is what an expired login reaches', async () => {
    container.put(LoginSession, new ClearedSession());
    // Registered under the base class, the key by which the auth code can find it without knowing
    // this module.
    container.put(LoginExpiredHandler, new LoginExpiredNotice(navigator));

    await handleAuthFailed();
    await vi.advanceTimersByTimeAsync(20);
    expect(appSnackbarLayer.current?.options.title).toBe('登录已过期');
  });
});
