import { BalanceBroadcast } from '../earn/balance_broadcast';
import { AppBridgeRegistry } from './bridge_registry';

/** The earn centre's grants, pushed into the open trusted pages. */
export class BridgeBalanceBroadcast extends BalanceBroadcast {
  broadcastBalance(gold: number): void {
    AppBridgeRegistry.broadcastBalance(gold);
  }
}
