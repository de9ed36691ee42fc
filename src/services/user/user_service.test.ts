/*
 * Runs the user service against a scripted server and an in-memory store under a frozen clock, and
 * checks what is sent, what stays stored and what observers of the state see. A test hands its
 * stored entries to setup, registers answers on the fake server and then calls the service, so an
 * answer has to be there before the call that asks for it. The default store is shared state, and
 * each setup replaces it with a fresh one. Restoring a login starts a request for the user record
 * that goes on after init has returned; tests that depend on its result wait for it or hold it
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { isJsonObject, type JsonObject } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { captureLogLines } from '../../test_support/log_capture';
import { ApiClient } from '../apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from '../apis/api_client_fake_server';
import { UserApi } from '../apis/user_api';
import { makeImageCache } from '../image_cache/image_cache_test_fixture';
import { loginSessionKeys, StorageManager } from '../storage/storage_manager';
import { UserService, type UserServiceDeps } from './user_service';

/**
 * The frozen time in milliseconds. Expiries are written relative to it, so a lifetime of 3600
 * seconds must be stored as exactly now + 3_600_000.
 */
const now = 1_700_000_000_000;
const storedUser = { id: 'u1', nickname: '小舟', phone: '13800001234' };
/**
 * Holds no expiry keys, so init takes the token as valid and sends no refresh; tests that want one
 * add the expiries. The user is JSON text inside the entries, the form the service reads back.
 */
const storedLogin: JsonObject = {
  user_token: 'old-a',
  refresh_token: 'old-r',
  user_info: JSON.stringify(storedUser),
};

interface Setup {
  server: FakeServer;
  storage: StorageManager;
  service: UserService;
  promptLogin: ReturnType<typeof vi.fn>;
}

/**
 * Builds a service whose requests all end at the fake server. The entries become the content of
 * the store file, as if an earlier run had left them.
 */
async function setup(entries: JsonObject = {}, deps: Partial<UserServiceDeps> = {}): Promise<Setup> {
  const files = new MemoryStoreFiles({ 'app_store.json': JSON.stringify(entries) });
  // Has to come before the service is used: init reads the token from the default store, and a
  // store left by the test before would decide its login.
  installDefaultStore(await KeyValueStore.open(files, 'app_store'));
  const server = new FakeServer();
  const client = new ApiClient({ baseUrl: 'http://api.test', adapter: server.adapter });
  const promptLogin = vi.fn();
  const storage = StorageManager.instance;
  const service = new UserService({
    api: new UserApi(client),
    storage,
    // Refreshes through the same client as the API, so the refresh reaches the fake server too;
    // the service's default would go to the shared client instead.
    refreshTokens: () => client.refreshToken(),
    promptLogin,
    ...deps,
  });
  return { server, storage, service, promptLogin };
}

/**
 * Turns a JSON text body into a value, so that tests compare members and not their order in the
 * text; a body that is not text passes unchanged.
 */
function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const parsed: unknown = JSON.parse(body);
  return parsed;
}

/**
 * Leaves the data member out altogether when there is none, instead of sending it empty.
 */
function ok(data?: JsonObject): FakeAnswer {
  return { status: 200, body: data === undefined ? { success: true } : { success: true, data } };
}

/**
 * A refusal inside a successful HTTP answer, unlike a 401 or 500 status. With the empty default
 * message the phone login has to fall back on its own text.
 */
function refused(message = ''): FakeAnswer {
  return { status: 200, body: { success: false, message } };
}

function bodiesSentTo(server: FakeServer, path: string): unknown[] {
  return server.sentTo(path).map((request) => parsedBody(request.body));
}

/**
 * The lifetimes are in seconds, while the store keeps points in time in milliseconds. The default
 * id differs from the stored user's u1, so a test can tell whose record won.
 */
function loginAnswer(user: JsonObject = { id: '1024', phone: '13800138000' }): FakeAnswer {
  return ok({ access_token: 'a1', refresh_token: 'r1', expires_in: 3600, refresh_expires_in: 7200, user });
}

