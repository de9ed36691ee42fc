/*
 * Exercises the login routes over HTTP: SMS codes and their limits, phone login, bearer tokens,
 * refresh rotation and logout, along with the test controls that shorten or expire tokens. Each
 * test gets its server from `start` and moves that server's clock with `advance` instead of
 * waiting, so the limits can be tried to the millisecond. Logins to one phone share its limit of
 * one code a minute, which is why the clock moves on a minute between two of them. Where a test
 * needs two logins at the same moment, it uses two phones.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { advance, bearer, call, data, loginByPhone, object, text, useTestServers, wrongCode } from './users_test_support';

const start = useTestServers();

/**
 * Clock steps are in milliseconds, while the lifetimes in the answers and in the control API are
 * in seconds.
 */
const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Gives the whole answer, so it also suits sends that must be refused; `sendCode` goes straight to
 * the code and needs a send that succeeds.
 */
function sendSms(app: FastifyInstance, phone: string) {
  return call(app, { method: 'POST', url: '/api/users/sms/send', body: { phone } });
}

async function sendCode(app: FastifyInstance, phone: string): Promise<string> {
  return text(await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone } }), 'code');
}

function loginWith(app: FastifyInstance, phone: string, code: string) {
  return call(app, { method: 'POST', url: '/api/users/login/phone', body: { phone, code } });
}

function refresh(app: FastifyInstance, refreshToken: string) {
  return call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: refreshToken } });
}

/**
 * The usual probe for whether an access token still works: 200 while its login is alive, 401 once
 * it is not.
 */
async function me(app: FastifyInstance, token: string) {
  return call(app, { url: '/api/users/me', headers: bearer(token) });
}

describe('phone login', () => {
  it('sends a 6-digit code, logs in with it and reads the user with the bearer token', async () => {
    const app = await start();
    const sent = await sendSms(app, '13712345678');
    expect(sent.body).toMatchObject({ success: true, message: '验证码已发送', data: { expire_minutes: 5 } });
    const code = text(object(sent.body.data), 'code');
    expect(code).toMatch(/^[0-9]{6}$/);

    const login = await data(app, {
      method: 'POST',
      url: '/api/users/login/phone',
      body: { phone: '13712345678', code },
    });
    // Both lifetimes are in seconds: 2 h is 7200, and 30 days is 30 × 86,400 = 2,592,000.
    expect(login).toMatchObject({ token_type: 'Bearer', expires_in: 7200, refresh_expires_in: 2_592_000 });
    const user = await me(app, text(login, 'access_token'));
    expect(user.status).toBe(200);
    expect(user.body.data).toEqual(login.user);
    // This compares the ordered list of keys, so a field that is added to the user, dropped or
    // moved fails here.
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
    // Without this minute the second code would be refused as too frequent.
    await advance(app, minute);
    const second = await loginByPhone(app, '13800138000');
    // A set drops duplicates, so a size of 4 proves that no token equals another, within a login
    // or across the two.
    expect(new Set([first.accessToken, first.refreshToken, second.accessToken, second.refreshToken]).size).toBe(4);
    expect(first.accessToken).not.toContain('u_10001');
    // Both logins stay valid side by side.
    expect((await me(app, first.accessToken)).status).toBe(200);
  });

  // The second phone has the full 11 digits, so only the check of its prefix can refuse it.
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
    const code = await sendCode(app, '13800138000');
    // The try from the other phone fails without using up the code, which the next login still
    // needs.
    expect((await loginWith(app, '13700000000', code)).body).toMatchObject({ success: false, code: 'SMS_CODE_INVALID' });
    expect((await loginWith(app, '13800138000', code)).status).toBe(200);
    // Same phone, same code, same moment: only the earlier use can be the reason for this refusal.
    expect(await loginWith(app, '13800138000', code)).toMatchObject({
      status: 200,
      body: { success: false, message: '验证码错误或已过期', code: 'SMS_CODE_INVALID' },
    });

    // The first send blocks another to this phone for a minute, even though its code has been
    // used.
    await advance(app, minute);
    const late = await sendCode(app, '13800138000');
    // Exactly 5 minutes after the send the code is already dead, so the end of its lifetime is
    // exclusive.
    await advance(app, 5 * minute);
    expect((await loginWith(app, '13800138000', late)).body).toMatchObject({ success: false, code: 'SMS_CODE_INVALID' });
  });
});

