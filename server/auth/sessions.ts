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

/** Starts a login, the first of a new token family, with the current lifetimes. */
export function issueSession(users: UsersState, userId: string, now: number): IssuedTokens {
  return addSession(users, userId, { accessToken: newOpaqueToken('at_'), refreshToken: newOpaqueToken('rt_') }, now);
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  /** The family the session joins; a new one when absent. */
  familyId?: string;
}

/** A login with tokens the caller chose (a rotation, or a scenario of the control API so a test knows them). */
export function addSession(users: UsersState, userId: string, tokens: SessionTokens, now: number): IssuedTokens {
  const { accessSeconds, refreshSeconds } = users.lifetimes;
  const session: SessionRecord = {
    userId,
    familyId: tokens.familyId ?? newOpaqueToken('f_'),
    accessDigest: secretDigest(tokens.accessToken),
    refreshDigest: secretDigest(tokens.refreshToken),
    accessExpiresAt: now + accessSeconds * 1000,
    refreshExpiresAt: now + refreshSeconds * 1000,
  };
  users.sessionsByAccess.set(session.accessDigest, session);
  users.sessionsByRefresh.set(session.refreshDigest, session);
  return issuedTokens(session, tokens, now);
}

/** The answer for a session's tokens, with the seconds each has left. */
export function issuedTokens(
  session: SessionRecord,
  tokens: Pick<SessionTokens, 'accessToken' | 'refreshToken'>,
  now: number,
): IssuedTokens {
  const secondsLeft = (expiresAt: number) => Math.max(0, Math.floor((expiresAt - now) / 1000));
  return {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    token_type: 'Bearer',
    expires_in: secondsLeft(session.accessExpiresAt),
    refresh_expires_in: secondsLeft(session.refreshExpiresAt),
  };
}

export function findSessionByAccess(users: UsersState, accessToken: string): SessionRecord | undefined {
  return users.sessionsByAccess.get(secretDigest(accessToken));
}

export function endSession(users: UsersState, session: SessionRecord): void {
  users.sessionsByAccess.delete(session.accessDigest);
  users.sessionsByRefresh.delete(session.refreshDigest);
}

export function endUserSessions(users: UsersState, userId: string): void {
  endSessionsWhere(users, (session) => session.userId === userId);
}

export function endFamily(users: UsersState, familyId: string): void {
  endSessionsWhere(users, (session) => session.familyId === familyId);
}

function endSessionsWhere(users: UsersState, test: (session: SessionRecord) => boolean): void {
  for (const session of [...users.sessionsByAccess.values()]) {
    if (test(session)) endSession(users, session);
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
