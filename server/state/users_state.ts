import type { SeedUser, UsersSeed } from './users_seed';

/** An account; the members the app reads keep their wire names. */
export type UserRecord = SeedUser;

/** One login: both tokens are kept only as digests, so the state never holds a usable token. */
export interface SessionRecord {
  userId: string;
  /** Shared by a login and every session its refresh tokens rotated into; a reused token ends them all. */
  familyId: string;
  accessDigest: string;
  refreshDigest: string;
  /** Server time, ms since the epoch. */
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

/** A refresh token that was swapped for a new pair; kept by its digest, to catch its reuse. */
export interface RotatedRefreshRecord {
  familyId: string;
  rotatedAt: number;
  /** The digest of the refresh token it was swapped for. */
  successorDigest: string;
}

/** One phone's codes: the code in force, what was sent and when, and the wrong tries. */
export interface SmsPhoneRecord {
  /** The last code sent, until it is used, runs out of time or of tries. */
  code: { value: string; expiresAt: number } | undefined;
  lastSentAt: number;
  /** The Beijing day that `sentToday` counts. */
  sendDay: string;
  sentToday: number;
  /** Wrong tries since `failuresSince`, over every code the phone was sent. */
  failures: number;
  failuresSince: number;
}

export interface GuestRecord {
  guestId: string;
  /**
   * The device id the guest registered with, whose gold it owns; undefined when an earlier guest
   * registered with that id first and so owns it.
   */
  ownedCandidateId: string | undefined;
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
  /** Refresh tokens already swapped, by their digest. */
  rotatedRefresh: Map<string, RotatedRefreshRecord>;
  /** By phone number; kept after a code is used, for the send limits and the wrong tries. */
  smsPhones: Map<string, SmsPhoneRecord>;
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
    rotatedRefresh: new Map(),
    smsPhones: new Map(),
    guests: new Map(),
    guestMerges: [],
    lifetimes: { ...defaultTokenLifetimes },
    nextDisplayId: seed.nextDisplayId,
  };
}
