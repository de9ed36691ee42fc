/*
 * Exercises the account routes behind a login: reading and changing the profile, binding and
 * unbinding a phone or WeChat, and deleting the account. The tests log in by phone with seeded
 * accounts, change something through one route and read it back through another, so they check
 * what was stored and not just what was answered. Refusals come in two forms: HTTP 400 or 401 for
 * bad input or a missing login, and HTTP 200 with `success: false` when a well-formed request
 * breaks an account rule.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/platform/json/json_value';
import { advance, bearer, call, data, loginByPhone, text, useTestServers, wrongCode, type Request } from './users_test_support';

const start = useTestServers();

async function sendCode(app: FastifyInstance, phone: string): Promise<string> {
  return text(await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone } }), 'code');
}

async function me(app: FastifyInstance, token: string): Promise<JsonObject> {
  return data(app, { url: '/api/users/me', headers: bearer(token) });
}

describe('account routes', () => {
  // The routes that take a body get a well-formed one, so that a schema check, which Fastify runs
  // before the handler, cannot answer 400 ahead of the 401.
  it.each([
    { method: 'GET', url: '/api/users/me' },
    { method: 'PUT', url: '/api/users/me', body: { nickname: 'x' } },
    { method: 'GET', url: '/api/users/bindings' },
    { method: 'POST', url: '/api/users/bind-phone', body: { phone: '13700000000', code: '123456' } },
    { method: 'POST', url: '/api/users/unbind-phone' },
    { method: 'POST', url: '/api/users/bind-wechat', body: { code: 'wx' } },
    { method: 'POST', url: '/api/users/logout' },
    { method: 'POST', url: '/api/users/delete-account' },
    { method: 'POST', url: '/api/users/guest-merge', body: { deviceId: 'android_1' } },
  ] satisfies Request[])('$method $url needs a login', async (request) => {
    const app = await start();
    expect(await call(app, request)).toMatchObject({ status: 401, body: { success: false, code: 'UNAUTHORIZED' } });
  });
});

describe('profile', () => {
  it('changes the nickname alone, then the avatar alone, and answers the updated user', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    // The spaces around the nickname are kept as sent. The avatar is left out of the body and must
    // stay as it was.
    const renamed = await data(app, {
      method: 'PUT',
      url: '/api/users/me',
      headers: bearer(accessToken),
      body: { nickname: ' 追剧达人 ' },
    });
    expect(renamed).toMatchObject({ nickname: ' 追剧达人 ', avatar: 'default_1' });
    await data(app, { method: 'PUT', url: '/api/users/me', headers: bearer(accessToken), body: { avatar: 'default_3' } });
    // The second change carried only an avatar, so the new nickname surviving here shows that
    // absent members are not cleared.
    expect(await me(app, accessToken)).toMatchObject({ nickname: ' 追剧达人 ', avatar: 'default_3' });
  });

  // The first four bodies have a valid shape and fail on the value, each with the code of its
  // member; the empty body has nothing to change and fails as a whole.
  it.each([
    { name: 'a blank nickname', body: { nickname: '   ' }, code: 'NICKNAME_INVALID' },
    { name: 'a nickname of 21 characters', body: { nickname: '剧'.repeat(21) }, code: 'NICKNAME_INVALID' },
    { name: 'a script address as avatar', body: { avatar: 'javascript:alert(1)' }, code: 'AVATAR_INVALID' },
    { name: 'an unknown built-in avatar', body: { avatar: 'default_9' }, code: 'AVATAR_INVALID' },
    { name: 'neither member', body: {}, code: 'VALIDATION_ERROR' },
  ])('refuses $name and changes nothing', async ({ body, code }) => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    const answer = await call(app, { method: 'PUT', url: '/api/users/me', headers: bearer(accessToken), body });
    expect(answer).toMatchObject({ status: 400, body: { success: false, code } });
    // Reads the seeded values back, because a refusal alone would not prove that nothing was
    // stored.
    expect(await me(app, accessToken)).toMatchObject({ nickname: '澜舟观众', avatar: 'default_1' });
  });

  it('takes a nickname of exactly 20 characters, emoji counted as one each', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    // This emoji takes two UTF-16 units, so the string has a `length` of 40. Counting by `length`
    // would refuse it, though it is 20 characters to the user.
    const nickname = '👍'.repeat(20);
    const answer = await call(app, { method: 'PUT', url: '/api/users/me', headers: bearer(accessToken), body: { nickname } });
    expect(answer.status).toBe(200);
  });
});

describe('bindings', () => {
  it('masks the bound phone and names the primary login', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    expect(await data(app, { url: '/api/users/bindings', headers: bearer(accessToken) })).toEqual({
      phone_bound: true,
      phone_masked: '138****8000',
      primary_login_type: 'phone',
      wechat_bound: false,
    });
  });

  it('keeps the phone of a phone login, which is the only way back into the account', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    const answer = await call(app, { method: 'POST', url: '/api/users/unbind-phone', headers: bearer(accessToken) });
    // The request is well formed and logged in, so this is a refusal by rule: status 200 with
    // `success: false`.
    expect(answer).toMatchObject({ status: 200, body: { success: false, code: 'PRIMARY_LOGIN' } });
    expect(await me(app, accessToken)).toMatchObject({ phone: '13800138000' });
  });

  it('unbinds the phone of a WeChat account and binds another with its SMS code', async () => {
    const app = await start();
    // The seeded WeChat account u_10002 has the phone 13900139000 bound.
    const { accessToken, userId } = await loginByPhone(app, '13900139000');
    expect(userId).toBe('u_10002');
    // This is allowed because the primary login is WeChat, so the account can still be reached
    // without its phone.
    const unbound = await data(app, { method: 'POST', url: '/api/users/unbind-phone', headers: bearer(accessToken) });
    expect(unbound).toMatchObject({ id: 'u_10002', phone: null });
    // Without a phone the mask is an empty text, not null, while the user itself shows `phone:
    // null`.
    expect(await data(app, { url: '/api/users/bindings', headers: bearer(accessToken) })).toMatchObject({
      phone_bound: false,
      phone_masked: '',
      primary_login_type: 'wechat',
    });

    const bindPhone = async (phone: string, code: string) =>
      call(app, { method: 'POST', url: '/api/users/bind-phone', headers: bearer(accessToken), body: { phone, code } });
    // 13800138000 belongs to the seeded account u_10001, and a code can still be sent to it; that
    // it is taken only comes out when binding.
    const takenCode = await sendCode(app, '13800138000');
    const freeCode = await sendCode(app, '13711112222');
    // Until the code is right, a taken number answers as a free one does.
    const wrongForTaken = await bindPhone('13800138000', wrongCode(takenCode));
    // Comparing the whole answers, status and body, makes sure that not even the message tells
    // whether a number already has an account.
    expect(wrongForTaken).toEqual(await bindPhone('13711112222', wrongCode(freeCode)));
    expect(wrongForTaken).toMatchObject({ status: 200, body: { success: false, code: 'SMS_CODE_INVALID' } });
    // With the right code the caller has shown control of the number, and only now does the answer
    // say that it is taken.
    expect(await bindPhone('13800138000', takenCode)).toMatchObject({
      status: 200,
      body: { success: false, message: '该手机号已绑定其他账号', code: 'PHONE_TAKEN' },
    });
    // The earlier wrong try did not use up this code, so it still binds the phone.
    const bound = await bindPhone('13711112222', freeCode);
    expect(bound).toMatchObject({ status: 200, body: { success: true, data: { id: 'u_10002', phone: '13711112222' } } });
  });

  it('binds WeChat with any authorisation code', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    const bound = await data(app, {
      method: 'POST',
      url: '/api/users/bind-wechat',
      headers: bearer(accessToken),
      body: { code: 'wx-auth-code' },
    });
    expect(bound).toMatchObject({ id: 'u_10001', wechat_bound: true });
    // A separate read shows that the binding was stored on the account and not just echoed.
    expect(await me(app, accessToken)).toMatchObject({ wechat_bound: true });
  });
});

describe('account deletion', () => {
  it('ends every login of the account and frees its phone for a new account', async () => {
    const app = await start();
    // Two logins of one account: the deletion is sent with the first, and the second shows whether
    // the others end as well.
    const first = await loginByPhone(app, '13800138000');
    // A phone gets one code a minute, so a second login to it has to wait.
    await advance(app, 60_000);
    const second = await loginByPhone(app, '13800138000');
    const deleted = await call(app, { method: 'POST', url: '/api/users/delete-account', headers: bearer(first.accessToken) });
    expect(deleted).toMatchObject({ status: 200, body: { success: true, message: '账号已注销' } });
    expect((await call(app, { url: '/api/users/me', headers: bearer(second.accessToken) })).status).toBe(401);
    // The refresh token must be dead too, or the deleted account's login could be renewed.
    const refresh = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: second.refreshToken } });
    expect(refresh.status).toBe(401);

    await advance(app, 60_000);
    const again = await loginByPhone(app, '13800138000');
    // The phone is free again, so logging in with it signs up a new account and does not revive
    // the old one.
    expect(again.userId).not.toBe('u_10001');
    // The missing nickname shows that nothing of the old profile was carried over to the new
    // account.
    expect(await me(app, again.accessToken)).toMatchObject({ phone: '13800138000', nickname: null });
  });
});