// The fake clock goes in before a test builds anything, so expiry checks and request timeouts both
// run on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UserService', () => {
  const lines = captureLogLines();

  describe('init', () => {
    interface Case {
      name: string;
      stored: JsonObject;
      /**
       * The answer to the refresh request. A row without one expects that no refresh is sent at
       * all.
       */
      refresh?: FakeAnswer;
      loggedIn: boolean;
      token: string | undefined;
    }

    // The check is now >= expiry, so an access token expiring at now is already expired, while the
    // refresh token has one millisecond left and is still worth trying.
    const expiredAccess = { access_token_expire_at: now, refresh_token_expire_at: now + 1 };

    // The rows follow the start-up check. Without an access expiry nothing is refreshed; an
    // expired access token whose refresh token is expired or has no expiry logs out without a
    // request; otherwise the outcome of the refresh decides, and only a rejected one logs out.
    it.each<Case>([
      { name: 'a token without expiries is taken as valid', stored: {}, loggedIn: true, token: 'old-a' },
      {
        name: 'an access token expiring this very millisecond, without a refresh expiry, logs out',
        stored: { access_token_expire_at: now },
        loggedIn: false,
        token: undefined,
      },
      {
        name: 'both tokens expired log out',
        stored: { access_token_expire_at: now - 1, refresh_token_expire_at: now },
        loggedIn: false,
        token: undefined,
      },
      {
        name: 'an expired access token with a valid refresh token is refreshed',
        stored: expiredAccess,
        refresh: ok({ access_token: 'new-a', refresh_token: 'new-r', expires_in: 3600, refresh_expires_in: 7200 }),
        loggedIn: true,
        token: 'new-a',
      },
      { name: 'a refresh refused with 401 logs out', stored: expiredAccess, refresh: { status: 401, body: {} }, loggedIn: false, token: undefined },
      { name: 'a refresh refused by the envelope logs out', stored: expiredAccess, refresh: refused('过期'), loggedIn: false, token: undefined },
      // Without an answer nothing is known about the login: it stays, and the next 401 refreshes again.
      { name: 'a refresh without network keeps the login', stored: expiredAccess, refresh: { fail: 'network' }, loggedIn: true, token: 'old-a' },
      { name: 'a refresh failing with 500 keeps the login', stored: expiredAccess, refresh: { status: 500, body: 'oops' }, loggedIn: true, token: 'old-a' },
      { name: 'a refresh answered with HTML keeps the login', stored: expiredAccess, refresh: { status: 200, body: '<html>' }, loggedIn: true, token: 'old-a' },
      {
        name: 'a refresh success without tokens keeps the login',
        stored: expiredAccess,
        refresh: ok({ expires_in: 60 }),
        loggedIn: true,
        token: 'old-a',
      },
    ])('$name', async ({ stored, refresh, loggedIn, token }) => {
      // The row's entries are spread last, so they add to the stored login or override it.
      const { server, storage, service } = await setup({ ...storedLogin, ...stored });
      if (refresh !== undefined) server.on('POST', '/api/users/refresh', refresh);
      server.on('GET', '/api/users/me', ok(storedUser));

      await expect(service.init()).resolves.toBe(service);

      expect(service.isLoggedIn).toBe(loggedIn);
      expect(service.currentUser?.id).toBe(loggedIn ? 'u1' : undefined);
      expect(storage.readString('user_token')).toBe(token);
      expect(server.sentTo('/api/users/refresh')).toHaveLength(refresh === undefined ? 0 : 1);
      // The rows store nothing but login keys, so a complete logout leaves the store empty.
      if (!loggedIn) expect([...storage.keys()]).toEqual([]);
    });

    // The expiries count from the moment the answer is stored: 3600 seconds become now + 3_600_000
    // and 7200 become now + 7_200_000, as the clock stands still meanwhile.
    it('stores the refreshed lifetimes from now', async () => {
      const { server, storage, service } = await setup({ ...storedLogin, ...expiredAccess });
      server.on('POST', '/api/users/refresh', ok({ access_token: 'new-a', refresh_token: 'new-r', expires_in: 3600, refresh_expires_in: 7200 }));

      await service.init();

      expect(storage.readInt('access_token_expire_at')).toBe(now + 3_600_000);
      expect(storage.readInt('refresh_token_expire_at')).toBe(now + 7_200_000);
    });

    // init awaits the refresh, so a silent server holds the start back until the request times
    // out. That counts as a failed refresh, not a rejected one, and the login stays.
    it('keeps the login when the refresh gets no answer within its 10 s', async () => {
      const { server, service } = await setup({ ...storedLogin, ...expiredAccess });
      server.on('POST', '/api/users/refresh', { hang: true });
      let done = false;

      // Not awaited here: the request can only time out once the test moves the clock, so awaiting
      // it first would never end.
      const init = service.init().then(() => {
        done = true;
      });
      // One millisecond short of the limit init must still be waiting; the next step completes the
      // 10,000 ms and lets it finish.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await init;

      expect(service.isLoggedIn).toBe(true);
    });

    // The token is looked at first. Without it init returns before it reads the stored user or
    // starts the background request, so even an intact user record logs nobody in.
    it('sends nothing and stays logged out without a token', async () => {
      const { server, service } = await setup({ user_info: JSON.stringify(storedUser) });

      await service.init();

      expect(service.isLoggedIn).toBe(false);
      expect(server.sent).toEqual([]);
    });

    it('with a damaged stored user logs in once the background refresh brings one', async () => {
      // The stored record lacks the id a user cannot be built without, so it is read as no user.
      // The token is still there, which is enough to start the background request.
      const { server, storage, service } = await setup({ user_token: 'old-a', user_info: '{"nickname":"无id"}' });
      server.on('GET', '/api/users/me', ok({ id: 'u2', nickname: '新' }));

      await service.init();
      // Still false here, because init does not wait for the background request.
      expect(service.isLoggedIn).toBe(false);
      await vi.waitFor(() => {
        expect(service.isLoggedIn).toBe(true);
      });

      expect(service.currentUser?.nickname).toBe('新');
      expect(storage.readString('user_info')).toContain('"id":"u2"');
    });

    // The reaction runs when the flag changes and notes the user present at that moment. Setting
    // the flag in an action of its own before the user would record undefined instead of u2.
    it('turns the flag on only together with the user it belongs to', async () => {
      const { server, service } = await setup({ user_token: 'old-a' });
      server.on('GET', '/api/users/me', ok({ id: 'u2' }));
      const seen: (string | undefined)[] = [];
      const stop = reaction(
        () => service.isLoggedIn,
        () => seen.push(service.currentUser?.id),
      );

      await service.init();
      await vi.waitFor(() => {
        expect(service.isLoggedIn).toBe(true);
      });
      stop();

      expect(seen).toEqual(['u2']);
    });

    // A change of login made while the request for the stored user's record is still open, and the
    // user expected once that record has arrived.
    interface LateUserCase {
      name: string;
      change: (service: UserService) => Promise<unknown>;
      userId: string | undefined;
    }

    // Both changes raise the session generation, the logout while clearing the session and the
    // login while storing its data. The open request remembers the older number and drops its
    // answer when the two differ.
    it.each([
      { name: 'a logout', change: (service) => service.logout(), userId: undefined },
      // The stored user's record must not replace the one who has just logged in.
      { name: 'a login', change: (service) => service.phoneLogin('13800138000', '1234'), userId: '1024' },
    ] satisfies LateUserCase[])('drops a user record that arrives after $name', async ({ change, userId }) => {
      const { server, storage, service } = await setup(storedLogin);
      // Keeps the record's request open until release, so the change of login surely comes first.
      const gate = deferredAnswer();
      server.on('GET', '/api/users/me', gate.responder);
      server.on('POST', '/api/users/logout', ok());
      server.on('POST', '/api/users/login/phone', loginAnswer());

      await service.init();
      await change(service);
      gate.release(ok(storedUser));
      // Moves the clock by nothing, only letting the released answer run through its promise
      // steps; without this the checks would pass before the late record had a chance to do harm.
      await vi.advanceTimersByTimeAsync(0);

      expect(service.isLoggedIn).toBe(userId !== undefined);
      expect(service.currentUser?.id).toBe(userId);
      // The store is checked beside the state, since taking a user writes both, and a late write
      // would bring the wrong user back at the next start.
      expect(storage.readObject('user_info', (json) => json.id)).toBe(userId);
    });

    // The refusal's text is what marks the login as expired here. The background request only logs
    // it and leaves the session as it is.
    it('logs an expired login told by the background refresh', async () => {
      const { server, service } = await setup({ user_token: 'old-a', user_info: JSON.stringify(storedUser) });
      server.on('GET', '/api/users/me', refused('未授权'));

      await service.init();
      await vi.waitFor(() => {
        expect(lines).toContainEqual(['[UserService]', '刷新用户信息失败: 认证失效']);
      });
      expect(service.isLoggedIn).toBe(true);
    });
  });

  describe('phoneLogin', () => {
    it('stores the login, merges the guest data and only then turns the flag on', async () => {
      const { server, storage, service } = await setup({
        device_id: 'guest-1',
        device_id_legacy: 'android_00112233445566778899aabb',
        device_secret: 'sec',
      });
      server.on('POST', '/api/users/login/phone', loginAnswer());
      const loggedInDuringMerge: boolean[] = [];
      // This responder runs while the merge is under way, so it catches the flag as observers
      // would see it then. It has to be false: views that follow the flag would otherwise load
      // before the guest's data is in the account.
      server.on('POST', '/api/users/guest-merge', () => {
        loggedInDuringMerge.push(service.isLoggedIn);
        return ok();
      });

      await expect(service.phoneLogin('13800138000', '1234')).resolves.toEqual({ ok: true, message: undefined });

      expect(service.isLoggedIn).toBe(true);
      expect(service.isLoading).toBe(false);
      expect(loggedInDuringMerge).toEqual([false]);
      expect(storage.readString('user_token')).toBe('a1');
      expect(storage.readString('refresh_token')).toBe('r1');
      expect(storage.readInt('access_token_expire_at')).toBe(now + 3_600_000);
      expect(storage.readInt('refresh_token_expire_at')).toBe(now + 7_200_000);
      expect(storage.readString('user_info')).toContain('"id":"1024"');
      // The current device id goes first and the older one into the list.
      expect(bodiesSentTo(server, '/api/users/guest-merge')).toEqual([
        { deviceId: 'guest-1', legacyDeviceIds: ['android_00112233445566778899aabb'], deviceSecret: 'sec' },
      ]);
      // The new token on the merge request shows that the login was stored before the merge was
      // sent; the server needs it to know whose account takes the data.
      expect(server.sentTo('/api/users/guest-merge')[0]?.headers.authorization).toBe('Bearer a1');
    });

    it('stores the login in one piece after marking its merge, so a kill at any moment leaves no merge forgotten', async () => {
      const { server, service } = await setup();
      const written: JsonObject[] = [];
      // The device id is what makes a merge due. Without any guest id the service would neither
      // set the mark nor send a merge.
      const files = new MemoryStoreFiles({ 'app_store.json': JSON.stringify({ device_id: 'guest-1' }) });
      // Passes reads and writes on to the memory files and keeps a parsed copy of each write of
      // the store file, so the test sees every state the disk went through and not just the last.
      const recording = {
        read: (name: string) => files.read(name),
        write: (name: string, text: string) => {
          const entries: unknown = JSON.parse(text);
          if (name === 'app_store.json' && isJsonObject(entries)) written.push(entries);
          return files.write(name, text);
        },
      };
      // Replaces the store that setup installed, before the login writes anything; the service's
      // storage then works on the recorded one.
      installDefaultStore(await KeyValueStore.open(recording, 'app_store'));
      server.on('POST', '/api/users/login/phone', loginAnswer());
      server.on('POST', '/api/users/guest-merge', ok());

      await service.phoneLogin('13800138000', '1234');

      // Every copy as a kill would leave it on disk.
      const copies = written.map((entries) => {
        // Counts the login keys present in one copy. Anything between none and all of them is the
        // state a kill must not be able to leave.
        const held = loginSessionKeys.filter((key) => key in entries).length;
        if (held === 0) return 'no login';
        if (held < loginSessionKeys.length) return 'part of a login';
        return entries.guest_merge_pending === true ? 'a login owing its merge' : 'a login';
      });
      // The first write holds the mark alone, the second adds all five login keys at once, and the
      // third removes the mark after the merge. Were the keys awaited one by one, copies with part
      // of a login could appear in between.
      expect(copies).toEqual(['no login', 'a login owing its merge', 'a login']);
    });

    // The result of the merge does not touch the result of the login: after the second failure the
    // mark stays for a later retry and the user is logged in.
    it('marks a merge that fails twice as pending and still logs in', async () => {
      const { server, storage, service } = await setup({ device_id: 'guest-1' });
      server.on('POST', '/api/users/login/phone', loginAnswer());
      // The two answers are used in turn, the 500 for the first attempt and the refusal for the
      // retry, so the log has to carry the refusal's message.
      server.on('POST', '/api/users/guest-merge', { status: 500, body: {} }, refused('稍后'));

      await expect(service.phoneLogin('13800138000', '1234')).resolves.toEqual({ ok: true, message: undefined });

      // Both attempts send the same body. No secret is stored, so the member is absent instead of
      // empty.
      expect(bodiesSentTo(server, '/api/users/guest-merge')).toEqual([
        { deviceId: 'guest-1', legacyDeviceIds: [] },
        { deviceId: 'guest-1', legacyDeviceIds: [] },
      ]);
      expect(storage.readBool('guest_merge_pending')).toBe(true);
      expect(service.isLoggedIn).toBe(true);
      expect(lines).toContainEqual(['[UserService]', '游客流水合并失败: 稍后']);
    });

    interface FailureCase {
      name: string;
      answer: FakeAnswer;
      message: string;
    }

    const tokens = { access_token: 'a1', refresh_token: 'r1' };
    const newUser = { id: '1024' };

    // Each failure runs from both starting points, because a failed login must neither create a
    // session nor end an existing one.
    describe.each([
      { who: 'a guest', stored: {}, userId: undefined },
      // A malformed answer must not replace a login the server still accepts.
      { who: 'a signed-in user', stored: storedLogin, userId: 'u1' },
    ])('for $who', ({ stored, userId }) => {
      // A refusal passes its message on, or the service's own text when it is empty. Answers
      // without usable tokens or a user fail while being read, so they end in the catch branch
      // with the network message, although the server did answer.
      it.each([
        { name: 'a refusal without a message', answer: refused(), message: '登录失败，请重试' },
        { name: 'a refusal with a message', answer: refused('验证码错误'), message: '验证码错误' },
        { name: 'an HTTP failure', answer: { status: 429, body: {} }, message: '操作太频繁了，请稍后再试' },
        {
          name: 'an answer without a refresh token',
          answer: ok({ access_token: 'a1', user: { id: 'u1' } }),
          message: '网络错误，请稍后重试',
        },
        { name: 'an empty access token', answer: ok({ ...tokens, access_token: '', user: newUser }), message: '网络错误，请稍后重试' },
        { name: 'an empty refresh token', answer: ok({ ...tokens, refresh_token: '', user: newUser }), message: '网络错误，请稍后重试' },
        { name: 'an answer without a user', answer: ok(tokens), message: '网络错误，请稍后重试' },
      ] satisfies FailureCase[])('fails on $name and keeps the stored login', async ({ answer, message }) => {
        const { server, storage, service } = await setup(stored);
        server.on('GET', '/api/users/me', ok(storedUser));
        await service.init();
        // Lets the background request finish first. It writes the user record too, and a write
        // after the snapshot below would look like damage done by the failed login.
        await vi.advanceTimersByTimeAsync(0);
        // Raw values of all login keys; for the guest each is undefined, and must still be so
        // afterwards.
        const before = loginSessionKeys.map((key) => storage.read(key));
        // Set only now, as the login under test is the first call to need it.
        server.on('POST', '/api/users/login/phone', answer);

        await expect(service.phoneLogin('13800138000', '1234')).resolves.toEqual({ ok: false, message });

        expect(service.isLoggedIn).toBe(userId !== undefined);
        expect(service.currentUser?.id).toBe(userId);
        expect(service.isLoading).toBe(false);
        expect(loginSessionKeys.map((key) => storage.read(key))).toEqual(before);
      });
    });
  });

  describe('retryPendingMergeIfNeeded', () => {
    it('merges again when logged in with a pending merge, and clears the mark', async () => {
      const { server, storage, service } = await setup({ ...storedLogin, device_id: 'guest-1', guest_merge_pending: true });
      server.on('GET', '/api/users/me', ok(storedUser));
      server.on('POST', '/api/users/guest-merge', ok());
      // The retry does nothing unless the flag is on, so the login has to be restored first. init
      // itself sends no merge, so the single request counted below comes from the retry.
      await service.init();

      await service.retryPendingMergeIfNeeded();

      expect(server.sentTo('/api/users/guest-merge')).toHaveLength(1);
      expect(storage.readBool('guest_merge_pending')).toBeUndefined();
    });

    // A merge needs an account to go into. The mark must survive, or the guest's data would be
    // forgotten before the next login.
    it('does nothing while logged out, keeping the mark', async () => {
      const { server, storage, service } = await setup({ device_id: 'guest-1', guest_merge_pending: true });

      await service.retryPendingMergeIfNeeded();

      expect(server.sent).toEqual([]);
      expect(storage.readBool('guest_merge_pending')).toBe(true);
    });
  });

  describe('logout', () => {
    it('removes exactly the five login keys in order, even when the server is unreachable', async () => {
      // Device keys, the merge mark and a setting stand beside the login, to show that a logout
      // removes by key and does not empty the store.
      const { server, storage, service } = await setup({
        ...storedLogin,
        access_token_expire_at: now + 1000,
        refresh_token_expire_at: now + 2000,
        device_id: 'guest-1',
        device_id_legacy: 'android_1',
        device_secret: 's',
        guest_merge_pending: true,
        teen_mode: true,
      });
      server.on('GET', '/api/users/me', ok(storedUser));
      server.on('POST', '/api/users/logout', { fail: 'network' });
      await service.init();
      // Set after init, so it records the logout's removals alone; the spy still calls the real
      // method, which the check of the remaining keys relies on.
      const remove = vi.spyOn(storage, 'remove');

      await service.logout();

      expect(remove.mock.calls.map(([key]) => key)).toEqual([...loginSessionKeys]);
      expect([...storage.keys()].sort()).toEqual(['device_id', 'device_id_legacy', 'device_secret', 'guest_merge_pending', 'teen_mode']);
      expect(server.sentTo('/api/users/logout')).toHaveLength(1);
      expect(service.isLoggedIn).toBe(false);
      expect(service.currentUser).toBeUndefined();
    });
  });

  describe('account operations', () => {
    // Logs in by restoring a stored session, without a login request. The user record needs an
    // answer because init asks for it in the background.
    async function loggedIn(deps: Partial<UserServiceDeps> = {}): Promise<Setup> {
      const context = await setup(storedLogin, deps);
      context.server.on('GET', '/api/users/me', ok(storedUser));
      await context.service.init();
      return context;
    }

    // The first text has 8 characters, one too few, and the second has 11. Only the second may
    // show up among the bodies sent.
    it('sends no code request for a text that fails the phone check', async () => {
      const { server, service } = await setup();
      server.on('POST', '/api/users/sms/send', ok({ code: '1234' }));

      const refusedResponse = await service.sendSmsCode('13800138');
      const sent = await service.sendSmsCode('13800138000');

      expect([refusedResponse.success, refusedResponse.message]).toEqual([false, '请输入正确的手机号']);
      expect(sent.data?.code).toBe('1234');
      expect(bodiesSentTo(server, '/api/users/sms/send')).toEqual([{ phone: '13800138000' }]);
    });

    it('asks a logged-out user to log in and answers false at once', async () => {
      const { service, promptLogin } = await setup();

      expect(service.checkLogin()).toBe(false);
      expect(promptLogin).toHaveBeenCalledTimes(1);
    });

    // A successful deletion ends in the normal logout, hence the second answer. The next call
    // finds the flag off and returns false before any request, so the count stays at one.
    it('deletes the account and logs out; refuses while logged out without a request', async () => {
      const { server, storage, service } = await loggedIn();
      server.on('POST', '/api/users/delete-account', ok());
      server.on('POST', '/api/users/logout', ok());

      await expect(service.deleteAccount()).resolves.toBe(true);
      expect(storage.readString('user_token')).toBeUndefined();
      await expect(service.deleteAccount()).resolves.toBe(false);

      expect(server.sentTo('/api/users/delete-account')).toHaveLength(1);
    });

    it('updates the profile; a new avatar under the same address downloads again, a new nickname keeps it', async () => {
      const avatar = 'https://cdn.test/a.png';
      const images = makeImageCache();
      // Hands the service the eviction of the test's own cache, so its downloads and files show
      // the effect.
      const { server, service } = await loggedIn({ evictImage: (url) => images.cache.evict(url) });
      server.on('PUT', '/api/users/me', ok({ id: 'u1', nickname: '新名', avatar }));
      await images.cache.getSingleFile(avatar);

      // The answer carries the avatar address, but eviction looks at the requested changes. These
      // name no avatar, so the cached picture stays and the download count remains 1.
      await expect(service.updateProfile({ nickname: '新名' })).resolves.toBe(true);
      await images.cache.getSingleFile(avatar);
      expect(images.downloads).toHaveLength(1);
      // Views of the new user load as soon as it shows: by then the old file must be gone.
      const oldFileWhenShown: boolean[] = [];
      // Runs as soon as the new user is set and notes whether the old file still exists. It would
      // record true if the service set the user before the eviction had finished.
      const stop = reaction(
        () => service.currentUser,
        () => oldFileWhenShown.push(images.files.files.has('velinImageCache/f1')),
      );
      await service.updateProfile({ avatar });
      stop();
      await images.cache.getSingleFile(avatar);

      expect(oldFileWhenShown).toEqual([false]);
      expect(images.downloads).toEqual([avatar, avatar]);
      expect(service.currentUser?.nickname).toBe('新名');
    });

    // Binding calls have no catch, unlike the phone login, so the error of the unreadable record
    // reaches the caller. The flag is cleared in a finally block, which runs on this path too.
    it('passes a record it cannot build on to the caller after clearing the busy flag', async () => {
      const { server, service } = await loggedIn();
      server.on('POST', '/api/users/bind-phone', ok({ nickname: '无id' }));

      await expect(service.bindPhone('13800138000', '1234')).rejects.toThrow('"id" must be text');
      expect(service.isLoading).toBe(false);
    });

    // The first answer binds and the second refuses. A refusal returns its message and leaves the
    // current user alone, so the flag set by the first call stays true.
    it('takes the user record of a binding change, with the message either way', async () => {
      const { server, service } = await loggedIn();
      server.on('POST', '/api/users/bind-wechat', { status: 200, body: { success: true, message: '绑定成功', data: { id: 'u1', wechat_bound: true } } }, refused('已被绑定'));

      await expect(service.bindWechat('code-1')).resolves.toEqual({ ok: true, message: '绑定成功' });
      expect(service.currentUser?.wechatBound).toBe(true);
      await expect(service.bindWechat('code-2')).resolves.toEqual({ ok: false, message: '已被绑定' });
      expect(service.currentUser?.wechatBound).toBe(true);
    });

    interface MaskCase {
      phone: string | undefined;
      expected: string;
    }

    // Eleven characters are the least that is masked: 13800001234 keeps its first three and
    // everything from the eighth on, giving 138****1234. Ten characters count as no phone.
    it.each([
      { phone: '13800001234', expected: '138****1234' },
      { phone: '1380000123', expected: '未绑定手机号' },
      { phone: undefined, expected: '未绑定手机号' },
    ] satisfies MaskCase[])('masks the phone $phone as $expected', async ({ phone, expected }) => {
      // A missing phone is stored as an explicit null, since JSON would drop an undefined member.
      const { server, service } = await setup({ user_token: 'a', user_info: JSON.stringify({ id: 'u1', phone: phone ?? null }) });
      // Never answers, so the masked phone comes from the stored record and no later one can
      // replace it.
      server.on('GET', '/api/users/me', { hang: true });
      await service.init();

      expect(service.getMaskedPhone()).toBe(expected);
    });
  });
});
