/*
 * Exercises `ApiClient.refreshToken` from the stored login through the request to the outcome and
 * what is stored afterwards. Each test starts with a complete old login and a fixed clock,
 * registers an answer for the refresh endpoint and then compares outcome, request, log lines or
 * store. The main rule under test is that the stored login changes as a whole on `refreshed` and
 * not at all otherwise. A test that needs another store installs it before it asks for the
 * refresh, because the tokens are read at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../platform/clock/clock';
import { isJsonObject, type JsonObject } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { captureLogLines } from '../../test_support/log_capture';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { ApiClient } from './api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from './api_client_fake_server';
import type { TokenRefreshOutcome } from './auth_token_refresher';

const now = 1_700_000_000_000;

/**
 * The expiries 5 and 6 cannot be mistaken for ones computed from `now`, so a test can tell a kept
 * expiry from a new one. Teen mode is on so that the missing teen-mode header in the refresh
 * request proves something.
 */
const loggedIn: JsonObject = {
  device_id: 'dev-1',
  user_token: 'access-old',
  refresh_token: 'refresh-old',
  teen_mode: true,
  access_token_expire_at: 5,
  refresh_token_expire_at: 6,
};

async function useStore(entries: JsonObject): Promise<void> {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': JSON.stringify(entries) }), 'app'));
}

function stored(key: string) {
  return StorageManager.instance.read(key);
}

/**
 * The order matters: `storedLogin` and the disk test compare their values by position, as access
 * token, refresh token, access expiry, refresh expiry.
 */
const loginKeys = [StorageKeys.userToken, StorageKeys.refreshToken, StorageKeys.accessTokenExpireAt, StorageKeys.refreshTokenExpireAt];

function storedLogin() {
  return loginKeys.map(stored);
}

/**
 * Has no lifetimes, so an answer made of this alone refreshes the tokens and leaves the expiries
 * as they were.
 */
const newTokens = { access_token: 'access-new', refresh_token: 'refresh-new' };

