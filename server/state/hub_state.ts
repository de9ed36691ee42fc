import type { JsonObject } from '../../src/platform/json/json_value';
import type { ChestRecord } from '../hub/chest';
import type { GoldLogRecord } from '../hub/gold_logs';
import { ReplayLedger } from '../hub/replay_ledger';
import type { Settlement } from '../hub/settlements';
import type { SigninRecord } from '../hub/signin';
import type { TaskProgress } from '../hub/task_progress';
import type { WatchSession } from '../hub/watch_sessions';
import type { BalanceSeed, ChestSeed, HubSeed, HubWalletSeed } from './hub_seed';
import type { HubTaskTemplate } from './hub_tasks_seed';

export interface BalanceRecord extends BalanceSeed {
  /** The day ("yyyy-MM-dd", Beijing time) that `todayGold` counts; null until first read. */
  day: string | null;
}

/** The reward service's state. Every map is by owner key ("user:<id>" or "device:<id>") unless it says otherwise. */
export interface HubState {
  /** Also the source of the sign-in rewards ("signRewards"), so the app's two readings agree. */
  config: JsonObject;
  wallet: HubWalletSeed;
  balances: Map<string, BalanceRecord>;
  /** Signed calls already accepted, kept while their time could still pass. */
  replayLedger: ReplayLedger;
  watch: WatchState;
  /** The daily tasks, in the order the daily list shows them; a test scenario replaces them. */
  tasks: HubTaskTemplate[];
  /** Each owner's progress of the day, by activity id within the owner. */
  taskProgress: Map<string, Map<number, TaskProgress>>;
  /** Settled ad transactions by transaction id, kept for good: one settles once, ever. */
  settlements: Map<string, Settlement>;
  signins: Map<string, SigninRecord>;
  chestRules: ChestSeed;
  chests: Map<string, ChestRecord>;
  /** Every credit, oldest first. */
  goldLogs: Map<string, GoldLogRecord[]>;
  newUserGold: number;
  /** Amounts the next draws give in place of a random one, first first; set by a test scenario. */
  fixedDraws: number[];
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
    tasks: structuredClone(seed.tasks),
    taskProgress: new Map(),
    settlements: new Map(),
    signins: new Map(),
    chestRules: structuredClone(seed.chest),
    chests: new Map(),
    goldLogs: new Map(),
    newUserGold: seed.newUserGold,
    fixedDraws: [],
  };
}
