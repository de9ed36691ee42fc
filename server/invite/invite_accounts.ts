import { randomInt } from 'node:crypto';
import type { JsonObject } from '../../src/platform/json/json_value';
import type { InviteAccount, InviteState } from '../state/invite_state';

const hourMs = 60 * 60 * 1000;

/** How long after an account was made it may bind an inviter. */
export const inviteWindowMs = 24 * hourMs;

const codeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** The invitations of a new account, made now, with a code of its own. */
export function openInviteAccount(invites: InviteState, userId: string, now: number): InviteAccount {
  const account: InviteAccount = {
    code: freshCode(invites),
    createdAt: now,
    inviteCount: 0,
    totalRewardGold: 0,
    bound: false,
    inviterId: null,
  };
  invites.codeOwners.set(account.code, userId);
  invites.accounts.set(userId, account);
  return account;
}

/**
 * The user's invitations; an account the server sees for the first time takes its seeded figures
 * (its age counted back from now), or starts as a new one made now.
 */
export function inviteAccountOf(invites: InviteState, userId: string, now: number): InviteAccount {
  const known = invites.accounts.get(userId);
  if (known !== undefined) return known;
  const seeded = invites.unseen.get(userId);
  if (seeded === undefined) return openInviteAccount(invites, userId, now);
  invites.unseen.delete(userId);
  const { code, inviteCount, totalRewardGold, accountAgeHours, bound } = seeded;
  const account: InviteAccount = {
    code,
    createdAt: now - Math.round(accountAgeHours * hourMs),
    inviteCount,
    totalRewardGold,
    bound,
    inviterId: null,
  };
  invites.accounts.set(userId, account);
  return account;
}

/** The answer of "/api/invite/info". */
export function inviteInfoJson(invites: InviteState, account: InviteAccount): JsonObject {
  return {
    inviteCode: account.code,
    inviteCount: account.inviteCount,
    totalRewardGold: account.totalRewardGold,
    registerReward: invites.registerReward,
    firstWithdrawReward: invites.firstWithdrawReward,
    bound: account.bound,
  };
}

function freshCode(invites: InviteState): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => codeAlphabet.charAt(randomInt(codeAlphabet.length))).join('');
    if (!invites.codeOwners.has(code)) return code;
  }
}
