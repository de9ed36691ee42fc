/*
 * Twenty GETs leave together with an access token the server refuses, and the tests check that
 * they share one refresh and that each caller is answered once. The refresh is held open or
 * stalled while the calls go out, and the way it ends decides whether they are resent or told a
 * failure code. Store, clock, timers and container are shared state, so each test sets them up
 * afresh before it starts any call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../platform/clock/clock';
import { runAfter } from '../../platform/clock/timer';
import { container } from '../../platform/container/service_container';
import type { JsonValue } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { ApiClient } from './api_client';
import { deferredAnswer, FakeServer, type FakeAnswer, type Responder } from './api_client_fake_server';
import { LoginExpiredHandler, LoginSession } from './auth_session';

const refreshPath = '/api/users/refresh';
const now = 1_800_000_000_000;
/**
 * Paths `/api/storm/0` to `/api/storm/19`. An accepted call is answered with its own path, so an
 * answer handed to the wrong caller shows.
 */
const callers = Array.from({ length: 20 }, (_, index) => `/api/storm/${String(index)}`);

/**
 * Counts the call and leaves the store alone, so a logout shows in `cleared` and not in the
 * tokens.
 */
class CountingSession extends LoginSession {
  cleared = 0;

  clearLocalSession(): Promise<void> {
    this.cleared += 1;
    return Promise.resolve();
  }
}

/**
 * `handleAuthFailed` reaches this handler only after it has found a `LoginSession`, so the count
 * depends on both being registered.
 */
class CountingNotice extends LoginExpiredHandler {
  shown = 0;

  onLoginExpired(): void {
    this.shown += 1;
  }
}

function ok(data: JsonValue): FakeAnswer {
  return { status: 200, body: { success: true, data } };
}

const expired: FakeAnswer = { status: 401, body: { success: false, message: 'token expired' } };

describe('20 calls at once with an expired access token', () => {
  let server: FakeServer;
  let client: ApiClient;
  let session: CountingSession;
  let notice: CountingNotice;

  beforeEach(async () => {
    vi.useFakeTimers();
    setClock({ now: () => now });
    // The stored expiry has passed: the server refuses the token, as it does once a token is old.
    const login = { device_id: 'dev-1', user_token: 'access-old', refresh_token: 'refresh-old', access_token_expire_at: now - 1 };
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': JSON.stringify(login) }), 'app'));
    server = new FakeServer();
    client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
    session = new CountingSession();
    notice = new CountingNotice();
    container.put(LoginSession, session);
    container.put(LoginExpiredHandler, notice);
    // The old token is refused and the new one accepted, whatever order the calls arrive in.
    for (const path of callers) {
      server.on('GET', path, (request) => (request.headers.authorization === 'Bearer access-new' ? ok(path) : expired));
    }
  });

  afterEach(() => {
    container.clear();
    setClock(systemClock);
    vi.useRealTimers();
  });

  /** Starts every call and counts how often each caller is answered. */
  function storm() {
    const answers = new Map<string, number>();
    // `map` runs each callback up to its first `await`, so all twenty calls have begun before
    // `storm` returns. The promise is handed back unawaited, which lets a test act on the refresh
    // meanwhile.
    const all = Promise.all(
      callers.map(async (path) => {
        const response = await client.get(path);
        answers.set(path, (answers.get(path) ?? 0) + 1);
        return response;
      }),
    );
    return { answers, all };
  }

  async function allRefused(): Promise<void> {
    // The refresh is still pending here, so exactly twenty other requests mean that the first
    // round is out and nothing has been resent.
    await vi.waitFor(() => {
      expect(server.sent.filter((request) => request.path !== refreshPath)).toHaveLength(callers.length);
    });
  }

  function keptLogin() {
    return {
      cleared: session.cleared,
      shown: notice.shown,
      tokens: [StorageManager.instance.read(StorageKeys.userToken), StorageManager.instance.read(StorageKeys.refreshToken)],
    };
  }

  it('refresh once and answer every caller once with its own answer', async () => {
    // Keeps the refresh open until the last call has left. A call sent after the new token was
    // stored would be accepted at once and break the count of two sends per path below.
    const gate = deferredAnswer();
    server.on('POST', refreshPath, gate.responder);

    const { answers, all } = storm();
    await allRefused();
    gate.release(ok({ access_token: 'access-new', refresh_token: 'refresh-new' }));
    const responses = await all;

    expect(server.sentTo(refreshPath)).toHaveLength(1);
    expect(responses.map((response) => response.data)).toEqual(callers);
    expect([...answers.values()]).toEqual(callers.map(() => 1));
    // One send refused with `access-old` and one accepted with `access-new`: 40 requests besides
    // the refresh.
    expect(callers.map((path) => server.sentTo(path).length)).toEqual(callers.map(() => 2));
  });

  interface Case {
    name: string;
    refresh: FakeAnswer | Responder;
    code: string;
  }

  it.each<Case>([
    {
      name: 'stalls for 9 s and then loses its connection',
      refresh: () =>
        new Promise<FakeAnswer>((resolve) => {
          // 9 s lies inside the 10 s limit of the refresh request, so the lost connection is what
          // ends it and not the timeout.
          runAfter(9_000, () => {
            resolve({ fail: 'network' });
          });
        }),
      code: 'CONNECTION_ERROR',
    },
    { name: 'stalls past its 10 s limit', refresh: { hang: true }, code: 'TIMEOUT' },
  ])('while the refresh $name: one refresh, every caller told $code once, nobody logged out', async ({ refresh, code }) => {
    server.on('POST', refreshPath, refresh);

    const { answers, all } = storm();
    await allRefused();
    // Long enough for both cases: the 9 s stall and the 10 s limit each end within this step.
    await vi.advanceTimersByTimeAsync(10_000);
    const responses = await all;

    expect(server.sentTo(refreshPath)).toHaveLength(1);
    expect(responses.map((response) => response.code)).toEqual(callers.map(() => code));
    expect([...answers.values()]).toEqual(callers.map(() => 1));
    // A refresh that failed without a refusal says nothing about the login, so both old tokens
    // stay.
    expect(keptLogin()).toEqual({ cleared: 0, shown: 0, tokens: ['access-old', 'refresh-old'] });
  });
});
