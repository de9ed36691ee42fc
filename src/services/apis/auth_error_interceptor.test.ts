/*
 * Drives an `ApiClient` against the scripted fake server to pin down what happens to a request
 * answered with 401: repeated after a token refresh, failed together with the login, or passed on
 * untouched. Each test starts from a stored login with an old access and refresh token, scripts
 * answers by method and path, then checks the requests sent, the envelopes returned and the stored
 * tokens. Gated answers hold a refresh or a response open, so a test decides which 401s arrive
 * before, during or after it. The two fakes write to one shared list, which shows whether the
 * login was cleared before the app was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../platform/container/service_container';
import type { JsonObject, JsonValue } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { captureLogLines } from '../../test_support/log_capture';
import { loginSessionKeys, StorageKeys, StorageManager } from '../storage/storage_manager';
import { ApiClient } from './api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from './api_client_fake_server';
import type { ApiResponse } from './api_response';
import { LoginExpiredHandler, LoginSession } from './auth_session';

/**
 * Spelled out here instead of imported, so the tests fix the literal path: a refresh sent
 * elsewhere would miss the script and get the fake server's 404.
 */
const refreshPath = '/api/users/refresh';

/** What the login's end did, in order. */
type Effect = 'cleared' | 'told the app';

/**
 * Really removes the login keys from the default store, so tests can check the store as well as
 * the recorded effect.
 */
class FakeLoginSession extends LoginSession {
  failure: Error | undefined;

  constructor(private readonly _effects: Effect[]) {
    super();
  }

  async clearLocalSession(): Promise<void> {
    this._effects.push('cleared');
    // Thrown after the push, so 'cleared' records the attempt: with `failure` set, the effect is
    // listed but no key is removed.
    if (this.failure !== undefined) throw this.failure;
    for (const key of loginSessionKeys) await StorageManager.instance.remove(key);
  }
}

class FakeLoginExpiredHandler extends LoginExpiredHandler {
  constructor(private readonly _effects: Effect[]) {
    super();
  }

  onLoginExpired(): void {
    this._effects.push('told the app');
  }
}

async function useStore(entries: JsonObject): Promise<void> {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': JSON.stringify(entries) }), 'app'));
}

/**
 * The success envelope whose "data" the caller receives; `ok(null)` is a success that carries no
 * data.
 */
function ok(data: JsonValue): FakeAnswer {
  return { status: 200, body: { success: true, data } };
}

/**
 * The empty message counts as no server message, so callers see the client's own text for status
 * 401.
 */
const unauthorized: FakeAnswer = { status: 401, body: { success: false, message: '' } };
const refreshed: FakeAnswer = ok({ access_token: 'access-new', refresh_token: 'refresh-new' });

