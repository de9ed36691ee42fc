import { container } from '../../platform/container/service_container';
import type { JsonObject } from '../../platform/json/json_value';
import type { WebViewController } from '../../platform/web_view/web_view_controller';
import { UserService } from '../user/user_service';
import { BridgeLevel } from './bridge_level';
import { trustLevelOf } from './trusted_pages';

export const BridgeEvents = {
  balanceChanged: 'app:balanceChanged',
  userChanged: 'app:userChanged',
} as const;

/** The attached web views, oldest first. */
const controllers = new Set<WebViewController>();

/** Fire and forget: a page that cannot take the event is skipped, and the others still get it. */
function dispatchEvent(name: string, detail: JsonObject): void {
  // A copy, so pages attached or detached meanwhile change nothing for this push.
  for (const controller of [...controllers]) {
    const origin = controller.currentOrigin;
    if (trustLevelOf(origin) !== BridgeLevel.l1) continue;
    try {
      controller.dispatchEvent(name, detail, origin);
    } catch {
      // One page's failure is that page's alone.
    }
  }
}

/**
 * The web views that may hear the app's events. An event goes only to a page whose current
 * document is trusted (`l1`), and only to that document's origin, so the user id and gold never
 * reach an outside page, nor one the web view has moved to since.
 */
export const AppBridgeRegistry = {
  add(controller: WebViewController): void {
    controllers.add(controller);
  },

  remove(controller: WebViewController): void {
    controllers.delete(controller);
  },

  /** How many web views are attached; the test hook's leak check reads it. */
  get size(): number {
    return controllers.size;
  },

  broadcastBalance(gold: number): void {
    dispatchEvent(BridgeEvents.balanceChanged, { gold });
  },

  /** Nothing until the user service is registered. */
  broadcastUserChanged(): void {
    const user = container.tryFind(UserService);
    if (user === undefined) return;
    dispatchEvent(BridgeEvents.userChanged, { isLoggedIn: user.isLoggedIn, userId: user.currentUser?.id ?? null });
  },
};
