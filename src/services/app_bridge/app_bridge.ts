import { reaction } from 'mobx';
import { monotonicNow } from '../../platform/clock/monotonic_clock';
import { container } from '../../platform/container/service_container';
import type { JsonObject } from '../../platform/json/json_value';
import type { WebViewBridgeCall, WebViewController } from '../../platform/web_view/web_view_controller';
import { UserService } from '../user/user_service';
import { BridgePageContext, type BridgeHostCapabilities } from './bridge_context';
import { BridgeDispatcher, bridgeReply } from './bridge_dispatcher';
import { BridgeException } from './bridge_exception';
import type { BridgeMethod } from './bridge_method';
import { bridgeMethodTable } from './bridge_method_table';
import type { BridgeHosts } from './methods/bridge_hosts';
import { AppBridgeRegistry } from './bridge_registry';

function exceptionReply(exception: BridgeException): JsonObject {
  return bridgeReply(exception.code, null, exception.message);
}

/**
 * The app's end of the pages' "AppBridge" handler. A web view is attached with its hosting page's
 * capabilities when it has been created and detached when it goes. Each call is judged by the
 * document that sent it: only the web view's top document is served, at the level of its origin.
 */
export class AppBridgeHost implements BridgeHosts {
  private readonly _hosts = new Map<WebViewController, BridgeHostCapabilities>();
  private readonly _methods: (hosts: BridgeHosts) => readonly BridgeMethod[];
  private readonly _now: () => number;
  private _dispatcher: BridgeDispatcher | undefined;
  private _userListenerInstalled = false;

  /** The method table is built on the first call; `now` must never go back. */
  constructor(methods: (hosts: BridgeHosts) => readonly BridgeMethod[], now: () => number) {
    this._methods = methods;
    this._now = now;
  }

  attach(controller: WebViewController, capabilities: BridgeHostCapabilities): void {
    this._hosts.set(controller, capabilities);
    AppBridgeRegistry.add(controller);
    this._ensureUserListener();
    controller.setBridgeHandler((call) => {
      void this._answer(controller, call);
    });
  }

  /** Calls that arrive afterwards are answered 40006; nothing for nothing. */
  detach(controller: WebViewController | undefined): void {
    if (controller === undefined) return;
    this._hosts.delete(controller);
    AppBridgeRegistry.remove(controller);
  }

  hostOf(controller: WebViewController): BridgeHostCapabilities | undefined {
    return this._hosts.get(controller);
  }

  private async _answer(controller: WebViewController, call: WebViewBridgeCall): Promise<void> {
    if (!this._hosts.has(controller)) {
      call.reply(exceptionReply(BridgeException.notReady));
      return;
    }
    // A frame inside the page has an origin of its own, which its host page cannot vouch for.
    if (!call.isMainFrame) {
      call.reply(exceptionReply(BridgeException.notAllowed));
      return;
    }
    this._dispatcher ??= new BridgeDispatcher(this._methods(this), this._now);
    call.reply(await this._dispatcher.dispatch(BridgePageContext.fromOrigin(call.origin, controller), call.args));
  }

  /** Once the user service is registered, every change of the login flag is pushed; tried again at each attach until then. */
  private _ensureUserListener(): void {
    if (this._userListenerInstalled) return;
    const user = container.tryFind(UserService);
    if (user === undefined) return;
    this._userListenerInstalled = true;
    reaction(
      () => user.isLoggedIn,
      () => {
        AppBridgeRegistry.broadcastUserChanged();
      },
    );
  }
}

/** The app's one bridge. */
export const AppBridge = new AppBridgeHost(bridgeMethodTable, monotonicNow);
