/** The key the app is built with unless VITE_HUB_SIGNATURE_KEY says otherwise. */
export const defaultHubSignatureKey = '5c1e9a7d3b20';

export type HubSignatureKeyResult = { ok: true; key: string } | { ok: false; message: string };

/**
 * HUB_SIGNATURE_KEY: 12 lowercase hexadecimal characters, used as text (its UTF-8 bytes are the
 * HMAC key); the default when unset or empty.
 */
export function readHubSignatureKey(env: Readonly<Record<string, string | undefined>>): HubSignatureKeyResult {
  const key = env.HUB_SIGNATURE_KEY || defaultHubSignatureKey;
  if (!/^[0-9a-f]{12}$/.test(key)) {
    return { ok: false, message: 'HUB_SIGNATURE_KEY must be 12 lowercase hexadecimal characters' };
  }
  return { ok: true, key };
}

/** The key of this process; a bad setting stops the server at start rather than refusing every call. */
export function hubSignatureKeyFromEnvironment(): string {
  const read = readHubSignatureKey(process.env);
  if (!read.ok) throw new Error(read.message);
  return read.key;
}
