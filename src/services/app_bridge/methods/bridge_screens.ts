import { container } from '../../../platform/container/service_container';
import type { JsonObject } from '../../../platform/json/json_value';
import { BridgeException } from '../bridge_exception';

/** A logical tab of the tab shell: 0 home, 1 theatre, 2 earn, 3 me. */
export type BridgeTab = 0 | 1 | 2 | 3;

/**
 * What the bridge's methods do to the app's screens. Services show nothing themselves: the app
 * layer registers the navigator's form under this key at start.
 */
export abstract class BridgeScreens {
  /** The route of the top page; undefined when that page has no name. */
  abstract get currentRoute(): string | undefined;

  /** Opens the named page over the current one; resolves when that page closes. Throws for a route the app lacks. */
  abstract open(route: string, args?: JsonObject): Promise<unknown>;

  /** Switches the tab shell beneath the open pages, or shows the shell alone on that tab when it is not up. */
  abstract switchTab(tab: BridgeTab): void;
}

/** The registered screens; 40006 before the app layer has registered them. */
export function bridgeScreens(): BridgeScreens {
  const screens = container.tryFind(BridgeScreens);
  if (screens === undefined) throw BridgeException.notReady;
  return screens;
}
