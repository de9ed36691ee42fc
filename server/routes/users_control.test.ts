/*
 * Checks what the "user" scenario leaves behind: it posts the scenario to the test control, then
 * reads the account and its bindings through the ordinary API, logged in with tokens the test
 * chose itself.
 */
import { describe, expect, it } from 'vitest';
import { bearer, data, useTestServers } from './users_test_support';

const start = useTestServers();

describe('the "user" scenario', () => {
  // Only an explicit `phone: null` asks for the account without a phone; a missing phone falls
  // back to the seeded one.
  it.each([
    {
      name: 'without a phone makes a new account that logs in by WeChat',
      params: { phone: null },
      user: { phone: null, login_type: 'wechat', wechat_bound: true },
      bindings: { phone_bound: false, phone_masked: '', primary_login_type: 'wechat' },
    },
    {
      name: 'with none given signs in as the seeded 13800138000',
      params: {},
      user: { id: 'u_10001', phone: '13800138000', login_type: 'phone' },
      bindings: { phone_bound: true, phone_masked: '138****8000', primary_login_type: 'phone' },
    },
  ])('$name', async ({ params, user, bindings }) => {
    const app = await start();
    // The scenario adds a login only when both tokens are given as texts.
    const tokens = { accessToken: 'scenario-access', refreshToken: 'scenario-refresh' };
    await data(app, { method: 'POST', url: '/__test/scenario/user', body: { ...params, ...tokens } });

    expect(await data(app, { url: '/api/users/me', headers: bearer(tokens.accessToken) })).toMatchObject(user);
    expect(await data(app, { url: '/api/users/bindings', headers: bearer(tokens.accessToken) })).toMatchObject(bindings);
  });
});