describe('SMS limits', () => {
  it('sends one code a minute to a phone, and tells the seconds left', async () => {
    const app = await start();
    const first = await sendCode(app, '13800138000');
    // The limit is counted per phone, so another number gets its code at the same moment.
    expect((await sendSms(app, '13712345678')).body.success).toBe(true);
    // 58,999 ms have passed and 1001 ms are left. The message rounds up to 2 seconds, so a user
    // who waits as told is not refused again.
    await advance(app, minute - 1001);
    expect(await sendSms(app, '13800138000')).toMatchObject({
      status: 200,
      body: { success: false, message: '发送过于频繁，请2秒后再试', code: 'SMS_SEND_TOO_FREQUENT' },
    });
    // The refused send left the first code in force.
    expect((await loginWith(app, '13800138000', first)).body.success).toBe(true);
    // This makes it exactly 60,000 ms since the first send, the earliest moment a new one is
    // accepted.
    await advance(app, 1001);
    expect((await sendSms(app, '13800138000')).body.success).toBe(true);
  });

  it('sends at most 10 codes a phone in a Beijing day', async () => {
    const app = await start();
    for (let sent = 0; sent < 10; sent += 1) {
      await sendCode(app, '13800138000');
      // The wait keeps the one-a-minute limit out of the way. After ten rounds the clock is 10
      // minutes on, so the refusal below can only come from the daily limit.
      await advance(app, minute);
    }
    expect(await sendSms(app, '13800138000')).toMatchObject({
      status: 200,
      body: { success: false, message: '今日验证码发送次数已达上限，请明天再试', code: 'SMS_DAILY_LIMIT_REACHED' },
    });
    expect((await sendSms(app, '13712345678')).body.success).toBe(true);
    // 12:10 in Beijing: midnight is 11 h 50 min away.
    await advance(app, 11 * hour + 49 * minute);
    // It is 23:59 in Beijing, and the ten codes still count.
    expect((await sendSms(app, '13800138000')).body.code).toBe('SMS_DAILY_LIMIT_REACHED');
    // Midnight in Beijing starts a new count. That is not midnight in UTC, nor 24 hours after the
    // first code.
    await advance(app, minute);
    expect((await sendSms(app, '13800138000')).body.success).toBe(true);
  });

  it('counts 5 wrong tries against the phone, over new codes, for an hour from the first', async () => {
    const app = await start();
    const exhausted = { success: false, code: 'SMS_TRIES_EXHAUSTED' };
    const first = await sendCode(app, '13800138000');
    // Three wrong tries against the first code; the two below against the second make five, which
    // shows that a new code does not clear the count.
    for (let attempt = 0; attempt < 3; attempt += 1) await loginWith(app, '13800138000', wrongCode(first));
    await advance(app, minute);
    const second = await sendCode(app, '13800138000');
    for (let attempt = 0; attempt < 2; attempt += 1) {
      // The fifth wrong try itself is still answered as a wrong code; the block shows from the
      // next request on.
      expect((await loginWith(app, '13800138000', wrongCode(second))).body.code).toBe('SMS_CODE_INVALID');
    }
    // Even the right code is refused once the five tries are used up.
    expect((await loginWith(app, '13800138000', second)).body).toMatchObject(exhausted);
    // The second code went out at this same moment, so the minute limit would apply too; the
    // answer shows that the used-up tries are reported first. The hour runs from the first wrong
    // try, a minute ago, which leaves 59 minutes.
    expect((await sendSms(app, '13800138000')).body).toMatchObject({ ...exhausted, message: '验证码错误次数过多，请59分钟后再试' });

    // One minute plus 59 makes exactly an hour since the first wrong try, and both sending and
    // logging in work again.
    await advance(app, hour - minute);
    expect((await loginByPhone(app, '13800138000')).userId).toBe('u_10001');
  });

  it('starts the count again after a right code', async () => {
    const app = await start();
    // Each round has four wrong tries, one below the limit. If the right code did not clear the
    // count, the second round would reach five on its first wrong try and its right code would be
    // refused.
    for (let round = 0; round < 2; round += 1) {
      const code = await sendCode(app, '13800138000');
      for (let attempt = 0; attempt < 4; attempt += 1) await loginWith(app, '13800138000', wrongCode(code));
      expect((await loginWith(app, '13800138000', code)).body.success).toBe(true);
      await advance(app, minute);
    }
  });
});

