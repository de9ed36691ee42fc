import type { JsonObject } from '../../src/platform/json/json_value';
import type { BalanceSeed, HubSeed, HubWalletSeed } from './hub_seed';

export interface BalanceRecord extends BalanceSeed {
  /** The day ("yyyy-MM-dd", Beijing time) that `todayGold` counts; null until first read. */
  day: string | null;
}

/** The reward service's state. */
export interface HubState {
  config: JsonObject;
  wallet: HubWalletSeed;
  /** Balances by owner key ("user:<id>" or "device:<id>"). */
  balances: Map<string, BalanceRecord>;
  /** Signed calls already accepted: ledger key → server time until which it is kept. */
  replayLedger: Map<string, number>;
}

export function hubStateFromSeed(seed: HubSeed): HubState {
  return {
    config: structuredClone(seed.config),
    wallet: structuredClone(seed.wallet),
    balances: new Map(Object.entries(seed.balances).map(([owner, balance]) => [owner, { ...balance, day: null }])),
    replayLedger: new Map(),
  };
}