describe('ApiClient.refreshToken', () => {
  const lines = captureLogLines();
  let server: FakeServer;
  let client: ApiClient;

  beforeEach(async () => {
    setClock({ now: () => now });
    await useStore(loggedIn);
    server = new FakeServer();
    client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
  });

  afterEach(() => {
    setClock(systemClock);
    vi.useRealTimers();
  });

  it('sends the stored refresh token with only the device id and stores the new tokens and expiries', async () => {
    server.on('POST', '/api/users/refresh', {
      status: 200,
      body: { success: true, data: { ...newTokens, expires_in: 3600, refresh_expires_in: 7200 } },
    });

    expect(await client.refreshToken()).toEqual({ kind: 'refreshed' });

    const [request] = server.sent;
    expect(request?.body).toBe('{"refresh_token":"refresh-old"}');
    expect(request?.timeout).toBe(10_000);
    expect(request?.headers['x-device-id']).toBe('dev-1');
    expect(request?.headers).not.toHaveProperty('authorization');
    expect(request?.headers).not.toHaveProperty('x-teen-mode');
    // Lifetimes arrive in seconds and expiries are stored in milliseconds: 3600 s becomes `now` +
    // 3,600,000.
    expect(storedLogin()).toEqual(['access-new', 'refresh-new', now + 3_600_000, now + 7_200_000]);
    // Log lines may tell how a refresh went, but must not contain a token.
    expect(JSON.stringify(lines)).not.toMatch(/refresh-old|refresh-new|access-new/);
  });

  it('puts the new login on disk in one piece, so a kill never leaves the new access token with the spent refresh token', async () => {
    const written: string[] = [];
    const files = new MemoryStoreFiles({ 'app.json': JSON.stringify(loggedIn) });
    // Replaces the store from `beforeEach` with one whose file writes are recorded. Each write is
    // still passed on to `files`, so the store works as usual.
    installDefaultStore(
      await KeyValueStore.open(
        {
          read: (name) => files.read(name),
          write: (name, text) => {
            if (name === 'app.json') written.push(text);
            return files.write(name, text);
          },
        },
        'app',
      ),
    );
    server.on('POST', '/api/users/refresh', {
      status: 200,
      body: { success: true, data: { ...newTokens, expires_in: 3600, refresh_expires_in: 7200 } },
    });

    await client.refreshToken();

    // The file as a kill at any moment would leave it: every copy written holds the whole new login.
    const logins = written.map((text): unknown[] => {
      // A copy that is not a JSON object becomes an empty list, which matches no login and so
      // fails the comparison below.
      const entries: unknown = JSON.parse(text);
      return isJsonObject(entries) ? loginKeys.map((key) => entries[key]) : [];
    });
    // The set merges equal copies, so the number of writes is left open. A copy with `access-new`
    // beside `refresh-old` would add a second member, and no write at all would give an empty set;
    // both fail.
    expect(new Set(logins.map((login) => JSON.stringify(login)))).toEqual(
      new Set([JSON.stringify(['access-new', 'refresh-new', now + 3_600_000, now + 7_200_000])]),
    );
  });

  it('keeps both expiries when the answer lacks one of the lifetimes', async () => {
    // `refresh_expires_in` is missing, so the 3600 s of the access token are dropped too:
    // lifetimes count only as a pair.
    server.on('POST', '/api/users/refresh', { status: 200, body: { success: true, data: { ...newTokens, expires_in: 3600 } } });

    expect(await client.refreshToken()).toEqual({ kind: 'refreshed' });

    expect(storedLogin()).toEqual(['access-new', 'refresh-new', 5, 6]);
  });

  it('makes one refresh for callers that ask while one runs', async () => {
    const gate = deferredAnswer();
    server.on('POST', '/api/users/refresh', gate.responder);

    const first = client.refreshToken();
    // Asked in the same turn, while the first refresh is still waiting at the gate, so it gets the
    // running promise and sends nothing.
    const second = client.refreshToken();
    gate.release({ status: 200, body: { success: true, data: newTokens } });

    expect(await Promise.all([first, second])).toEqual([{ kind: 'refreshed' }, { kind: 'refreshed' }]);
    expect(server.sentTo('/api/users/refresh')).toHaveLength(1);
  });

  it('never rejects, even when no client can be made', async () => {
    // The factory is called inside the `try` of the refresh, so its error turns into a `failed`
    // outcome. As it is no transport failure, it is logged as an exception and given the general
    // code.
    client.plainClientFactory = () => {
      throw new Error('no client');
    };

    const result = await client.refreshToken();

    // Falls back to the kind when the refresh did not fail, so a wrong outcome is named in the
    // test's message.
    expect(result.kind === 'failed' ? result.failure.code : result.kind).toBe('UNEXPECTED_ERROR');
    expect(lines).toContainEqual(['[ErrorInterceptor]', '刷新异常: Error: no client']);
  });

  it('is rejected without a request when no refresh token is stored', async () => {
    await useStore({ user_token: 'access-old' });

    expect(await client.refreshToken()).toEqual({ kind: 'rejected' });
    // The missing refresh token is noticed before a client is made, so not even a failed request
    // is sent.
    expect(server.sent).toEqual([]);
  });

  describe('outcomes', () => {
    interface Case {
      name: string;
      answer: FakeAnswer;
      outcome: TokenRefreshOutcome['kind'];
      /** The code a waiting caller is told when the refresh failed. */
      code?: string;
    }

    // Error statuses such as 401 or 503 make axios reject and are sorted by status; 200 and 201 go
    // on to the envelope check. There `success` is read before the status, so a 201 with `success:
    // false` is `rejected` while a 201 with `success: true` is `failed`. A bad token or lifetime
    // throws before anything is stored.
    it.each([
      { name: 'a 401 of the endpoint', answer: { status: 401, body: { success: false } }, outcome: 'rejected' },
      { name: 'a 403 of the endpoint', answer: { status: 403 }, outcome: 'rejected' },
      { name: 'status 200 with success false', answer: { status: 200, body: { success: false, message: '令牌无效' } }, outcome: 'rejected' },
      { name: 'status 201 with success false', answer: { status: 201, body: { success: false } }, outcome: 'rejected' },
      { name: 'a failed connection', answer: { fail: 'network' }, outcome: 'failed', code: 'CONNECTION_ERROR' },
      { name: 'a 503', answer: { status: 503 }, outcome: 'failed', code: 'HTTP_503' },
      { name: 'a 500 with a message', answer: { status: 500, body: { message: '维护中' } }, outcome: 'failed', code: 'HTTP_500' },
      // A rate limit or a timeout says nothing about the token.
      { name: 'a 429', answer: { status: 429 }, outcome: 'failed', code: 'HTTP_429' },
      { name: 'a 408', answer: { status: 408 }, outcome: 'failed', code: 'HTTP_408' },
      {
        name: 'status 201 with success true',
        answer: { status: 201, body: { success: true, data: newTokens } },
        outcome: 'failed',
        code: 'UNEXPECTED_ERROR',
      },
      { name: 'success without data', answer: { status: 200, body: { success: true } }, outcome: 'failed', code: 'UNEXPECTED_ERROR' },
      { name: 'a body that is no JSON', answer: { status: 200, body: '<html></html>' }, outcome: 'failed', code: 'UNEXPECTED_ERROR' },
      {
        name: 'a numeric access token',
        answer: { status: 200, body: { success: true, data: { access_token: 1, refresh_token: 'r' } } },
        outcome: 'failed',
        code: 'UNEXPECTED_ERROR',
      },
      {
        name: 'an empty access token',
        answer: { status: 200, body: { success: true, data: { ...newTokens, access_token: '' } } },
        outcome: 'failed',
        code: 'UNEXPECTED_ERROR',
      },
      {
        name: 'an empty refresh token',
        answer: { status: 200, body: { success: true, data: { ...newTokens, refresh_token: '' } } },
        outcome: 'failed',
        code: 'UNEXPECTED_ERROR',
      },
      {
        name: 'a fractional lifetime',
        answer: { status: 200, body: { success: true, data: { ...newTokens, expires_in: 3600.5, refresh_expires_in: 7200 } } },
        outcome: 'failed',
        code: 'UNEXPECTED_ERROR',
      },
      {
        name: 'a text lifetime',
        answer: { status: 200, body: { success: true, data: { ...newTokens, expires_in: '3600', refresh_expires_in: 1 } } },
        outcome: 'failed',
        code: 'UNEXPECTED_ERROR',
      },
      {
        name: 'a numeric envelope code',
        answer: { status: 200, body: { success: true, code: 0, data: newTokens } },
        outcome: 'failed',
        code: 'UNEXPECTED_ERROR',
      },
    ] satisfies Case[])('$name: $outcome, the stored login untouched', async ({ answer, outcome, code }) => {
      server.on('POST', '/api/users/refresh', answer);

      const result = await client.refreshToken();

      expect(result.kind).toBe(outcome);
      // A `rejected` outcome carries no failure, so both sides are undefined for the cases without
      // a `code`.
      expect(result.kind === 'failed' ? result.failure.code : undefined).toBe(code);
      expect(storedLogin()).toEqual(['access-old', 'refresh-old', 5, 6]);
    });

    it('fails with TIMEOUT after 10 s without an answer', async () => {
      // Has to come before the refresh starts, or its 10 s timeout would run on a real timer that
      // the steps below cannot move.
      vi.useFakeTimers();
      server.on('POST', '/api/users/refresh', { hang: true });
      let result: TokenRefreshOutcome | undefined;
      // Not awaited: the outcome is put in `result` when it comes, so the test can see that it is
      // still missing at 9,999 ms.
      void client.refreshToken().then((done) => {
        result = done;
      });

      await vi.advanceTimersByTimeAsync(9_999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);

      expect(result?.kind === 'failed' ? result.failure.code : result?.kind).toBe('TIMEOUT');
      expect(lines).toContainEqual(['[ErrorInterceptor]', '刷新请求失败: timeout of 10000ms exceeded']);
    });
  });
});
