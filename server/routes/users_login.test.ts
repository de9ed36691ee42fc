import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, call, data, loginByPhone, object, text, useTestServers } from './users_test_support';

const start = useTestServers();

const hour = 60 * 60 * 1000;
const day = 24 * hour;

async function advance(app: FastifyInstance, advanceMs: number): Promise<void> {
  await data(app, { method: 'POST', url: '/__test/clock', body: { advanceMs } });
}

async function me(app: FastifyInstance, token: string) {
  return call(app, { url: '/api/users/me', headers: bearer(token) });
}

describe('phone login', () => {
  it('sends a 6-digit code, logs in with it and reads the user with the bearer token', async () => {
    const app = await start();
    const sent = await call(app, { method: 'POST', url: '/api/users/sms/send', body: { phone: '13712345678' } });
    expect(sent.body).toMatchObject({ success: true, message: '验证码已发送', data: { expire_minutes: 5 } });
    const code = text(await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone: '13712345678' } }), 'code');
    expect(code).toMatch(/^[0-9]{6}$/);

    const login = await data(app, {
      method: 'POST',
      url: '/api/users/login/phone',
      body: { phone: '13712345678', code },
    });
    expect(login).toMatchObject({ token_type: 'Bearer', expires_in: 7200, refresh_expires_in: 2_592_000 });
    const user = await me(app, text(login, 'access_token'));
    expect(user.status).toBe(200);
    expect(user.body.data).toEqual(login.user);
    expect(Object.keys(object(login.user))).toEqual([
      'id',
      'display_id',
      'phone',
      'nickname',
      'avatar',
      'login_type',
      'wechat_bound',
    ]);
    expect(login.user).toMatchObject({ phone: '13712345678', login_type: 'phone', wechat_bound: false });
  });

  it('logs the seeded phone into its seeded account', async () => {
    const app = await start();
    expect((await loginByPhone(app, '13800138000')).userId).toBe('u_10001');
  });

  it('issues tokens that are opaque and new at every login', async () => {
    const app = await start();
    const first = await loginByPhone(app, '13800138000');
    const second = await loginByPhone(app, '13800138000');
    expect(new Set([first.accessToken, first.refreshToken, second.accessToken, second.refreshToken]).size).toBe(4);
    expect(first.accessToken).not.toContain('u_10001');
    // Both logins stay valid side by side.
    expect((await me(app, first.accessToken)).status).toBe(200);
  });

  it.each([
    { name: 'an 8-digit phone', phone: '13800138' },
    { name: 'a phone outside the mainland plan', phone: '12800138000' },
  ])('refuses to send a code to $name', async ({ phone }) => {
    const app = await start();
    const answer = await call(app, { method: 'POST', url: '/api/users/sms/send', body: { phone } });
    expect(answer).toMatchObject({ status: 400, body: { success: false, message: '请输入正确的手机号' } });
  });

  it('accepts a code once, within its 5 minutes, and never another phone’s', async () => {
    const app = await start();
    const login = (phone: string, code: string) =>
      call(app, { method: 'POST', url: '/api/users/login/phone', body: { phone, code } });
    const sendCode = async (phone: string) =>
      text(await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone } }), 'code');

    const code = await sendCode('13800138000');
    expect((await login('13700000000', code)).status).toBe(400);
    expect((await login('13800138000', code)).status).toBe(200);
    expect(await login('13800138000', code)).toMatchObject({
      status: 400,
      body: { success: false, message: '验证码错误或已过期', code: 'SMS_CODE_INVALID' },
    });

    const late = await sendCode('13800138000');
    await advance(app, 5 * 60 * 1000);
    expect((await login('13800138000', late)).status).toBe(400);
  });

  it('voids a code after 5 wrong tries, so six digits cannot be tried through', async () => {
    const app = await start();
    const code = text(await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone: '13800138000' } }), 'code');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await call(app, { method: 'POST', url: '/api/users/login/phone', body: { phone: '13800138000', code: wrong } });
    }
    const answer = await call(app, { method: 'POST', url: '/api/users/login/phone', body: { phone: '13800138000', code } });
    expect(answer.status).toBe(400);
  });
});

