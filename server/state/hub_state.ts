import type { JsonObject } from '../../src/platform/json/json_value';
import { ReplayLedger } from '../hub/replay_ledger';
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
  /** Signed calls already accepted, kept while their time could still pass. */
  replayLedger: ReplayLedger;
}

export function hubStateFromSeed(seed: HubSeed): HubState {
  return {
    config: structuredClone(seed.config),
    wallet: structuredClone(seed.wallet),
    balances: new Map(Object.entries(seed.balances).map(([owner, balance]) => [owner, { ...balance, day: null }])),
    replayLedger: new ReplayLedger(),
  };
}
