import { AppRoutes } from '../../../core/app_routes';
import { isNavigableRoute } from '../../../core/navigable_routes';
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import type { BridgePageContext } from '../bridge_context';
import { BridgeCodes, BridgeException } from '../bridge_exception';
import { BridgeLevel } from '../bridge_level';
import { BridgeMethod } from '../bridge_method';
import { trustLevelOf, type TrustPolicy } from '../trusted_pages';
import { isNonEmptyText } from './bridge_params';
import { bridgeScreens, type BridgeTab } from './bridge_screens';

export const routeRefused = new BridgeException(BridgeCodes.notAllowed, '无权访问该页面');
export const webPageRefused = new BridgeException(BridgeCodes.notAllowed, '无权打开该网页');

// "profile" is the me tab.
const tabsByName = new Map<string, BridgeTab>([
  ['home', 0],
  ['theatre', 1],
  ['earn', 2],
  ['profile', 3],
]);

function tabOf(params: JsonObject): BridgeTab {
  const name = params.tab;
  const tab = typeof name === 'string' ? tabsByName.get(name) : undefined;
  if (tab === undefined) throw BridgeException.invalidParam('tab 非法');
  return tab;
}

function routeOf(params: JsonObject): string {
  const route = params.route;
  if (!isNonEmptyText(route)) throw BridgeException.invalidParam('route 不能为空');
  return route;
}

function urlOf(params: JsonObject): string {
  const url = params.url;
  if (!isNonEmptyText(url)) throw BridgeException.invalidParam('url 不能为空');
  return url;
}

/** An absent or null title is the empty one; any other kind fails the call as unexpected. */
function titleOf(params: JsonObject): string {
  const title = params.title ?? null;
  if (title === null) return '';
  if (typeof title !== 'string') throw BridgeException.notReady;
  return title;
}

/** With the tab shell up, the tab changes beneath the calling page, under the shell's own rules. */
export class NavSwitchTabMethod extends BridgeMethod {
  readonly name = 'nav.switchTab';

  override validate(params: JsonObject): void {
    tabOf(params);
  }

  run(_context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    bridgeScreens().switchTab(tabOf(params));
    return Promise.resolve(null);
  }
}

/** One of the shared navigable routes, exactly, over the current page; the reply does not wait for it. */
export class NavGoMethod extends BridgeMethod {
  readonly name = 'nav.go';

  override validate(params: JsonObject): void {
    routeOf(params);
  }

  run(_context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    const route = routeOf(params);
    if (!isNavigableRoute(route)) throw routeRefused;
    void bridgeScreens().open(route);
    return Promise.resolve(null);
  }
}

/**
 * Another in-app web page over the calling one, for a page the bridge would trust: https on the
 * trusted domain (http only for the local server's hosts in builds with the development tools).
 */
export class NavOpenWebviewMethod extends BridgeMethod {
  readonly name = 'nav.openWebview';
  private readonly _policy: TrustPolicy | undefined;

  /** `policy` is the build's own unless a test hands in another. */
  constructor(policy?: TrustPolicy) {
    super();
    this._policy = policy;
  }

  override validate(params: JsonObject): void {
    urlOf(params);
  }

  run(_context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    const url = urlOf(params);
    if (trustLevelOf(url, this._policy) !== BridgeLevel.l1) throw webPageRefused;
    const args = { title: titleOf(params), url, fullScreen: params.fullScreen === true };
    void bridgeScreens().open(AppRoutes.webview, args);
    return Promise.resolve(null);
  }
}
