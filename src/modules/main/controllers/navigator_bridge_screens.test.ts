/*
 * Checks that a tab switch asked for through the bridge reaches the registered shell, and replaces
 * the route stack when there is none. Both tests start from '/' with '/webview' above it, let the
 * timers run out, and then read the navigator's entries.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../platform/container/service_container';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { MainController } from './main_controller';
import { NavigatorBridgeScreens } from './navigator_bridge_screens';

checkLeaksAfterEach();

function setUp() {
  const services = new ServiceContainer();
  const page = () => createElement('div');
  const navigator = new AppNavigator(
    [
      { name: '/', page },
      { name: '/webview', page },
    ],
    services,
  );
  void navigator.pushNamed('/');
  void navigator.pushNamed('/webview');
  return { services, navigator, screens: new NavigatorBridgeScreens(navigator, services) };
}

const routesOf = (navigator: AppNavigator) => navigator.entries.map((entry) => [entry.routeName, entry.args]);

describe('NavigatorBridgeScreens.switchTab', () => {
  it('switches the shell’s tab beneath the open pages', async () => {
    const { services, navigator, screens } = setUp();
    // Registered under `MainController`, the key `switchMainTab` looks up; finding it is what
    // selects the branch that leaves both pages in place.
    const shell = services.put(
      MainController,
      new MainController(undefined, { services, switches: { earnEnabled: () => true, teenModeOn: () => false }, toastSuccess: () => undefined }),
    );
    screens.switchTab(3);
    await vi.runAllTimersAsync();
    expect(shell.currentTab).toBe(3);
    expect(routesOf(navigator)).toEqual([
      ['/', undefined],
      ['/webview', undefined],
    ]);
    shell.close();
  });

  it('without the shell, shows it alone on that tab', async () => {
    const { navigator, screens } = setUp();
    screens.switchTab(2);
    await vi.runAllTimersAsync();
    // The web page is gone as well, and the tab travels as a route argument, which a new shell
    // reads in `onInit`.
    expect(routesOf(navigator)).toEqual([['/', { tabIndex: 2 }]]);
  });
});
