/*
 * Checks the default, the override and the format rule on plain objects, leaving process.env
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { readHubSignatureKey } from './hub_settings';

describe('readHubSignatureKey', () => {
  it.each([
    { name: 'the app’s default when unset', env: {}, key: '5c1e9a7d3b20' },
    { name: 'the default when empty', env: { HUB_SIGNATURE_KEY: '' }, key: '5c1e9a7d3b20' },
    { name: 'the setting when given', env: { HUB_SIGNATURE_KEY: '0123456789ab' }, key: '0123456789ab' },
  ])('takes $name', ({ env, key }) => {
    expect(readHubSignatureKey(env)).toEqual({ ok: true, key });
  });

  // In turn: uppercase digits, 11 characters, 13 characters, and letters beyond "f".
  it.each(['0123456789AB', '0123456789a', '0123456789abc', 'zzzzzzzzzzzz'])('refuses %s', (key) => {
    expect(readHubSignatureKey({ HUB_SIGNATURE_KEY: key })).toMatchObject({ ok: false });
  });
});
