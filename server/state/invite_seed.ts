import { isJsonObject, type JsonValue } from '../../src/platform/json/json_value';
import type { SeedFile } from './seed';

/** A seeded user's invitation figures; an account's age is counted from when the server first sees it. */
export interface InviteAccountSeed {
  code: string;
  inviteCount: number;
  totalRewardGold: number;
  accountAgeHours: number;
  bound: boolean;
}

/** What server/seed/invite.json holds. */
export interface InviteSeed {
  /** Gold an inviter gets when an invited account binds the inviter's code. */
  registerReward: number;
  /** Gold the rules promise for a friend's first withdrawal; shown, not granted here. */
  firstWithdrawReward: number;
  /** By user id. */
  accounts: Record<string, InviteAccountSeed>;
}

/** Upper-case letters and digits, without the ones easily misread (0/O, 1/I/L). */
export const inviteCodePattern = /^[A-HJKMNP-Z2-9]{6}$/;

export function parseInviteSeed({ path, value }: SeedFile): InviteSeed {
  const fail = (what: string): never => {
    throw new Error(`Seed file ${path} ${what}`);
  };
  if (!isJsonObject(value)) return fail('needs an object');
  const { registerReward, firstWithdrawReward, accounts } = value;
  if (!isCount(registerReward) || !isCount(firstWithdrawReward)) {
    return fail('needs whole numbers from 0 "registerReward" and "firstWithdrawReward"');
  }
  if (!isJsonObject(accounts)) return fail('needs an object "accounts"');
  const parsed: Record<string, InviteAccountSeed> = {};
  const codes = new Set<string>();
  for (const [userId, entry] of Object.entries(accounts)) {
    const where = `"accounts.${userId}"`;
    if (!isJsonObject(entry)) return fail(`needs an object ${where}`);
    const { code, inviteCount = 0, totalRewardGold = 0, accountAgeHours = 0, bound = false } = entry;
    if (typeof code !== 'string' || !inviteCodePattern.test(code) || codes.has(code)) {
      return fail(`needs a code of its own, six letters and digits, in ${where}`);
    }
    if (!isCount(inviteCount) || !isCount(totalRewardGold) || typeof accountAgeHours !== 'number' || accountAgeHours < 0) {
      return fail(`needs counts from 0 in ${where}`);
    }
    if (typeof bound !== 'boolean') return fail(`needs a boolean "bound" in ${where}`);
    codes.add(code);
    parsed[userId] = { code, inviteCount, totalRewardGold, accountAgeHours, bound };
  }
  return { registerReward, firstWithdrawReward, accounts: parsed };
}

function isCount(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
