/*
 * Turns the parsed JSON of the wallet seed into typed accounts, orders and cash records, or throws
 * at the first entry that does not fit. Each section passes through one reader that checks the
 * owner keys, and the two list sections add another that checks their items; the place of the
 * entry travels along so that the error can name it. Results are built from the checked members
 * alone, so unknown members are dropped. Order numbers are compared across owners once all the
 * orders are read.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import type { SeedFile } from './seed';

export type PayoutChannel = 'alipay' | 'wechat';

export const payoutChannels: readonly PayoutChannel[] = ['alipay', 'wechat'];

/** A payout account as the bind info shows it; `account` is already masked. */
export interface PayoutAccount {
  account: string;
  /** The holder's name, for Alipay; WeChat accounts have none. */
  accountName?: string;
}

export type PayoutAccounts = Partial<Record<PayoutChannel, PayoutAccount>>;

/** One withdrawal, as the order list shows it. */
export interface WithdrawOrderSeed {
  no: string;
  amountCents: number;
  channel: PayoutChannel;
  /**
   * `walletStateFromSeed` marks an order seeded at 4, 5 or 6 as already refunded, so its cash is
   * not paid back again.
   */
  status: number;
  content?: string;
  auditStatus?: string;
  /** "yyyy-MM-ddTHH:mm:ss+08:00". */
  createTime: string;
}

/** One change of a user's cash, as the cash records show it. */
export interface WalletLogRecord {
  /** Signed, in fen. */
  feeCents: number;
  changeTypeName: string;
  createTime: string;
}

/** What server/seed/wallet.json holds, each by owner ("user:" and the user id), oldest first. */
export interface WalletSeed {
  accounts: Record<string, PayoutAccounts>;
  orders: Record<string, WithdrawOrderSeed[]>;
  walletLogs: Record<string, WalletLogRecord[]>;
}

export function parseWalletSeed({ path, value }: SeedFile): WalletSeed {
  // A bare call does not narrow types, because the constant has no type annotation of its own;
  // hence `return fail(...)` wherever later lines rely on the check.
  const fail = (what: string): never => {
    throw new Error(`Seed file ${path} ${what}`);
  };
  if (!isJsonObject(value)) return fail('needs an object');
  const byOwner = <T>(key: string, read: (entry: JsonValue, where: string) => T): Record<string, T> => {
    const member = value[key];
    if (!isJsonObject(member)) return fail(`needs an object "${key}"`);
    return Object.fromEntries(
      Object.entries(member).map(([owner, entry]) => {
        if (!owner.startsWith('user:')) fail(`has an owner "${owner}" in "${key}" that is not user:`);
        return [owner, read(entry, `"${key}.${owner}"`)];
      }),
    );
  };
  // The place grows as readers nest: the first order of "user:7" is reported as
  // `"orders.user:7"[0]`.
  const listOf = <T>(read: (item: JsonObject, where: string) => T) => (entry: JsonValue, where: string): T[] => {
    if (!Array.isArray(entry)) return fail(`needs a list ${where}`);
    return entry.map((item, index) => (isJsonObject(item) ? read(item, `${where}[${index}]`) : fail(`needs objects in ${where}`)));
  };

  const accounts = byOwner('accounts', (entry, where) => {
    if (!isJsonObject(entry)) return fail(`needs an object ${where}`);
    const result: PayoutAccounts = {};
    for (const [channel, account] of Object.entries(entry)) {
      if (!isPayoutChannel(channel)) return fail(`has a channel "${channel}" in ${where}`);
      // An entry that is not an object becomes {}, so its missing text fails the next check with
      // the same message.
      const { account: text, accountName } = isJsonObject(account) ? account : {};
      if (typeof text !== 'string' || (accountName !== undefined && typeof accountName !== 'string')) {
        return fail(`needs a text "account" in ${where}.${channel}`);
      }
      result[channel] = accountName === undefined ? { account: text } : { account: text, accountName };
    }
    return result;
  });

  const orders = byOwner(
    'orders',
    listOf((item, where): WithdrawOrderSeed => {
      const { no, amountCents, channel, status, content, auditStatus, createTime } = item;
      if (typeof no !== 'string' || no === '') return fail(`needs a text "no" in ${where}`);
      if (!isWholeNumber(amountCents) || amountCents < 1) return fail(`needs a positive whole "amountCents" in ${where}`);
      if (typeof channel !== 'string' || !isPayoutChannel(channel)) return fail(`needs "alipay" or "wechat" in ${where}`);
      if (!isWholeNumber(status)) return fail(`needs a whole "status" in ${where}`);
      if (typeof createTime !== 'string') return fail(`needs a text "createTime" in ${where}`);
      const order: WithdrawOrderSeed = { no, amountCents, channel, status, createTime };
      // The optional texts are left out when they have another type, while a wrong `accountName`
      // above stops the parse.
      if (typeof content === 'string') order.content = content;
      if (typeof auditStatus === 'string') order.auditStatus = auditStatus;
      return order;
    }),
  );

  const walletLogs = byOwner(
    'walletLogs',
    listOf((item, where): WalletLogRecord => {
      const { feeCents, changeTypeName, createTime } = item;
      if (!isWholeNumber(feeCents) || typeof changeTypeName !== 'string' || typeof createTime !== 'string') {
        return fail(`needs a whole "feeCents" and texts "changeTypeName" and "createTime" in ${where}`);
      }
      return { feeCents, changeTypeName, createTime };
    }),
  );

  // Numbers must differ across all owners, not just within one list: three orders with two sharing
  // a number give a set of 2 against a length of 3.
  const nos = Object.values(orders).flatMap((list) => list.map((order) => order.no));
  if (new Set(nos).size !== nos.length) fail('lists an order number twice');
  return { accounts, orders, walletLogs };
}

/**
 * Takes any string, since `applyForWithdrawal` also uses it to narrow the channel a caller sent.
 */
export function isPayoutChannel(text: string): text is PayoutChannel {
  return text === 'alipay' || text === 'wechat';
}

function isWholeNumber(value: JsonValue | undefined): value is number {
  // Fractions, NaN and integers too large to be exact are refused; negatives pass, which debits in
  // `feeCents` need, so `amountCents` has its own lower bound.
  return typeof value === 'number' && Number.isSafeInteger(value);
}