describe('bearer tokens', () => {
  it.each([
    { name: 'no header', headers: {}, code: 'UNAUTHORIZED' },
    { name: 'another scheme', headers: { authorization: 'Basic abc' }, code: 'UNAUTHORIZED' },
    { name: 'an unknown token', headers: bearer('at_unknown'), code: 'TOKEN_INVALID' },
  ])('answers 401 for $name', async ({ headers, code }) => {
    const app = await start();
    const answer = await call(app, { url: '/api/users/me', headers });
    expect(answer).toMatchObject({ status: 401, body: { success: false, code } });
  });

  it('expires the access token 2 h after the login, by the server clock', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    await advance(app, 2 * hour - 1);
    expect((await me(app, accessToken)).status).toBe(200);
    await advance(app, 1);
    expect(await me(app, accessToken)).toMatchObject({
      status: 401,
      body: { success: false, message: '登录已过期，请重新登录', code: 'TOKEN_EXPIRED' },
    });
  });

  it('takes short lifetimes from the control API for the tokens issued after it', async () => {
    const app = await start();
    const before = await loginByPhone(app, '13800138000');
    expect(
      await data(app, { method: 'POST', url: '/__test/token-lifetimes', body: { accessSeconds: 5, refreshSeconds: 60 } }),
    ).toEqual({ accessSeconds: 5, refreshSeconds: 60 });
    const code = text(await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone: '13800138000' } }), 'code');
    const after = await data(app, { method: 'POST', url: '/api/users/login/phone', body: { phone: '13800138000', code } });
    expect(after).toMatchObject({ expires_in: 5, refresh_expires_in: 60 });

    await advance(app, 5000);
    expect((await me(app, text(after, 'access_token'))).status).toBe(401);
    expect((await me(app, before.accessToken)).status).toBe(200);
    await advance(app, 55_000);
    const refresh = await call(app, {
      method: 'POST',
      url: '/api/users/refresh',
      body: { refresh_token: text(after, 'refresh_token') },
    });
    expect(refresh).toMatchObject({ status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } });
  });

  it('expires every login on demand; with scope "all" the refresh tokens as well', async () => {
    const app = await start();
    const first = await loginByPhone(app, '13800138000');
    const second = await loginByPhone(app, '13900139000');
    expect(await data(app, { method: 'POST', url: '/__test/expire-tokens' })).toEqual({ expired: 2 });
    expect((await me(app, first.accessToken)).status).toBe(401);
    const refreshed = await data(app, {
      method: 'POST',
      url: '/api/users/refresh',
      body: { refresh_token: first.refreshToken },
    });
    expect((await me(app, text(refreshed, 'access_token'))).status).toBe(200);

    await data(app, { method: 'POST', url: '/__test/expire-tokens', body: { scope: 'all', userId: second.userId } });
    const refused = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: second.refreshToken } });
    expect(refused.status).toBe(401);
  });

  it('forgets short lifetimes on reset', async () => {
    const app = await start();
    await data(app, { method: 'POST', url: '/__test/token-lifetimes', body: { accessSeconds: 5 } });
    await call(app, { method: 'POST', url: '/__test/reset' });
    const code = text(await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone: '13800138000' } }), 'code');
    const login = await data(app, { method: 'POST', url: '/api/users/login/phone', body: { phone: '13800138000', code } });
    expect(login.expires_in).toBe(7200);
  });

  it('offers the token controls only to a server started for tests', async () => {
    const app = await start({ mode: 'development' });
    const answer = await call(app, { method: 'POST', url: '/__test/token-lifetimes', body: { accessSeconds: 5 } });
    expect(answer.status).toBe(404);
  });
});

describe('the "user" scenario', () => {
  it('makes the account of a phone and a login with the tokens the test chose', async () => {
    const app = await start();
    await call(app, {
      method: 'POST',
      url: '/__test/scenario/user',
      body: { phone: '13712345678', nickname: '测试用户', accessToken: 'at_known', refreshToken: 'rt_known' },
    });
    expect(await data(app, { url: '/api/users/me', headers: bearer('at_known') })).toMatchObject({
      phone: '13712345678',
      nickname: '测试用户',
    });
    const rotated = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: 'rt_known' } });
    expect(rotated.status).toBe(200);
  });
});

describe('refresh', () => {
  it('rotates both tokens: the new pair works, the old pair is dead', async () => {
    const app = await start();
    const login = await loginByPhone(app, '13800138000');
    await advance(app, hour);
    const rotated = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: login.refreshToken } });
    expect(rotated.body).toMatchObject({
      success: true,
      data: { token_type: 'Bearer', expires_in: 7200, refresh_expires_in: 2_592_000 },
    });
    const tokens = object(rotated.body.data);

    expect((await me(app, text(tokens, 'access_token'))).status).toBe(200);
    expect(await me(app, login.accessToken)).toMatchObject({ status: 401, body: { code: 'TOKEN_INVALID' } });
    const reused = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: login.refreshToken } });
    expect(reused).toMatchObject({
      status: 401,
      body: { success: false, message: '登录已过期，请重新登录', code: 'REFRESH_TOKEN_INVALID' },
    });
  });

  it('refuses a refresh token past its 30 days, and a token it never issued', async () => {
    const app = await start();
    const login = await loginByPhone(app, '13800138000');
    await advance(app, 30 * day);
    const expired = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: login.refreshToken } });
    expect(expired).toMatchObject({ status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } });
    const unknown = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: 'rt_forged' } });
    expect(unknown).toMatchObject({ status: 401, body: { code: 'REFRESH_TOKEN_INVALID' } });
  });
});

describe('logout', () => {
  it('ends the login it is sent with, and only that one', async () => {
    const app = await start();
    const phone = await loginByPhone(app, '13800138000');
    const other = await loginByPhone(app, '13800138000');
    const logout = await call(app, { method: 'POST', url: '/api/users/logout', headers: bearer(phone.accessToken) });
    expect(logout).toMatchObject({ status: 200, body: { success: true, data: null } });
    expect((await me(app, phone.accessToken)).status).toBe(401);
    expect((await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: phone.refreshToken } })).status).toBe(401);
    expect((await me(app, other.accessToken)).status).toBe(200);
  });
});
