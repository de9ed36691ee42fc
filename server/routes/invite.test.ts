/*
 * Plays both sides of an invitation against a test server: one user reads a code, another binds
 * it, and the inviter's gold and figures are read back over HTTP. Expected values start from the
 * seeded accounts, new accounts signed in by phone, or the "invite" scenario, which overwrites an
 * account's figures and age. Time matters in the binding tests, because a code can be bound only
 * within 24 hours of the account's making. These cases move the server's clock instead of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/platform/json/json_value';
import { guest, scenario, type Caller } from './hub_reward_test_support';
import { advance, call, data, useTestServers, type Answer } from './users_test_support';
import { phones, refusedWith, signIn, walletTestAreas } from './wallet_test_support';

const startServer = useTestServers();

const hourMs = 60 * 60 * 1000;

function info(app: FastifyInstance, caller: Caller) {
  return data(app, { url: '/api/invite/info', headers: caller });
}

/**
 * Answers the whole status and body instead of unwrapping the data, because many callers expect a
 * refusal.
 */
function bindCode(app: FastifyInstance, caller: Caller, inviteCode: string): Promise<Answer> {
  return call(app, { method: 'POST', url: '/api/invite/bind', headers: caller, body: { inviteCode } });
}

/**
 * The balance comes from the hub's own route, so a credit is checked where the user would see it
 * and not only in the invite figures.
 */
async function gold(app: FastifyInstance, caller: Caller): Promise<unknown> {
  return (await data(app, { url: '/hub-api/balance', headers: caller })).gold;
}

describe('/api/invite/info', () => {
  it.each([
    { phone: phones.u10001, figures: { inviteCode: 'K7P3QX', inviteCount: 0, totalRewardGold: 0 } },
    { phone: phones.u10002, figures: { inviteCode: 'M4T8WA', inviteCount: 3, totalRewardGold: 15000 } },
  ])('answers the seeded code and figures of $phone', async ({ phone, figures }) => {
    const app = await startServer({ areas: walletTestAreas });
    // `toEqual` pins the complete answer, so a field added to or dropped from the info breaks this
    // test.
    expect(await info(app, await signIn(app, phone))).toEqual({
      ...figures,
      registerReward: 5000,
      firstWithdrawReward: 10000,
      bound: false,
    });
  });

  it('gives a new account a code of its own, kept from then on', async () => {
    const app = await startServer({ areas: walletTestAreas });
    const one = await signIn(app, '13700137000');
    const first = await info(app, one);
    const second = await info(app, await signIn(app, '13600136000'));
    // The alphabet leaves out I, L, O, 0 and 1, so "K7P3QX" fits it and a code with a zero would
    // not.
    expect(first.inviteCode).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
    expect(second.inviteCode).not.toBe(first.inviteCode);
    // Read again after another account got its code, which shows that neither a repeated read nor
    // a newcomer changes the first one.
    expect((await info(app, one)).inviteCode).toBe(first.inviteCode);
  });

  it.each([
    { name: 'a guest', headers: guest('android_invite_0001'), code: 'UNAUTHORIZED' },
    { name: 'a bad token', headers: { authorization: 'Bearer nope' }, code: 'TOKEN_INVALID' },
  ])('refuses $name with 401', async ({ headers, code }) => {
    const app = await startServer({ areas: walletTestAreas });
    // The status is 401 in both cases; the code is what tells a caller without a token from one
    // whose token is not accepted.
    expect(await call(app, { url: '/api/invite/info', headers })).toMatchObject({ status: 401, body: { code } });
  });
});

