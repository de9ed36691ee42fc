import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A random, opaque token: 256 bits behind a short prefix that tells its kind. */
export function newOpaqueToken(prefix: string): string {
  return `${prefix}${randomBytes(32).toString('base64url')}`;
}

/** What the state keeps of a token or secret: its SHA-256, so a dump of the state holds nothing usable. */
export function secretDigest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function sameSecret(secret: string, digest: string): boolean {
  const given = Buffer.from(secretDigest(secret), 'hex');
  const kept = Buffer.from(digest, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}