describe('bearer tokens', () => {
  // A header that is missing or uses another scheme counts as not logged in; a bearer token the
  // server does not know gets a code of its own.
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
    // One millisecond before the 2 hours are up the token still works; at exactly 2 hours it has
    // expired.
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
    // This login is issued under the default lifetimes and serves as the control: the change must
    // not shorten it.
    const before = await loginByPhone(app, '13800138000');
    expect(
      await data(app, { method: 'POST', url: '/__test/token-lifetimes', body: { accessSeconds: 5, refreshSeconds: 60 } }),
    ).toEqual({ accessSeconds: 5, refreshSeconds: 60 });
    await advance(app, minute);
    const code = text(await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone: '13800138000' } }), 'code');
    const after = await data(app, { method: 'POST', url: '/api/users/login/phone', body: { phone: '13800138000', code } });
    expect(after).toMatchObject({ expires_in: 5, refresh_expires_in: 60 });

    await advance(app, 5000);
    // The new access token is 5 seconds old and dead, while the earlier one, 65 seconds old, still
    // works because its lifetime was set when it was issued.
    expect((await me(app, text(after, 'access_token'))).status).toBe(401);
    expect((await me(app, before.accessToken)).status).toBe(200);
    // 5000 + 55,000 ms is exactly the 60 seconds the refresh token was given.
    await advance(app, 55_000);
    // The local name hides the `refresh` helper within this test, so the request is written out.
    const refresh = await call(app, {
      method: 'POST',
      url: '/api/users/refresh',
      body: { refresh_token: text(after, 'refresh_token') },
    });
    expect(refresh).toMatchObject({ status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } });
  });

  it('expires every login on demand; with scope "all" the refresh tokens as well', async () => {
    const app = await start();
    // Two different phones, so both logins can happen without moving the clock.
    const first = await loginByPhone(app, '13800138000');
    const second = await loginByPhone(app, '13900139000');
    // With no body the scope is "access" and no user is singled out, so both logins lose their
    // access token but keep their refresh token.
    expect(await data(app, { method: 'POST', url: '/__test/expire-tokens' })).toEqual({ expired: 2 });
    expect((await me(app, first.accessToken)).status).toBe(401);
    const refreshed = await data(app, {
      method: 'POST',
      url: '/api/users/refresh',
      body: { refresh_token: first.refreshToken },
    });
    expect((await me(app, text(refreshed, 'access_token'))).status).toBe(200);

    // The user id limits this to the second login, and scope "all" takes its refresh token as
    // well.
    await data(app, { method: 'POST', url: '/__test/expire-tokens', body: { scope: 'all', userId: second.userId } });
    const refused = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: second.refreshToken } });
    expect(refused.status).toBe(401);
  });

  it('forgets short lifetimes on reset', async () => {
    const app = await start();
    await data(app, { method: 'POST', url: '/__test/token-lifetimes', body: { accessSeconds: 5 } });
    // A reset puts back the default lifetimes, so the login after it reports 7200 seconds again
    // and not 5.
    await call(app, { method: 'POST', url: '/__test/reset' });
    const code = text(await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone: '13800138000' } }), 'code');
    const login = await data(app, { method: 'POST', url: '/api/users/login/phone', body: { phone: '13800138000', code } });
    expect(login.expires_in).toBe(7200);
  });

  it('offers the token controls only to a server started for tests', async () => {
    // The area returns before it registers these routes unless the mode is "test", hence a 404 and
    // not a refusal.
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
    // The chosen refresh token is a real one: it can be swapped for a new pair like any issued by
    // a login.
    const rotated = await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: 'rt_known' } });
    expect(rotated.status).toBe(200);
  });
});