describe('/api/invite/bind', () => {
  /** A new account (its window open) and the seeded inviter u_10002. */
  async function start() {
    const app = await startServer({ areas: walletTestAreas });
    const invitee = await signIn(app, '13700137000');
    const inviter = await signIn(app, phones.u10002);
    return { app, invitee, inviter };
  }

  it('binds the inviter once and credits the inviter’s register reward once', async () => {
    const { app, invitee, inviter } = await start();
    // Taken before the bind, so the later check measures the difference and does not depend on the
    // seeded balance.
    const before = await gold(app, inviter);
    expect(await bindCode(app, invitee, 'M4T8WA')).toEqual({ status: 200, body: { success: true, message: '绑定成功', data: { bound: true } } });
    expect(await bindCode(app, invitee, 'M4T8WA')).toMatchObject(refusedWith('INVITE_ALREADY_BOUND'));
    // Two bind calls were made, yet the balance rises by 5000 and not 10000: the refused second
    // call pays nothing.
    expect(await gold(app, inviter)).toBe(Number(before) + 5000);
    // The seed of u_10002 is 3 friends and 15000 gold, so one binding gives 4 and 15000 + 5000 =
    // 20000.
    expect(await info(app, inviter)).toMatchObject({ inviteCount: 4, totalRewardGold: 20000 });
    expect(await info(app, invitee)).toMatchObject({ bound: true });
    const logs = await data(app, { url: '/hub-api/goldLogs', headers: inviter });
    // `total: 1` and the single entry also rule out a second log line for the refused call.
    expect(logs).toMatchObject({ total: 1, list: [{ fee: 5000, changeTypeName: '邀请好友奖励' }] });
  });

  it.each([
    { name: 'an unknown code', code: 'ZZZZZZ', answer: refusedWith('INVITE_CODE_INVALID') },
    { name: 'its own code', code: 'own', answer: refusedWith('INVITE_SELF') },
    { name: 'a code in lower case, with blanks', code: ' m4t8wa ', answer: { status: 200, body: { success: true } } },
    { name: 'an empty code', code: '', answer: { status: 400 } },
  ])('answers $name', async ({ code, answer }) => {
    const { app, invitee } = await start();
    const { inviteCode: own } = await info(app, invitee);
    if (typeof own !== 'string') throw new Error('the info answered no code');
    // "own" is a marker, since the new account's code is known only at run time. The empty code
    // breaks the body schema's minimum length and gets a 400, while "ZZZZZZ" passes the schema and
    // is refused by the binding itself.
    expect(await bindCode(app, invitee, code === 'own' ? own : code)).toMatchObject(answer);
  });

  it.each([
    { name: 'just before 24 h', afterMs: 24 * hourMs - 1, answer: { status: 200, body: { success: true } } },
    { name: 'at 24 h', afterMs: 24 * hourMs, answer: { status: 200, body: { success: false, code: 'INVITE_WINDOW_EXPIRED' } } },
  ])('counts the window on the server clock from the account’s making: $name', async ({ afterMs, answer }) => {
    // The window is open at 24 h - 1 ms (86399999 ms) and closed at 86400000 ms exactly, so its
    // end is exclusive.
    const { app, inviter } = await start();
    const before = await gold(app, inviter);
    await advance(app, afterMs);
    // The tokens of the start have expired by now: both log in again.
    const invitee = await signIn(app, '13700137000');
    // Signing in again with the same phone finds the existing account, so its age keeps counting
    // from the first login in `start`.
    expect(await bindCode(app, invitee, 'M4T8WA')).toMatchObject(answer);
    // The inviter is paid only when the binding succeeds; an expired window must leave the balance
    // as it was.
    expect(await gold(app, await signIn(app, phones.u10002))).toBe(Number(before) + (answer.body.success ? 5000 : 0));
  });

  it.each<{ name: string; params: JsonObject; answer: object }>([
    { name: 'made two hours ago', params: {}, answer: { status: 200 } },
    { name: 'made 25 hours ago', params: { accountAgeHours: 25 }, answer: refusedWith('INVITE_WINDOW_EXPIRED') },
    { name: 'bound already', params: { bound: true }, answer: refusedWith('INVITE_ALREADY_BOUND') },
  ])('follows the seed and the scenario "invite" for u_10001 $name', async ({ params, answer }) => {
    const app = await startServer({ areas: walletTestAreas });
    const user = await signIn(app, phones.u10001);
    // Runs after the sign-in and changes the stored account directly. With 25 hours the making
    // time moves back 90000000 ms, past the 86400000 ms window; empty params leave the seeded
    // values alone.
    await scenario(app, 'invite', params);
    expect(await bindCode(app, user, 'M4T8WA')).toMatchObject(answer);
  });

  it('lets the scenario "invite" set the figures a page shows', async () => {
    const app = await startServer({ areas: walletTestAreas });
    const user = await signIn(app, phones.u10001);
    await scenario(app, 'invite', { inviteCount: 7, totalRewardGold: 35000, bound: true, registerReward: 3000, firstWithdrawReward: 6000 });
    // The code stays the seeded one because the scenario has no parameter for it. All other
    // figures differ from the seed, so none can match by accident.
    expect(await info(app, user)).toEqual({
      inviteCode: 'K7P3QX',
      inviteCount: 7,
      totalRewardGold: 35000,
      registerReward: 3000,
      firstWithdrawReward: 6000,
      bound: true,
    });
  });

  it('refuses a guest with 401', async () => {
    const app = await startServer({ areas: walletTestAreas });
    // The body is valid on purpose: the schema is checked before the handler, and a malformed one
    // would answer 400 before the login is looked at.
    expect((await bindCode(app, guest('android_invite_0001'), 'M4T8WA')).status).toBe(401);
  });
});
