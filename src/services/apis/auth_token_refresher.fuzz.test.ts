/*
 * Checks the token refresh against generated answers instead of chosen ones. Each run installs a
 * fresh login, gives the refresh endpoint one random answer and compares the reported outcome with
 * what the store then holds. A refresh must leave two usable tokens, and every other outcome must
 * leave the old pair.
 */
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { anyJson, fuzzParameters, jsonObjectWith } from '../../test_support/arbitrary_json';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { ApiClient } from './api_client';
import { FakeServer, type FakeAnswer } from './api_client_fake_server';

const tokens = jsonObjectWith({ access_token: 'text', refresh_token: 'text', expires_in: 'whole', refresh_expires_in: 'whole' });

/**
 * Only status 200 can lead to `refreshed`, so it is listed three times in seven. With envelopes
 * weighted 5 of 7, roughly 15 runs in 49 pair a 200 with an envelope-shaped body.
 */
const refreshAnswers: fc.Arbitrary<FakeAnswer> = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 400, 401, 500),
  body: fc.oneof(
    { arbitrary: jsonObjectWith({ success: 'flag', message: 'text', data: fc.oneof(tokens, anyJson()) }), weight: 5 },
    { arbitrary: anyJson(), weight: 1 },
    { arbitrary: fc.string(), weight: 1 },
  ),
});

describe('a token refresh on any answer', () => {
  let server: FakeServer;
  let client: ApiClient;

  beforeEach(() => {
    server = new FakeServer();
    client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
  });

  it('ends in one outcome and stores two non-empty tokens only when it refreshed', async () => {
    await fc.assert(
      fc.asyncProperty(refreshAnswers, async (answer) => {
        // `beforeEach` runs once for all 100 runs, so the login is renewed here. Otherwise tokens
        // stored by one run would fail the `old-a` check of a later one.
        installDefaultStore(
          await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': '{"user_token":"old-a","refresh_token":"old-r"}' }), 'app'),
        );
        server.on('POST', '/api/users/refresh', answer);

        const outcome = await client.refreshToken();

        const storage = StorageManager.instance;
        const stored = [storage.read(StorageKeys.userToken), storage.read(StorageKeys.refreshToken)];
        if (outcome.kind === 'refreshed') {
          for (const token of stored) expect(token).toEqual(expect.stringMatching(/./));
          for (const key of [StorageKeys.accessTokenExpireAt, StorageKeys.refreshTokenExpireAt]) {
            const expiry = storage.read(key);
            // Expiries are written only when the answer has both lifetimes, so absence is valid
            // here.
            expect(expiry === undefined || Number.isInteger(expiry)).toBe(true);
          }
        } else {
          expect(stored).toEqual(['old-a', 'old-r']);
        }
      }),
      { ...fuzzParameters, numRuns: 100 },
    );
  });
});
