import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../core/base_controller';
import { container, type ServiceContainer } from '../../../platform/container/service_container';
import { dropFocus } from '../../../platform/focus/drop_focus';
import { isJsonObject } from '../../../platform/json/json_value';
import { log } from '../../../platform/log/log';
import { AppDialog } from '../../../widgets/app_dialog';
import { containerShellSwitches, type ShellSwitches } from './shell_switches';
import { displayPositionOf, isMainTab, logicalTabAt, MainTabs, visibleTabLabels, type MainTab } from './tab_layout';
import { appTabReloadKeys, type TabReloadKeys } from './tab_reload_targets';

export type { MainTab } from './tab_layout';

export const teenModeRefusal = '青少年模式下不可用';

export interface MainControllerDeps {
  services: ServiceContainer;
  switches: ShellSwitches;
  reloadKeys: TabReloadKeys;
  toastSuccess: (message: string) => void;
  /** Takes the keyboard away, as a tap elsewhere would. */
  dropFocus: () => void;
}

function defaultDeps(services: ServiceContainer): MainControllerDeps {
  return {
    services,
    switches: containerShellSwitches(services),
    reloadKeys: appTabReloadKeys,
    toastSuccess: (message) => {
      AppDialog.toastSuccess(message);
    },
    dropFocus,
  };
}

/**
 * The main tab shell's state; lives as long as the app once created. `changeTab` is the one way
 * to switch tabs, for the bar and for every other caller.
 */
export class MainController extends BaseController {
  currentTab: MainTab = MainTabs.home;
  private readonly _routeArguments: unknown;
  private readonly _deps: MainControllerDeps;

  constructor(routeArguments?: unknown, deps: Partial<MainControllerDeps> = {}) {
    super();
    this._routeArguments = routeArguments;
    this._deps = { ...defaultDeps(deps.services ?? container), ...deps };
    makeObservable<this, '_setTab'>(this, {
      currentTab: observable,
      earnEnabled: computed,
      teenModeOn: computed,
      visibleTabs: computed,
      _setTab: action,
    });
  }

  get earnEnabled(): boolean {
    return this._deps.switches.earnEnabled();
  }

  get teenModeOn(): boolean {
    return this._deps.switches.teenModeOn();
  }

  /** The bar's labels, earn left out while the server switches it off. */
  get visibleTabs(): string[] {
    return visibleTabLabels(this.earnEnabled);
  }

  tabIndexForDisplay(tab: MainTab): number | undefined {
    return displayPositionOf(tab, this.earnEnabled);
  }

  logicalIndexForDisplay(position: number): MainTab {
    return logicalTabAt(position, this.earnEnabled);
  }

  /**
   * Switches to a logical tab; the earn tab is refused in teen mode and while switched off. The
   * keyboard goes first, whoever asks (the bar, the task executor, the script bridge).
   */
  changeTab(tab: MainTab): void {
    this._deps.dropFocus();
    if (tab === MainTabs.earn && this.teenModeOn) {
      this._deps.toastSuccess(teenModeRefusal);
      return;
    }
    if (tab === MainTabs.earn && !this.earnEnabled) return;
    this._setTab(tab);
    if (tab === MainTabs.earn) this._reloadEarn();
    if (tab === MainTabs.me) this._reloadMe();
  }

  protected override onInit(): void {
    const requested = readTabIndex(this._routeArguments);
    if (requested !== undefined) this._setTab(requested);
    if (this.currentTab === MainTabs.earn && !this.earnEnabled) this._setTab(MainTabs.home);
  }

  private _setTab(tab: MainTab): void {
    this.currentTab = tab;
  }

  private _reloadEarn(): void {
    const key = this._deps.reloadKeys.earn;
    const earn = key && this._deps.services.tryFind(key);
    if (earn) background('earn refresh', earn.refreshAll());
  }

  private _reloadMe(): void {
    const key = this._deps.reloadKeys.me;
    const me = key && this._deps.services.tryFind(key);
    if (!me) return;
    background('history load', me.loadHistory());
    if (!me.isLoggedIn) return;
    background('favourites load', me.loadFavorites());
    background('likes load', me.loadLikes());
    background('balance load', me.loadBalance());
  }
}

/** A reload the shell starts and does not wait for; a failure is logged, never lost. */
function background(what: string, work: Promise<void>): void {
  work.catch((error: unknown) => {
    log('[main]', `${what} failed`, error);
  });
}

function readTabIndex(args: unknown): MainTab | undefined {
  if (!isJsonObject(args)) return undefined;
  const index = args.tabIndex;
  return isMainTab(index) ? index : undefined;
}
