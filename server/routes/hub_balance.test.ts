/*
 * Checks the balance answer for each kind of caller: a signed-in user, a guest known just by its
 * device id, and callers that are refused. The test clock and the scenario route set up the
 * midnight and fixed-amount cases.
 */
import { describe, expect, it } from 'vitest';
import { bearer, call, data, loginByPhone, useTestServers } from './users_test_support';

const start = useTestServers();

/**
 * The part of the answer that is the same for users and guests.
 */
const wallet = { rate: '100000', withdrawList: [0.3, 1, 3, 5], withdrawChannels: ['alipay', 'wechat'] };

describe('/hub-api/balance', () => {
  it('answers the signed-in user’s seeded balance', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    expect(await data(app, { url: '/hub-api/balance', headers: bearer(accessToken) })).toEqual({
      gold: 128000,
      balance: '3.50',
      todayGold: 1200,
      todayGoldLimit: 50000,
      ...wallet,
    });
  });

  it('answers a guest by its device id, with the guest’s daily limit', async () => {
    const app = await start();
    // An id that never registered still gets an answer, with zeros; its daily limit is 5000
    // against the user's 50000.
    expect(await data(app, { url: '/hub-api/balance', headers: { 'x-device-id': 'android_0123' } })).toEqual({
      gold: 0,
      balance: '0.00',
      todayGold: 0,
      todayGoldLimit: 5000,
      ...wallet,
    });
  });

  it('starts today’s gold again at midnight in Beijing', async () => {
    const app = await start();
    // Set before the login so that the token lasts 24 hours and outlives the 12-hour jump below.
    await call(app, { method: 'POST', url: '/__test/token-lifetimes', body: { accessSeconds: 86_400 } });
    const { accessToken } = await loginByPhone(app, '13800138000');
    // The test clock starts at 12:00 in Beijing.
    await call(app, { method: 'POST', url: '/__test/clock', body: { advanceMs: 12 * 60 * 60 * 1000 - 1 } });
    // One millisecond before midnight, today's gold still counts; the next advance crosses the
    // line.
    expect(await data(app, { url: '/hub-api/balance', headers: bearer(accessToken) })).toMatchObject({ todayGold: 1200 });
    await call(app, { method: 'POST', url: '/__test/clock', body: { advanceMs: 1 } });
    // Only the day's figure resets, while the total stays.
    expect(await data(app, { url: '/hub-api/balance', headers: bearer(accessToken) })).toMatchObject({
      gold: 128000,
      todayGold: 0,
    });
  });

  it('takes a balance set by a scenario', async () => {
    const app = await start();
    // The user is the one this phone logs in as. 1205 cents come out as the string "12.05".
    await call(app, { method: 'POST', url: '/__test/scenario/hub-balance', body: { userId: 'u_10001', cashCents: 1205, gold: 7 } });
    const { accessToken } = await loginByPhone(app, '13800138000');
    expect(await data(app, { url: '/hub-api/balance', headers: bearer(accessToken) })).toMatchObject({
      gold: 7,
      balance: '12.05',
    });
  });

  // A bad token is a 401 and a missing identity a 400, so the app can tell when refreshing would
  // help.
  it.each([
    { name: 'a bad bearer token, so the app refreshes it', headers: bearer('at_gone'), status: 401, code: 'TOKEN_INVALID' },
    { name: 'neither a token nor a device id', headers: {}, status: 400, code: 'DEVICE_ID_REQUIRED' },
  ])('refuses $name', async ({ headers, status, code }) => {
    const app = await start();
    const answer = await call(app, { url: '/hub-api/balance', headers: { ...headers, 'x-device-id': '' } });
    expect(answer).toMatchObject({ status, body: { success: false, code } });
  });
});
