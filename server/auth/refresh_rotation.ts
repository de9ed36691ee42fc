import { createHmac, randomBytes } from 'node:crypto';
import type { SessionRecord, UsersState } from '../state/users_state';
import { addSession, endFamily, endSession, issuedTokens, type IssuedTokens } from './sessions';
import { secretDigest } from './tokens';

/**
 * How long a swapped refresh token still gets the pair it was swapped for: an answer lost on the
 * way (the app gives up after 10 s) is then retried without ending the login.
 */
export const refreshReuseGraceMs = 30_000;

export type RotateResult = { ok: true; tokens: IssuedTokens } | { ok: false; reason: 'unknown' | 'expired' };

// The pair a refresh token is swapped for is derived from it under this key, so a retry can be
// answered the same pair while the state still keeps nothing but digests.
const successorKey = randomBytes(32);

/**
 * Swaps a refresh token for a new pair; the old pair dies at once. Within the grace window the
 * old refresh token gets the same pair again, as long as that pair was not swapped in turn; any
 * later use of it ends every login of its family, the thief's and the owner's alike.
 */
export function rotateSession(users: UsersState, refreshToken: string, now: number): RotateResult {
  const digest = secretDigest(refreshToken);
  const session = users.sessionsByRefresh.get(digest);
  if (session !== undefined) return rotateLive(users, session, refreshToken, now);

  const rotated = users.rotatedRefresh.get(digest);
  if (rotated === undefined) return { ok: false, reason: 'unknown' };
  const successor = users.sessionsByRefresh.get(rotated.successorDigest);
  if (successor !== undefined && now < rotated.rotatedAt + refreshReuseGraceMs) {
    return { ok: true, tokens: issuedTokens(successor, successorTokens(refreshToken), now) };
  }
  endFamily(users, rotated.familyId);
  return { ok: false, reason: 'unknown' };
}

function rotateLive(users: UsersState, session: SessionRecord, refreshToken: string, now: number): RotateResult {
  endSession(users, session);
  if (!users.users.has(session.userId)) return { ok: false, reason: 'unknown' };
  if (now >= session.refreshExpiresAt) return { ok: false, reason: 'expired' };
  const next = successorTokens(refreshToken);
  users.rotatedRefresh.set(session.refreshDigest, {
    familyId: session.familyId,
    rotatedAt: now,
    successorDigest: secretDigest(next.refreshToken),
  });
  return { ok: true, tokens: addSession(users, session.userId, { ...next, familyId: session.familyId }, now) };
}

function successorTokens(refreshToken: string): { accessToken: string; refreshToken: string } {
  const derive = (kind: string) => createHmac('sha256', successorKey).update(`${kind}:${refreshToken}`).digest('base64url');
  return { accessToken: `at_${derive('access')}`, refreshToken: `rt_${derive('refresh')}` };
}
