import { container } from '../../platform/container/service_container';

/** Tells the open web pages that gold was granted; the script bridge registers itself under this key. */
export abstract class BalanceBroadcast {
  abstract broadcastBalance(gold: number): void;
}

/** Pushes through the registered bridge; until one is registered, no page hears of it. */
export function broadcastBalance(gold: number): void {
  container.tryFind(BalanceBroadcast)?.broadcastBalance(gold);
}
