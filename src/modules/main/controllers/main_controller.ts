import { action, makeObservable, observable } from 'mobx';
import { isJsonObject } from '../../../platform/json/json_value';
import { Controller } from '../../../platform/controller/controller';

/** Index of a main tab: 0 home, 1 theatre, 2 earn, 3 me. */
export type MainTab = 0 | 1 | 2 | 3;

/** The main tab shell's state; lives as long as the app once created. */
export class MainController extends Controller {
  currentTab: MainTab = 0;

  constructor(private readonly _routeArguments?: unknown) {
    super();
    makeObservable(this, { currentTab: observable, selectTab: action });
  }

  protected override onInit(): void {
    this.selectTab(readTabIndex(this._routeArguments) ?? 0);
  }

  selectTab(tab: MainTab): void {
    this.currentTab = tab;
  }
}

function readTabIndex(args: unknown): MainTab | undefined {
  if (!isJsonObject(args)) return undefined;
  const index = args.tabIndex;
  return index === 0 || index === 1 || index === 2 || index === 3 ? index : undefined;
}
