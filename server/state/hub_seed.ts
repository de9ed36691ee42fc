import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import { parseTasks, type GoldRange, type HubTaskTemplate } from './hub_tasks_seed';
import type { SeedFile } from './seed';

/** The wallet figures every balance answer carries. */
export interface HubWalletSeed {
  /** Gold coins per yuan, as text, the way the app reads it. */
  rate: string;
  /** Withdrawal amounts in yuan. */
  withdrawList: number[];
  withdrawChannels: string[];
  userTodayGoldLimit: number;
  guestTodayGoldLimit: number;
}

export interface BalanceSeed {
  gold: number;
  /** Cash in fen, so sums stay exact; answered as yuan text. */
  cashCents: number;
  todayGold: number;
}

/** The daily treasure chest: one opening per round, a cooldown after each. */
export interface ChestSeed {
  cooldownMs: number;
  /** Gold of each round, first round first; there are as many openings a day as rounds. */
  rounds: GoldRange[];
}

/** What server/seed/hub.json holds. */
export interface HubSeed {
  /** The data of "/hub-api/config", answered as it stands. */
  config: JsonObject;
  wallet: HubWalletSeed;
  /** Balances by owner: "user:" followed by a user id, or "device:" followed by a device id. */
  balances: Record<string, BalanceSeed>;
  /** Gold a heartbeat earns for 30 s of watching. */
  watchGoldPer30s: number;
  /** The daily tasks, in the order the daily list shows them. */
  tasks: HubTaskTemplate[];
  chest: ChestSeed;
  /** Gold an account gets once, when a phone login creates it. */
  newUserGold: number;
}

export function parseHubSeed({ path, value }: SeedFile): HubSeed {
  const fail = (what: string): never => {
    throw new Error(`Seed file ${path} ${what}`);
  };
  if (!isJsonObject(value)) return fail('needs an object');
  const { config, wallet, balances, watch } = value;
  if (!isJsonObject(config)) return fail('needs an object "config"');
  if (!isJsonObject(wallet)) return fail('needs an object "wallet"');
  if (!isJsonObject(balances)) return fail('needs an object "balances"');
  if (!isJsonObject(watch) || !isWholeNumber(watch.goldPer30s) || watch.goldPer30s < 0) {
    return fail('needs a whole number from 0 "watch.goldPer30s"');
  }
  const tasks = parseTasks(value.tasks, '"tasks"', fail);
  const chest = parseChest(value.chest, fail);
  if (!isWholeNumber(value.newUserGold) || value.newUserGold < 0) return fail('needs a whole number from 0 "newUserGold"');

  const { rate, withdrawList, withdrawChannels, userTodayGoldLimit, guestTodayGoldLimit } = wallet;
  if (typeof rate !== 'string') return fail('needs a text "wallet.rate"');
  if (!isListOf(withdrawList, isNumber)) return fail('needs numbers in "wallet.withdrawList"');
  if (!isListOf(withdrawChannels, isText)) {
    return fail('needs texts in "wallet.withdrawChannels"');
  }
  if (!isWholeNumber(userTodayGoldLimit) || !isWholeNumber(guestTodayGoldLimit)) {
    return fail('needs whole numbers "wallet.userTodayGoldLimit" and "wallet.guestTodayGoldLimit"');
  }

  const parsedBalances: Record<string, BalanceSeed> = {};
  for (const [owner, entry] of Object.entries(balances)) {
    if (!/^(user|device):./.test(owner)) return fail(`has a balance owner "${owner}" that is neither user: nor device:`);
    if (!isJsonObject(entry)) return fail(`needs an object for balance "${owner}"`);
    const { gold, cashCents, todayGold } = entry;
    if (!isWholeNumber(gold) || !isWholeNumber(cashCents) || !isWholeNumber(todayGold)) {
      return fail(`needs whole numbers "gold", "cashCents" and "todayGold" for balance "${owner}"`);
    }
    parsedBalances[owner] = { gold, cashCents, todayGold };
  }

  return {
    config,
    wallet: {
      rate,
      withdrawList,
      withdrawChannels,
      userTodayGoldLimit,
      guestTodayGoldLimit,
    },
    balances: parsedBalances,
    watchGoldPer30s: watch.goldPer30s,
    tasks,
    chest,
    newUserGold: value.newUserGold,
  };
}

function parseChest(value: JsonValue | undefined, fail: (what: string) => never): ChestSeed {
  if (!isJsonObject(value)) return fail('needs an object "chest"');
  const { cooldownMs, rounds } = value;
  if (!isWholeNumber(cooldownMs) || cooldownMs < 0) return fail('needs a whole number from 0 "chest.cooldownMs"');
  if (!Array.isArray(rounds) || rounds.length === 0) return fail('needs a list of rounds "chest.rounds"');
  return {
    cooldownMs,
    rounds: rounds.map((round, index) => {
      const { goldMin, goldMax } = isJsonObject(round) ? round : {};
      if (!isWholeNumber(goldMin) || !isWholeNumber(goldMax) || goldMin < 0 || goldMin > goldMax) {
        return fail(`needs whole "goldMin" up to "goldMax" in "chest.rounds[${index}]"`);
      }
      return { min: goldMin, max: goldMax };
    }),
  };
}

function isListOf<T extends JsonValue>(
  value: JsonValue | undefined,
  check: (item: JsonValue) => item is T,
): value is T[] {
  return Array.isArray(value) && value.every(check);
}

function isNumber(value: JsonValue): value is number {
  return typeof value === 'number';
}

function isText(value: JsonValue): value is string {
  return typeof value === 'string';
}

function isWholeNumber(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
