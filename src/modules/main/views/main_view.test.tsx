/*
 * Renders `MainView` through a navigator and checks the system bar style that each tab leaves
 * behind. All four pages mount at once, so the setup registers the controllers they look up before
 * rendering, whichever tab a case is about. A case then moves through another tab to its own and
 * compares the whole recorded style.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerDramaListResult } from '../../../data/models/drama_results';
import { container, ServiceContainer } from '../../../platform/container/service_container';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { RouteObserver } from '../../../platform/navigation/route_observer';
import { BrowserSystemUi } from '../../../platform/system_ui/browser_system_ui';
import { setSystemUi } from '../../../platform/system_ui/system_ui';
import type { SystemUiStyle } from '../../../platform/system_ui/system_ui_style';
import { ApiResponse } from '../../../services/apis/api_response';
import { EarnController } from '../../earn/controllers/earn_controller';
import { EarnHarness } from '../../earn/controllers/earn_test_fakes';
import { HomeController } from '../../home/controllers/home_controller';
import { MeController } from '../../me/controllers/me_controller';
import { MeHarness } from '../../me/controllers/me_test_fakes';
import { MainController } from '../controllers/main_controller';
import { MainTabs, type MainTab } from '../controllers/tab_layout';
import type { EarnTabTarget, MeTabTarget } from '../controllers/tab_reload_targets';
import { MainView } from './main_view';

/**
 * Serves only as a reload key: no instance is put in the container, so selecting earn does not
 * refresh the harness's controller.
 */
class IdleEarn implements EarnTabTarget {
  refreshAll = () => Promise.resolve();
}

/**
 * Plays the same part for the me tab, keeping its loads out of these tests.
 */
class IdleMe implements MeTabTarget {
  readonly isLoggedIn = false;
  loadHistory = () => Promise.resolve();
  loadFavorites = () => Promise.resolve();
  loadLikes = () => Promise.resolve();
  loadBalance = () => Promise.resolve();
}

describe('MainView system bars', () => {
  let bars: BrowserSystemUi;
  let controller: MainController;
  let earn: EarnHarness;
  let me: MeHarness;

  beforeEach(async () => {
    // Comes before the harnesses and the render, so timers they start can be advanced by the test.
    vi.useFakeTimers();
    bars = new BrowserSystemUi();
    // Installed before the render, so styles set from the first mount on land in `bars`.
    setSystemUi(bars);
    const services = new ServiceContainer();
    // The earn page and the home tab's red packet find their controller here.
    earn = await EarnHarness.create();
    services.put(EarnController, earn.start());
    // The me tab finds its controller here too.
    me = (await MeHarness.create()).withQuietServer();
    services.put(MeController, me.start());
    // And the home tab its own, over an empty list.
    const emptyList = ApiResponse.success(new ServerDramaListResult(0, []));
    // Both calls resolve with nothing to show, so the home tab mounts without asking a server.
    const home = new HomeController({ listPage: () => Promise.resolve(emptyList), fetchDetail: () => Promise.resolve(undefined) });
    services.put(HomeController, home, { tag: HomeController.tag });
    // Earn is on and teen mode off; otherwise `changeTab` would refuse the earn case and its style
    // would never be set.
    controller = services.put(
      MainController,
      new MainController(undefined, {
        services,
        switches: { earnEnabled: () => true, teenModeOn: () => false },
        reloadKeys: { earn: IdleEarn, me: IdleMe },
        toastSuccess: () => undefined,
      }),
    );
    const navigator = new AppNavigator([{ name: '/', page: () => <MainView /> }], services, new RouteObserver());
    // `appNavigator()` takes no container argument, so the navigator goes in the global
    // `container` and not in `services`; `afterEach` deletes it again because that container
    // outlives the test.
    container.put(AppNavigator, navigator);
    void navigator.pushNamed('/');
    render(<NavigatorView navigator={navigator} errorView={() => <p>error</p>} />);
  });

  // Real timers come back last, so a timer cancelled while closing is still cancelled on the fake
  // clock that made it.
  afterEach(() => {
    earn.close();
    me.close();
    container.delete(AppNavigator);
    setSystemUi(undefined);
    vi.useRealTimers();
  });

  type Case = { name: string; tab: MainTab; style: SystemUiStyle };
  it.each([
    {
      name: 'home: light icons over a black navigation bar without a contrast scrim',
      tab: MainTabs.home,
      style: {
        statusBarColor: 'transparent',
        statusBarIconBrightness: 'light',
        navigationBarColor: 'black',
        navigationBarIconBrightness: 'dark',
        navigationBarContrastEnforced: false,
      },
    },
    {
      name: 'earn: light icons on both bars',
      tab: MainTabs.earn,
      style: {
        statusBarColor: 'transparent',
        statusBarIconBrightness: 'light',
        navigationBarColor: 'transparent',
        navigationBarIconBrightness: 'light',
      },
    },
    ...[MainTabs.theatre, MainTabs.me].map((tab) => ({
      name: `tab ${tab}: dark status icons`,
      tab,
      style: {
        statusBarColor: 'transparent',
        statusBarIconBrightness: 'dark',
        navigationBarColor: 'transparent',
        navigationBarIconBrightness: 'light',
      } satisfies SystemUiStyle,
    })),
  ] satisfies Case[])('styles the bars for $name', async ({ tab, style }) => {
    // Start from another tab, so the switch itself must restyle the bars.
    act(() => {
      controller.changeTab(tab === MainTabs.home ? MainTabs.me : MainTabs.home);
    });
    // Kept in its own `act`, so the first switch is rendered before the second. In a single `act`
    // the home case could go from home to me and back without the view ever drawing me.
    act(() => {
      controller.changeTab(tab);
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Strict equality also rejects extra keys: `navigationBarContrastEnforced` must be absent on
    // the other tabs, not carried over from home.
    expect(bars.style).toStrictEqual(style);
  });
});
