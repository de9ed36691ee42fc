/*
 * Pushes, replaces and pops the app's real routes and checks which controllers exist afterwards.
 * Each test makes its own navigator over the shared table and the shared service container, so the
 * container is emptied after each one. Pages count as gone only when their transition has ended,
 * which is why the tests let fake time pass before checking that a controller was released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from '../modules/home/controllers/home_controller';
import { LoginController } from '../modules/login/controllers/login_controller';
import { MainController } from '../modules/main/controllers/main_controller';
import { SplashController } from '../modules/splash/controllers/splash_controller';
import { container } from '../platform/container/service_container';
import { AppNavigator } from '../platform/navigation/navigator';
import { UserService } from '../services/user/user_service';
import { pageTransitionMs } from '../platform/navigation/transitions';
import { AppPages } from './app_pages';
import { AppRoutes } from '../core/app_routes';

describe('routes table', () => {
  let navigator: AppNavigator;

  beforeEach(() => {
    vi.useFakeTimers();
    navigator = new AppNavigator(AppPages.routes, container);
  });

  afterEach(() => {
    container.clear();
    vi.useRealTimers();
  });

  // Waits out one page transition with 50 ms to spare, so that a page being popped or replaced is
  // gone and its controllers are released.
  async function settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(pageTransitionMs + 50);
  }

  it('holds the 20 routes in order', () => {
    // The paths are written out instead of taken from AppRoutes, so a changed constant fails here
    // as well as a changed order.
    expect(AppPages.routes.map((route) => route.name)).toEqual([
      '/splash',
      '/',
      '/settings',
      '/settings/privacy',
      '/settings/account-security',
      '/settings/account-security/bind-phone',
      '/settings/account-security/bind-wechat',
      '/settings/about',
      '/settings/feedback',
      '/login',
      '/login/phone',
      '/profile',
      '/webview',
      '/wallet',
      '/gold-logs',
      '/earn-records',
      '/favorites',
      '/invite',
      '/rank',
      '/teen-mode',
    ]);
  });

  it('builds a new splash controller with the splash and releases it when "/" replaces it', async () => {
    void navigator.pushNamed(AppRoutes.splash);
    // Found straight after the push with no await, so the route's binding has to run synchronously
    // within it.
    const splash = container.find(SplashController);
    void navigator.replaceAllNamed(AppRoutes.main);
    await settle();
    expect(container.isRegistered(SplashController)).toBe(false);
    expect(splash.closed).toBe(true);
  });

  it('shares one login controller between "/login" and "/login/phone" until the last one is popped', async () => {
    // The login controller takes the user service at creation.
    container.put(UserService, new UserService(), { permanent: true });
    void navigator.pushNamed(AppRoutes.main);
    void navigator.pushNamed(AppRoutes.login);
    await settle();
    const login = container.find(LoginController);
    void navigator.pushNamed(AppRoutes.loginPhone);
    await settle();
    expect(container.find(LoginController)).toBe(login);

    navigator.back();
    await settle();
    // "/login" is still on the stack and uses the same controller, so popping "/login/phone" must
    // not close it.
    expect(container.find(LoginController)).toBe(login);
    expect(login.closed).toBe(false);

    navigator.back();
    await settle();
    expect(container.isRegistered(LoginController)).toBe(false);
    expect(login.closed).toBe(true);
  });

  it('keeps the shell and the home controller through a replace-all with "/", and its current tab', async () => {
    void navigator.pushNamed(AppRoutes.main, { tabIndex: 3 });
    const main = container.find(MainController);
    const home = container.find(HomeController, HomeController.tag);
    expect(main.currentTab).toBe(3);
    // Three different tabs tell the cases apart: opened on 3, switched to 1, replaced with 2.
    // Ending on 1 shows that a shell which is kept ignores the new arguments.
    main.changeTab(1);

    void navigator.pushNamed(AppRoutes.settings);
    void navigator.replaceAllNamed(AppRoutes.main, { tabIndex: 2 });
    await settle();

    expect(container.find(MainController)).toBe(main);
    expect(container.find(HomeController, HomeController.tag)).toBe(home);
    expect(main.currentTab).toBe(1);
    expect(main.closed).toBe(false);
  });

  // Without arguments, with the out-of-range 7 or with the string '1', the shell falls back to tab
  // 0; only a valid number such as 2 is taken.
  it.each([
    { args: undefined, tab: 0 },
    { args: { tabIndex: 2 }, tab: 2 },
    { args: { tabIndex: 7 }, tab: 0 },
    { args: { tabIndex: '1' }, tab: 0 },
  ])('opens the shell on tab $tab for arguments $args', ({ args, tab }) => {
    void navigator.pushNamed(AppRoutes.main, args);
    expect(container.find(MainController).currentTab).toBe(tab);
  });
});
