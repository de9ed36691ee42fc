/*
 * Lets bridge methods read the current route, open a route and switch the main tab. Routes go
 * straight to the navigator, while a tab goes through `switchMainTab`, which looks the shell up
 * anew on each call.
 */
import { container, type ServiceContainer } from '../../../platform/container/service_container';
import type { JsonObject } from '../../../platform/json/json_value';
import type { AppNavigator } from '../../../platform/navigation/navigator';
import { BridgeScreens, type BridgeTab } from '../../../services/app_bridge/methods/bridge_screens';
import { switchMainTab } from './switch_main_tab';

/** The bridge's screens: the app's navigator and, while it is up, the tab shell. */
export class NavigatorBridgeScreens extends BridgeScreens {
  private readonly _navigator: AppNavigator;
  private readonly _services: ServiceContainer;

  constructor(navigator: AppNavigator, services: ServiceContainer = container) {
    super();
    this._navigator = navigator;
    this._services = services;
  }

  get currentRoute(): string | undefined {
    return this._navigator.currentRoute;
  }

  open(route: string, args?: JsonObject): Promise<unknown> {
    return this._navigator.pushNamed(route, args);
  }

  /**
   * Returns nothing, so a refused tab, such as earn in teen mode, looks to the caller just like a
   * switch.
   */
  switchTab(tab: BridgeTab): void {
    switchMainTab(tab, this._navigator, this._services);
  }
}
