import type { JsonObject } from '../../src/platform/json/json_value';
import { ReplayLedger } from '../hub/replay_ledger';
import type { Settlement } from '../hub/settlements';
import type { TaskProgress } from '../hub/task_progress';
import type { WatchSession } from '../hub/watch_sessions';
import type { HubActivity } from './hub_activities_seed';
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
  watch: WatchState;
  /** The reward activities, in the order the daily list shows them; a test scenario replaces them. */
  activities: HubActivity[];
  /** Each owner's progress of the day, by owner key and then activity id. */
  taskProgress: Map<string, Map<number, TaskProgress>>;
  /** Settled ad transactions by transaction id, kept for good: one settles once, ever. */
  settlements: Map<string, Settlement>;
}

export interface WatchState {
  /** Gold a heartbeat earns for 30 s of watching. */
  goldPer30s: number;
  /** Sessions by owner key and then session id; ended ones stay, so that they are refused. */
  sessions: Map<string, Map<string, WatchSession>>;
  /** What the next accepted heartbeat grants in place of its watch time's gold; set by a test scenario. */
  nextGrant: number | undefined;
}

export function hubStateFromSeed(seed: HubSeed): HubState {
  return {
    config: structuredClone(seed.config),
    wallet: structuredClone(seed.wallet),
    balances: new Map(Object.entries(seed.balances).map(([owner, balance]) => [owner, { ...balance, day: null }])),
    replayLedger: new ReplayLedger(),
    watch: { goldPer30s: seed.watchGoldPer30s, sessions: new Map(), nextGrant: undefined },
    activities: structuredClone(seed.activities),
    taskProgress: new Map(),
    settlements: new Map(),
  };
}
