import type { WebViewController } from '../../../platform/web_view/web_view_controller';
import type { BridgeHostCapabilities, BridgePageContext } from '../bridge_context';
import { BridgeException } from '../bridge_exception';

/** Where a method finds what the calling page's host gave at attach; the bridge is one. */
export interface BridgeHosts {
  hostOf(controller: WebViewController): BridgeHostCapabilities | undefined;
}

/** The calling page's capabilities; 40006 when it gave none or has gone since. */
export function callerHost(hosts: BridgeHosts, context: BridgePageContext): BridgeHostCapabilities {
  const host = hosts.hostOf(context.controller);
  if (host === undefined) throw BridgeException.notReady;
  return host;
}
