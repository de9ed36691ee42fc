import type { SeedUser, UsersSeed } from './users_seed';

/** An account; the members the app reads keep their wire names. */
export type UserRecord = SeedUser;

/** One login: both tokens are kept only as digests, so the state never holds a usable token. */
export interface SessionRecord {
  userId: string;
  accessDigest: string;
  refreshDigest: string;
  /** Server time, ms since the epoch. */
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

export interface SmsCodeRecord {
  code: string;
  expiresAt: number;
  failedAttempts: number;
}

export interface GuestRecord {
  guestId: string;
  /** The device ids that registered as this guest; the first one created it. */
  candidateDeviceIds: string[];
  secretDigest: string;
  signals: Record<string, string>;
  registeredAt: number;
}

/** One guest-data merge, kept so tests can see what moved where. */
export interface GuestMergeRecord {
  userId: string;
  deviceId: string;
  legacyDeviceIds: string[];
  /** The ids whose data moved in this merge (ids already merged or without data are left out). */
  mergedDeviceIds: string[];
  gold: number;
  time: number;
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

export const defaultTokenLifetimes: TokenLifetimes = {
  accessSeconds: 2 * 60 * 60,
  refreshSeconds: 30 * 24 * 60 * 60,
};

/** Accounts, logins, SMS codes and guests. */
export interface UsersState {
  users: Map<string, UserRecord>;
  /** Sessions by the digest of their access token. */
  sessionsByAccess: Map<string, SessionRecord>;
  /** The same sessions by the digest of their refresh token. */
  sessionsByRefresh: Map<string, SessionRecord>;
  /** The last code sent to each phone. */
  smsCodes: Map<string, SmsCodeRecord>;
  guests: Map<string, GuestRecord>;
  guestMerges: GuestMergeRecord[];
  lifetimes: TokenLifetimes;
  nextDisplayId: number;
}

export function usersStateFromSeed(seed: UsersSeed): UsersState {
  return {
    users: new Map(seed.users.map((user) => [user.id, { ...user }])),
    sessionsByAccess: new Map(),
    sessionsByRefresh: new Map(),
    smsCodes: new Map(),
    guests: new Map(),
    guestMerges: [],
    lifetimes: { ...defaultTokenLifetimes },
    nextDisplayId: seed.nextDisplayId,
  };
}
