import type { SessionRecord, UsersState } from '../state/users_state';
import { newOpaqueToken, secretDigest } from './tokens';

/** The token members of the login and refresh answers, with their wire names. */
export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_expires_in: number;
}

/** Starts a login for the user with the current lifetimes. */
export function issueSession(users: UsersState, userId: string, now: number): IssuedTokens {
  return addSession(users, userId, newOpaqueToken('at_'), newOpaqueToken('rt_'), now);
}

/** A login with tokens the caller chose (the control API's scenarios, so a test knows them). */
export function addSession(
  users: UsersState,
  userId: string,
  accessToken: string,
  refreshToken: string,
  now: number,
): IssuedTokens {
  const { accessSeconds, refreshSeconds } = users.lifetimes;
  const session: SessionRecord = {
    userId,
    accessDigest: secretDigest(accessToken),
    refreshDigest: secretDigest(refreshToken),
    accessExpiresAt: now + accessSeconds * 1000,
    refreshExpiresAt: now + refreshSeconds * 1000,
  };
  users.sessionsByAccess.set(session.accessDigest, session);
  users.sessionsByRefresh.set(session.refreshDigest, session);
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    token_type: 'Bearer',
    expires_in: accessSeconds,
    refresh_expires_in: refreshSeconds,
  };
}

export type RotateResult = { ok: true; tokens: IssuedTokens } | { ok: false; reason: 'unknown' | 'expired' };

/**
 * Swaps a refresh token for a new pair. The old pair dies at once, so a refresh token works only
 * once; an expired one ends its login.
 */
export function rotateSession(users: UsersState, refreshToken: string, now: number): RotateResult {
  const session = users.sessionsByRefresh.get(secretDigest(refreshToken));
  if (session === undefined || !users.users.has(session.userId)) return { ok: false, reason: 'unknown' };
  endSession(users, session);
  if (now >= session.refreshExpiresAt) return { ok: false, reason: 'expired' };
  return { ok: true, tokens: issueSession(users, session.userId, now) };
}

export function findSessionByAccess(users: UsersState, accessToken: string): SessionRecord | undefined {
  return users.sessionsByAccess.get(secretDigest(accessToken));
}

export function endSession(users: UsersState, session: SessionRecord): void {
  users.sessionsByAccess.delete(session.accessDigest);
  users.sessionsByRefresh.delete(session.refreshDigest);
}

export function endUserSessions(users: UsersState, userId: string): void {
  for (const session of [...users.sessionsByAccess.values()]) {
    if (session.userId === userId) endSession(users, session);
  }
}

export interface ExpireOptions {
  /** Only this user's logins; every login when absent. */
  userId?: string;
  /** Expire the refresh tokens as well, so the next refresh fails too. */
  includeRefresh: boolean;
}

/** Makes logins expired as of now; gives how many were touched. */
export function expireSessions(users: UsersState, options: ExpireOptions, now: number): number {
  let count = 0;
  for (const session of users.sessionsByAccess.values()) {
    if (options.userId !== undefined && session.userId !== options.userId) continue;
    session.accessExpiresAt = Math.min(session.accessExpiresAt, now);
    if (options.includeRefresh) session.refreshExpiresAt = Math.min(session.refreshExpiresAt, now);
    count += 1;
  }
  return count;
}
