/*
 * Runs `UserApi` through a real `ApiClient` whose adapter is a fake server, checking both the
 * requests sent and the envelopes returned. A test first registers the answers for a method and
 * path, then makes the calls, then looks at the recorded requests. Most account calls rebuild the
 * client's envelope, which drops failure codes and lets errors in the data reach the caller, while
 * a few pass it on untouched; the tests cover both kinds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { ApiClient } from './api_client';
import { FakeServer, type FakeAnswer } from './api_client_fake_server';
import type { ApiResponse } from './api_response';
import { UserApi } from './user_api';

let server: FakeServer;
let api: UserApi;

// The server and client are rebuilt for each test, so answers and recorded requests start out
// empty.
beforeEach(async () => {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app_store'));
  server = new FakeServer();
  api = new UserApi(new ApiClient({ baseUrl: 'http://api.test', adapter: server.adapter }));
});

/**
 * Parses a JSON text so that bodies are compared by content, whatever the order of their members;
 * a body that is not text is returned as it is.
 */
function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const parsed: unknown = JSON.parse(body);
  return parsed;
}

/**
 * The bodies sent to one path, in the order of the calls.
 */
function sentBodies(path: string): unknown[] {
  return server.sentTo(path).map((request) => parsedBody(request.body));
}

/**
 * Picks out the members to compare, `code` included, so that a code that slipped through would
 * fail the comparison.
 */
function envelopeOf<T>(response: ApiResponse<T>): { success: boolean; message: string; data: T | undefined; code: string | undefined } {
  return { success: response.success, message: response.message, data: response.data, code: response.code };
}

/**
 * The members that suffice here for a user record; without the "id" it cannot be built.
 */
const user = { id: 'u1', nickname: '小舟' };

describe('UserApi', () => {
  it('logs in by phone and fills in the token lifetimes the server leaves out', async () => {
    server.on('POST', '/api/users/login/phone', {
      status: 200,
      body: { success: true, message: 'ok', data: { access_token: 'a1', refresh_token: 'r1', token_type: 'Bearer', user } },
    });

    const response = await api.phoneLogin('13800138000', '1234');

    expect(sentBodies('/api/users/login/phone')).toEqual([{ phone: '13800138000', code: '1234' }]);
    expect(response.success).toBe(true);
    expect(response.message).toBe('ok');
    // The answer above carries no lifetimes, so this and the next number are defaults filled in
    // while the login record is built.
    expect(response.data?.expiresIn).toBe(2_592_000);
    expect(response.data?.refreshExpiresIn).toBe(5_184_000);
    expect(response.data?.user.nickname).toBe('小舟');
  });

  interface FailureCase {
    name: string;
    answer: FakeAnswer;
    message: string;
  }

  it.each([
    { name: 'success with a null "data"', answer: { status: 200, body: { success: true, message: '无数据', data: null } }, message: '无数据' },
    {
      name: 'a refusal with its code',
      answer: { status: 200, body: { success: false, message: '未绑定', code: 'NOT_BOUND' } },
      message: '未绑定',
    },
    { name: 'an HTTP 403', answer: { status: 403, body: {} }, message: '拒绝访问' },
    { name: 'no network', answer: { fail: 'network' }, message: '网络连接失败，请检查网络设置' },
  ] satisfies FailureCase[])('passes on only the message of $name', async ({ answer, message }) => {
    server.on('GET', '/api/users/bindings', answer);

    // The code is undefined even for the answer with NOT_BOUND, because `typed` builds a new
    // failure from the message alone. In the null "data" case the server reports success, yet the
    // caller gets a failure that carries the server's message.
    expect(envelopeOf(await api.getBindings())).toEqual({ success: false, message, data: undefined, code: undefined });
  });

  it('throws on a success whose record cannot be built', async () => {
    // The two answers are used up in order, one per call: the first is an object without "id", the
    // second a list.
    server.on('GET', '/api/users/me', { status: 200, body: { success: true, data: { nickname: '无id' } } }, { status: 200, body: { success: true, data: [1] } });

    // The record is built after the client has returned, so its error rejects the promise instead
    // of becoming a failed envelope, as it does when the client itself is given the reader.
    await expect(api.getUserInfo()).rejects.toThrow('"id" must be text');
    await expect(api.getUserInfo()).rejects.toThrow('no JSON object');
  });

  it('sends only the profile members given', async () => {
    server.on('PUT', '/api/users/me', { status: 200, body: { success: true, data: user } });

    await api.updateProfile({ nickname: '小舟' });
    await api.updateProfile({ avatar: 'https://cdn.test/a.png', nickname: 'n' });

    // The raw texts are compared here, not parsed ones, because the order counts: nickname goes
    // first even though the second call names the avatar first.
    expect(server.sentTo('/api/users/me').map((request) => request.body)).toEqual([
      '{"nickname":"小舟"}',
      '{"nickname":"n","avatar":"https://cdn.test/a.png"}',
    ]);
  });

  it('reads the bindings and checks the WeChat flag it does not keep', async () => {
    server.on(
      'GET',
      '/api/users/bindings',
      { status: 200, body: { success: true, data: { phone_bound: true, phone_masked: '138****8000', wechat_bound: false } } },
      { status: 200, body: { success: true, data: { wechat_bound: 'no' } } },
    );

    // The false `wechat_bound` leaves no trace in the record, and the absent login type reads as
    // the empty text.
    expect((await api.getBindings()).data).toEqual({ phoneBound: true, phoneMasked: '138****8000', primaryLoginType: '' });
    // A flag sent as the text "no" fails the whole answer, although its value would have been
    // dropped anyway.
    await expect(api.getBindings()).rejects.toThrow('"wechat_bound"');
  });

  it('sends the guest merge with the secret only when there is one', async () => {
    server.on('POST', '/api/users/guest-merge', { status: 200, body: { success: true } });

    await api.guestMerge({ deviceId: 'guest-1', legacyDeviceIds: ['android_1'], deviceSecret: 's' });
    await api.guestMerge({ deviceId: 'guest-1', legacyDeviceIds: [] });

    // Without a secret the member is left out altogether, not sent as null; an empty list of
    // legacy ids is still sent.
    expect(sentBodies('/api/users/guest-merge')).toEqual([
      { deviceId: 'guest-1', legacyDeviceIds: ['android_1'], deviceSecret: 's' },
      { deviceId: 'guest-1', legacyDeviceIds: [] },
    ]);
  });

  it('gives the logout envelope unchanged', async () => {
    server.on('POST', '/api/users/logout', { status: 200, body: { success: false, message: '已退出', code: 'GONE' } });

    // `logout` returns the client's envelope itself, so the code survives here, unlike in the
    // calls that go through `typed`.
    expect((await api.logout()).code).toBe('GONE');
  });

  it('checks the types of the send-code answer, keeping only the code', async () => {
    server.on(
      'POST',
      '/api/users/sms/send',
      { status: 200, body: { success: true, data: { code: '246810', data: { expire_minutes: 5 } } } },
      { status: 200, body: { success: true, data: { expire_minutes: '5' } } },
    );

    expect((await api.sendSmsCode('13800138000')).data?.code).toBe('246810');
    // The expiry is the text "5" where a number is needed, so the call rejects even though the
    // caller would never have received that member.
    await expect(api.sendSmsCode('13800138000')).rejects.toThrow('"expire_minutes"');
  });
});
