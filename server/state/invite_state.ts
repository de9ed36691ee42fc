import type { InviteAccountSeed, InviteSeed } from './invite_seed';

/** One account's side of the invitations. */
export interface InviteAccount {
  code: string;
  /** Server time the account was made, ms since the epoch; its binding window runs 24 h from here. */
  createdAt: number;
  inviteCount: number;
  totalRewardGold: number;
  /** The account has bound an inviter (or a test said so). */
  bound: boolean;
  /** Whose code it bound; null when it bound none through the server. */
  inviterId: string | null;
}

export interface InviteState {
  registerReward: number;
  firstWithdrawReward: number;
  /** By user id: made when an account is made, or when the server first sees an older one. */
  accounts: Map<string, InviteAccount>;
  /** The seeded figures of accounts the server has not seen yet, by user id. */
  unseen: Map<string, InviteAccountSeed>;
  /** Every code handed out, seeded ones included, to its user id. */
  codeOwners: Map<string, string>;
}

export function inviteStateFromSeed(seed: InviteSeed): InviteState {
  return {
    registerReward: seed.registerReward,
    firstWithdrawReward: seed.firstWithdrawReward,
    accounts: new Map(),
    unseen: new Map(Object.entries(structuredClone(seed.accounts))),
    codeOwners: new Map(Object.entries(seed.accounts).map(([userId, { code }]) => [code, userId])),
  };
}
