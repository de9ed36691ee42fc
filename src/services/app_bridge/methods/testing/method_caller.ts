import { monotonicNow } from '../../../../platform/clock/monotonic_clock';
import type { JsonObject } from '../../../../platform/json/json_value';
import type { WebViewController } from '../../../../platform/web_view/web_view_controller';
import type { BridgeHostCapabilities } from '../../bridge_context';
import { BridgePageContext } from '../../bridge_context';
import { BridgeDispatcher } from '../../bridge_dispatcher';
import type { BridgeMethod } from '../../bridge_method';
import { FakeWebViewController, trustedOrigin } from '../../testing/bridge_test_doubles';
import type { BridgeHosts } from '../bridge_hosts';

/**
 * Calls methods as a page does, through the dispatcher's steps, so a test sees the whole reply.
 * Rate limits run on the fake timers' clock.
 */
export function methodCaller(methods: readonly BridgeMethod[]) {
  const dispatcher = new BridgeDispatcher(methods, monotonicNow);
  return {
    call: (method: string, params: JsonObject = {}, page: WebViewController = new FakeWebViewController()): Promise<JsonObject> =>
      dispatcher.dispatch(BridgePageContext.fromOrigin(page.currentOrigin, page), [{ method, params }]),
  };
}

/** What a hosting page was asked to do. */
export type HostCall = ['close'] | ['setTitle', string] | ['setNativeClose', boolean];

/** Host capabilities for the pages a test attaches; pages left out have none. */
export class FakeHosts implements BridgeHosts {
  readonly calls: HostCall[] = [];
  private readonly _hosts = new Map<WebViewController, BridgeHostCapabilities>();

  /** A trusted page whose host recorded the insets given. */
  page(insets: { statusBarHeight: number; bottomInset: number } = { statusBarHeight: 24, bottomInset: 16 }): FakeWebViewController {
    const page = new FakeWebViewController(trustedOrigin);
    this._hosts.set(page, {
      close: () => this.calls.push(['close']),
      setTitle: (title) => this.calls.push(['setTitle', title]),
      setNativeClose: (visible) => this.calls.push(['setNativeClose', visible]),
      ...insets,
    });
    return page;
  }

  hostOf(controller: WebViewController): BridgeHostCapabilities | undefined {
    return this._hosts.get(controller);
  }
}