describe('401 handling', () => {
  const lines = captureLogLines();
  let server: FakeServer;
  let client: ApiClient;
  let session: FakeLoginSession;
  let effects: Effect[];

  beforeEach(async () => {
    // `vi.waitFor` moves the faked clock forward between its checks, so timers can still fire
    // while a test waits.
    vi.useFakeTimers();
    // Both tokens are needed to reach a refresh: without `user_token` a 401 counts as a guest's,
    // and without `refresh_token` the login ends at once.
    await useStore({ device_id: 'dev-1', user_token: 'access-old', refresh_token: 'refresh-old', user_info: '{"id":"u1"}' });
    server = new FakeServer();
    client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
    // Must be a fresh array before the fakes are built, since both keep this reference; a later
    // reassignment would leave them writing to the old one.
    effects = [];
    session = new FakeLoginSession(effects);
    container.put(LoginSession, session);
    container.put(LoginExpiredHandler, new FakeLoginExpiredHandler(effects));
  });

  afterEach(() => {
    // The container is shared by all tests here, so registrations are dropped for the next one to
    // start from its own.
    container.clear();
    vi.useRealTimers();
  });

  /** Starts the calls in order and records the order in which their callers are answered. */
  function callAll(paths: readonly string[]) {
    const answered: string[] = [];
    // The client resolves with an envelope on failure too, so this `then` also records calls that
    // ended in an error.
    const results = paths.map((path) =>
      client.get(path).then((response) => {
        answered.push(path);
        return response;
      }),
    );
    // `Promise.all` returns results in the order of `paths` whatever finished first; only
    // `answered` shows the real order.
    return { answered, results: Promise.all(results) };
  }

  // One entry per sending, oldest first, so a repeated request shows its old token and then its
  // new one.
  function authorizations(path: string): (string | undefined)[] {
    return server.sentTo(path).map((request) => request.headers.authorization);
  }

  function codes(responses: readonly ApiResponse<JsonValue>[]): (string | undefined)[] {
    return responses.map((response) => response.code ?? 'ok');
  }

  describe('after a successful refresh', () => {
    it('refreshes once for parallel 401s and repeats every request in order with the new token', async () => {
      const gate = deferredAnswer();
      server.on('POST', refreshPath, gate.responder);
      for (const path of ['/a', '/b', '/c']) server.on('GET', path, unauthorized, ok(path));

      const { answered, results } = callAll(['/a', '/b', '/c']);
      // The refresh is held at the gate here: the first 401 started the cycle, and the others join
      // its queue instead of sending a refresh of their own.
      await vi.waitFor(() => {
        expect(server.sent.map((request) => request.path)).toEqual(['/a', '/b', '/c', refreshPath]);
      });
      gate.release(refreshed);
      const responses = await results;

      expect(responses.map((response) => response.data)).toEqual(['/a', '/b', '/c']);
      expect(answered).toEqual(['/a', '/b', '/c']);
      expect(server.sent.map((request) => request.path)).toEqual(['/a', '/b', '/c', refreshPath, '/a', '/b', '/c']);
      for (const path of ['/a', '/b', '/c']) expect(authorizations(path)).toEqual(['Bearer access-old', 'Bearer access-new']);
      // The repeat reuses the headers of the first sending and replaces only the authorization, so
      // the device header must survive.
      expect(server.sentTo('/b')[1]?.headers['x-device-id']).toBe('dev-1');
      expect(effects).toEqual([]);
    });

    it('repeats a 401 that arrives while the queue is processed in the same cycle', async () => {
      const lateFailure = deferredAnswer();
      const firstRetry = deferredAnswer();
      server
        .on('POST', refreshPath, refreshed)
        .on('GET', '/a', unauthorized, firstRetry.responder)
        .on('GET', '/late', lateFailure.responder, ok('late'));

      const { results } = callAll(['/a', '/late']);
      // A second '/a' means the refresh is done and the cycle is now waiting on the held repeat,
      // with its queue still open.
      await vi.waitFor(() => {
        expect(server.sentTo('/a')).toHaveLength(2);
      });
      lateFailure.release(unauthorized);
      // Lets the late 401 reach the queue before the first repeat ends. Otherwise the cycle could
      // finish first, and the 401 would start a second refresh.
      await vi.advanceTimersByTimeAsync(0);
      firstRetry.release(ok('a'));
      const responses = await results;

      expect(responses.map((response) => response.data)).toEqual(['a', 'late']);
      expect(server.sentTo(refreshPath)).toHaveLength(1);
      expect(authorizations('/late')).toEqual(['Bearer access-old', 'Bearer access-new']);
    });

    it("gives the caller the repeat's own failure", async () => {
      // The 500 has no body, so the message comes from the client's status table.
      server.on('POST', refreshPath, refreshed).on('GET', '/a', unauthorized, { status: 500 });

      const response = await client.get('/a');

      expect([response.code, response.message]).toEqual(['HTTP_500', '服务器内部错误']);
    });

    it('keeps the extra headers of a signed call on the repeat', async () => {
      server.on('POST', refreshPath, refreshed).on('POST', '/hub-api/claim', unauthorized, ok('claimed'));

      const response = await client.postWithHeaders('/hub-api/claim', { data: '{"a":1}', headers: { 'X-Sign': 's1' } });

      expect(response.data).toBe('claimed');
      const retry = server.sentTo('/hub-api/claim')[1];
      // The body is compared as text because a signature sent with it would no longer fit if the
      // repeat encoded it differently.
      expect([retry?.headers['x-sign'], retry?.headers.authorization, retry?.body]).toEqual(['s1', 'Bearer access-new', '{"a":1}']);
    });
  });

  describe('after a definite rejection', () => {
    it('clears the login, then tells the app once, and answers every caller with its 401 in order', async () => {
      const gate = deferredAnswer();
      server.on('POST', refreshPath, gate.responder);
      for (const path of ['/a', '/b', '/c']) server.on('GET', path, unauthorized);

      const { answered, results } = callAll(['/a', '/b', '/c']);
      await vi.waitFor(() => {
        expect(server.sent).toHaveLength(4);
      });
      // This message belongs to the refresh and must not reach the callers; each is rejected with
      // its own original 401.
      gate.release({ status: 401, body: { success: false, message: '令牌已失效' } });
      const responses = await results;

      expect(codes(responses)).toEqual(['HTTP_401', 'HTTP_401', 'HTTP_401']);
      expect(responses[0]?.message).toBe('登录已过期，请重新登录');
      expect(answered).toEqual(['/a', '/b', '/c']);
      expect(effects).toEqual(['cleared', 'told the app']);
      // One `undefined` per entry of `loginSessionKeys`; a key added to that list needs another
      // one here.
      expect(loginSessionKeys.map((key) => StorageManager.instance.read(key))).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(StorageManager.instance.read(StorageKeys.deviceId)).toBe('dev-1');
    });

    it('without a stored refresh token ends the login without a refresh', async () => {
      // The access token stays, so this is still a logged-in request and not a guest's.
      await StorageManager.instance.remove(StorageKeys.refreshToken);
      server.on('GET', '/a', unauthorized);

      const response = await client.get('/a');

      expect(response.code).toBe('HTTP_401');
      expect(server.sentTo(refreshPath)).toEqual([]);
      expect(effects).toEqual(['cleared', 'told the app']);
    });

    it('still tells the app when the login cannot be cleared, and logs why', async () => {
      session.failure = new Error('disk full');
      server.on('POST', refreshPath, { status: 401 }).on('GET', '/a', unauthorized);

      const response = await client.get('/a');

      expect(response.code).toBe('HTTP_401');
      expect(effects).toEqual(['cleared', 'told the app']);
      expect(lines).toContainEqual(['[ErrorInterceptor]', '清除本地登录失败: Error: disk full']);
    });

    it('before the user service is registered clears nothing and shows nothing', async () => {
      // The expiry handler stays registered, so the empty effects show that it is not told either
      // when there is no session to clear.
      container.delete(LoginSession);
      server.on('POST', refreshPath, { status: 401 }).on('GET', '/a', unauthorized);

      const response = await client.get('/a');

      expect(response.code).toBe('HTTP_401');
      expect(StorageManager.instance.read(StorageKeys.userToken)).toBe('access-old');
      expect(effects).toEqual([]);
    });
  });

  describe('after a refresh that could not be done', () => {
    interface Case {
      name: string;
      answer: FakeAnswer;
      code: string;
    }

    // The first three rows fail in transport or by status and keep that code; the last two are 200
    // answers without a usable access token, which become UNEXPECTED_ERROR.
    it.each([
      { name: 'no connection', answer: { fail: 'network' }, code: 'CONNECTION_ERROR' },
      { name: 'a 503', answer: { status: 503 }, code: 'HTTP_503' },
      // A timeout of the endpoint says nothing about the token.
      { name: 'a 408', answer: { status: 408 }, code: 'HTTP_408' },
      { name: 'an answer without tokens', answer: ok(null), code: 'UNEXPECTED_ERROR' },
      { name: 'an answer with an empty access token', answer: ok({ access_token: '', refresh_token: 'refresh-new' }), code: 'UNEXPECTED_ERROR' },
    ] satisfies Case[])('$name keeps the login and tells every caller $code', async ({ answer, code }) => {
      const gate = deferredAnswer();
      server.on('POST', refreshPath, gate.responder).on('GET', '/a', unauthorized).on('GET', '/b', unauthorized);

      const { answered, results } = callAll(['/a', '/b']);
      await vi.waitFor(() => {
        expect(server.sent).toHaveLength(3);
      });
      gate.release(answer);
      const responses = await results;

      // Callers get the reason the refresh failed, not their own 401, which would wrongly read as
      // an expired login.
      expect(codes(responses)).toEqual([code, code]);
      expect(answered).toEqual(['/a', '/b']);
      expect(effects).toEqual([]);
      expect(StorageManager.instance.read(StorageKeys.userToken)).toBe('access-old');
    });

    it('tries again at the next 401', async () => {
      // The first call uses one 401 and the network failure; the second uses the other 401, the
      // good refresh and then 'a'. This works only if the failed cycle has released its
      // in-progress flag.
      server.on('POST', refreshPath, { fail: 'network' }, refreshed).on('GET', '/a', unauthorized, unauthorized, ok('a'));

      expect((await client.get('/a')).code).toBe('CONNECTION_ERROR');
      expect((await client.get('/a')).data).toBe('a');
      expect(server.sentTo(refreshPath)).toHaveLength(2);
    });
  });

  describe('passed on without a refresh', () => {
    it('a guest 401', async () => {
      await StorageManager.instance.remove(StorageKeys.userToken);
      server.on('GET', '/a', unauthorized);

      expect((await client.get('/a')).code).toBe('HTTP_401');
      expect(server.sentTo(refreshPath)).toEqual([]);
      expect(effects).toEqual([]);
    });

    it('a 401 of the refresh path itself', async () => {
      server.on('POST', refreshPath, unauthorized);

      // Refreshing on this 401 would make the refresh path call itself, so it must be passed on
      // even though a full login is stored.
      expect((await client.post(refreshPath, { data: { refresh_token: 'refresh-old' } })).code).toBe('HTTP_401');
      expect(server.sentTo(refreshPath)).toHaveLength(1);
      expect(effects).toEqual([]);
    });

    it('a 401 of a request sent for a login that another has replaced since', async () => {
      const answer = deferredAnswer();
      server.on('GET', '/a', answer.responder);

      const call = client.get('/a');
      await vi.waitFor(() => {
        expect(server.sentTo('/a')).toHaveLength(1);
      });
      // Written straight to the store and not through a refresh, so nothing links the new token to
      // 'access-old', the one the pending request carries.
      await StorageManager.instance.write(StorageKeys.userToken, 'access-other');
      await StorageManager.instance.write(StorageKeys.refreshToken, 'refresh-other');
      answer.release(unauthorized);

      expect((await call).code).toBe('HTTP_401');
      expect(server.sentTo(refreshPath)).toEqual([]);
      expect(authorizations('/a')).toEqual(['Bearer access-old']);
      expect(effects).toEqual([]);
    });

    it('any other failure', async () => {
      server.on('GET', '/a', { status: 403 });

      expect((await client.get('/a')).code).toBe('HTTP_403');
      expect(server.sent).toHaveLength(1);
    });
  });

  it('repeats a request sent before its own login was refreshed', async () => {
    const answer = deferredAnswer();
    // Two refreshes are scripted: the direct call stores 'access-new', then the late 401 of
    // 'access-old' counts as the same login and runs its own refresh, so the repeat carries
    // 'access-third'.
    server.on('POST', refreshPath, refreshed, ok({ access_token: 'access-third', refresh_token: 'refresh-third' }));
    server.on('GET', '/a', answer.responder, ok('a'));

    const call = client.get('/a');
    await vi.waitFor(() => {
      expect(server.sentTo('/a')).toHaveLength(1);
    });
    expect(await client.refreshToken()).toEqual({ kind: 'refreshed' });
    answer.release(unauthorized);

    expect((await call).data).toBe('a');
    expect(authorizations('/a')).toEqual(['Bearer access-old', 'Bearer access-third']);
  });

  it('shares a refresh already started by the start-up check', async () => {
    const gate = deferredAnswer();
    server.on('POST', refreshPath, gate.responder).on('GET', '/a', unauthorized, ok('a'));

    const startup = client.refreshToken();
    const call = client.get('/a');
    await vi.waitFor(() => {
      // The two requests are the start-up refresh and '/a'. The interceptor has no cycle running
      // yet, so when the 401 asks for a refresh it must be given the one already under way.
      expect(server.sent).toHaveLength(2);
    });
    gate.release(refreshed);

    expect(await startup).toEqual({ kind: 'refreshed' });
    expect((await call).data).toBe('a');
    expect(server.sentTo(refreshPath)).toHaveLength(1);
  });
});