describe('refresh', () => {
  it('rotates both tokens: the new pair works, the old access token is dead', async () => {
    const app = await start();
    const login = await loginByPhone(app, '13800138000');
    // The old access token has an hour left when it is swapped, so the rotation and not its age
    // must be what ends it. The code TOKEN_INVALID, not TOKEN_EXPIRED, confirms that.
    await advance(app, hour);
    const rotated = await refresh(app, login.refreshToken);
    expect(rotated.body).toMatchObject({
      success: true,
      data: { token_type: 'Bearer', expires_in: 7200, refresh_expires_in: 2_592_000 },
    });
    const tokens = object(rotated.body.data);
    expect(new Set([login.accessToken, login.refreshToken, text(tokens, 'access_token'), text(tokens, 'refresh_token')]).size).toBe(4);
    expect((await me(app, text(tokens, 'access_token'))).status).toBe(200);
    expect(await me(app, login.accessToken)).toMatchObject({ status: 401, body: { code: 'TOKEN_INVALID' } });
  });

  it('answers a retry of a swapped token within 30 s with the same pair, and a later one by ending the login', async () => {
    const app = await start();
    const login = await loginByPhone(app, '13800138000');
    // A login of another account, there to show at the end that the damage stays within the reused
    // login.
    const other = await loginByPhone(app, '13900139000');
    const first = object((await refresh(app, login.refreshToken)).body.data);
    const newAccess = text(first, 'access_token');
    // One millisecond inside the 30 seconds in which a swapped token may be sent again.
    await advance(app, 29_999);
    // The first answer was lost on the way: the retry gets the very same pair, with what is left of it.
    expect((await refresh(app, login.refreshToken)).body).toMatchObject({
      success: true,
      data: { access_token: newAccess, refresh_token: text(first, 'refresh_token'), expires_in: 7170 },
    });
    // The retry did not disturb the pair. Its access token had 7200 − 29.999 s left, given in
    // whole seconds as 7170.
    expect((await me(app, newAccess)).status).toBe(200);

    // At exactly 30 seconds the retry window is closed. The swapped token now counts as reused,
    // and the whole login ends, including the pair that replaced it.
    await advance(app, 1);
    expect(await refresh(app, login.refreshToken)).toMatchObject({
      status: 401,
      body: { success: false, message: '登录已过期，请重新登录', code: 'REFRESH_TOKEN_INVALID' },
    });
    expect(await me(app, newAccess)).toMatchObject({ status: 401, body: { code: 'TOKEN_INVALID' } });
    expect((await refresh(app, text(first, 'refresh_token'))).status).toBe(401);
    expect((await me(app, other.accessToken)).status).toBe(200);
  });

  it('ends the login at once when a swapped token comes back after its successor was swapped too', async () => {
    const app = await start();
    const login = await loginByPhone(app, '13800138000');
    // The clock stands still throughout, so the 30-second window is still open. What closes it
    // early is the second swap: whoever holds the third pair must have received the second, so the
    // first token cannot be an honest retry.
    const second = object((await refresh(app, login.refreshToken)).body.data);
    const third = object((await refresh(app, text(second, 'refresh_token'))).body.data);
    expect((await refresh(app, login.refreshToken)).status).toBe(401);
    expect((await me(app, text(third, 'access_token'))).status).toBe(401);
    expect((await refresh(app, text(third, 'refresh_token'))).status).toBe(401);
  });

  it('refuses a refresh token past its 30 days, and a token it never issued', async () => {
    const app = await start();
    const login = await loginByPhone(app, '13800138000');
    // The refresh token dies at exactly 30 days. The server still knows it, so it answers
    // "expired", while a token it never issued is "invalid".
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
    // Both logins are of the same account, so the second code has to wait out the minute.
    await advance(app, minute);
    const other = await loginByPhone(app, '13800138000');
    const logout = await call(app, { method: 'POST', url: '/api/users/logout', headers: bearer(phone.accessToken) });
    expect(logout).toMatchObject({ status: 200, body: { success: true, data: null } });
    expect((await me(app, phone.accessToken)).status).toBe(401);
    // Logging out ends the refresh token too; otherwise the app could bring the login back with
    // it.
    expect((await call(app, { method: 'POST', url: '/api/users/refresh', body: { refresh_token: phone.refreshToken } })).status).toBe(401);
    expect((await me(app, other.accessToken)).status).toBe(200);
  });
});
