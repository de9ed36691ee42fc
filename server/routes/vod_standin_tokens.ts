import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { isJsonObject } from '../../src/platform/json/json_value';

/** How long a play token names its video. */
export const playTokenLifetimeMs = 10 * 60_000;

// One key per process: tokens never outlive the server that issued them.
const key = randomBytes(32);

export interface IssuedPlayToken {
  playToken: string;
  expiresAt: number;
}

export type PlayTokenCheck = 'ok' | 'invalid' | 'expired';

/** A token that names one video until it expires; signed, so nothing about it is stored. */
export function issuePlayToken(videoId: string, nowMs: number): IssuedPlayToken {
  const expiresAt = nowMs + playTokenLifetimeMs;
  const claims = Buffer.from(JSON.stringify({ v: videoId, e: expiresAt })).toString('base64url');
  return { playToken: `${claims}.${sign(claims)}`, expiresAt };
}

export function checkPlayToken(playToken: string, videoId: string, nowMs: number): PlayTokenCheck {
  const [claims, signature, extra] = playToken.split('.');
  if (claims === undefined || signature === undefined || extra !== undefined) return 'invalid';
  const expected = Buffer.from(sign(claims));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid';
  // Signed by this server, so the claims are its own JSON.
  const parsed: unknown = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
  if (!isJsonObject(parsed) || parsed.v !== videoId || typeof parsed.e !== 'number') return 'invalid';
  return nowMs < parsed.e ? 'ok' : 'expired';
}

function sign(claims: string): string {
  return createHmac('sha256', key).update(claims).digest('base64url');
}
