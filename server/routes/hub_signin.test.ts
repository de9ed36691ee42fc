/*
 * Tests the daily sign-in through signed HTTP calls: its status, its seven-day cycle, its streak
 * and the gold it credits. Each test starts a server, sets up the owner with scenarios where
 * needed, moves the test clock to reach later days, and compares the answers with the balance.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { balance, guest, hubRewardTestAreas, scenario, signedPost } from './hub_reward_test_support';
import { advance, bearer, call, loginByPhone, useTestServers } from './users_test_support';

const startServer = useTestServers();

function start(): Promise<FastifyInstance> {
  return startServer({ areas: hubRewardTestAreas });
}

const viewerId = 'android_signin_0001';
const viewer = guest(viewerId);
/**
 * Index 0 is day 1 of the cycle, so day 7 pays 1000.
 */
const rewards = [100, 200, 300, 400, 500, 600, 1000];
const dayMs = 24 * 60 * 60 * 1000;

function status(app: FastifyInstance) {
  return signedPost(app, '/hub-api/signin/status', viewer, {});
}

function signIn(app: FastifyInstance) {
  return signedPost(app, '/hub-api/signin', viewer, {});
}

/**
 * The full success envelope, for use with toEqual, so an extra or missing member in data fails the
 * test.
 */
function accepted(data: Record<string, unknown>) {
  return { status: 200, body: { success: true, message: '', data } };
}

describe('/hub-api/signin/status', () => {
  it('shows a device never seen day 1 of the seeded cycle, not signed', async () => {
    const app = await start();
    expect(await status(app)).toEqual(accepted({ signed: false, day: 1, streak: 0, reward: 100, rewards }));
  });

  it('is the owner’s own', async () => {
    const app = await start();
    // The guest signs in first, so the user's unsigned status below shows that the record is kept
    // by owner and not shared.
    await signIn(app);
    const { accessToken } = await loginByPhone(app, '13800138000');
    expect(await signedPost(app, '/hub-api/signin/status', bearer(accessToken), {})).toMatchObject({ body: { data: { signed: false, day: 1 } } });
  });
});

describe('/hub-api/signin', () => {
  it('signs in once a day: the second sign-in answers alreadySigned and credits nothing', async () => {
    const app = await start();
    expect(await signIn(app)).toEqual(accepted({ day: 1, reward: 100, streak: 1, alreadySigned: false }));
    expect(await status(app)).toMatchObject({ body: { data: { signed: true, day: 1, streak: 1, reward: 100 } } });
    // A repeat keeps day and streak as they were and reports a reward of 0; the balance below
    // stays at the 100 of the first sign-in.
    expect(await signIn(app)).toEqual(accepted({ day: 1, reward: 0, streak: 1, alreadySigned: true }));
    expect(await balance(app, viewer)).toEqual({ gold: 100, todayGold: 100 });
  });

  it('goes on with the cycle and the streak after a signed day, past day 7 back to day 1', async () => {
    const app = await start();
    // Yesterday was day 6 with a streak of 6, so today is day 7 and pays 1000. A day later the
    // cycle wraps to day 1 while the streak goes on to 8: the two count separately.
    await scenario(app, 'hub-signin', { deviceId: viewerId, daysAgo: 1, day: 6, streak: 6 });
    expect(await signIn(app)).toEqual(accepted({ day: 7, reward: 1000, streak: 7, alreadySigned: false }));
    await advance(app, dayMs);
    // Before today's sign-in the status shows the day and reward it would bring, but the streak
    // still stands at yesterday's 7.
    expect(await status(app)).toMatchObject({ body: { data: { signed: false, day: 1, streak: 7, reward: 100 } } });
    expect(await signIn(app)).toEqual(accepted({ day: 1, reward: 100, streak: 8, alreadySigned: false }));
  });

  it('keeps the streak over 0:00 in Beijing after a signed day and breaks it after a missed one', async () => {
    const app = await start();
    expect(await signIn(app)).toMatchObject({ body: { data: { day: 1, streak: 1 } } });
    // The test clock starts at 12:00 in Beijing.
    await advance(app, 12 * 60 * 60 * 1000);
    // Twelve hours are enough for a new sign-in, as the calendar day in Beijing counts and not 24
    // hours since the last one.
    expect(await status(app)).toMatchObject({ body: { data: { signed: false, day: 2, streak: 1, reward: 200 } } });
    expect(await signIn(app)).toMatchObject({ body: { data: { day: 2, reward: 200, streak: 2 } } });

    // The clock stands at 0:00 of the second day, which is signed. Two days on is 0:00 of the
    // fourth, so the third was missed and both cycle and streak begin again.
    await advance(app, 2 * dayMs);
    expect(await status(app)).toMatchObject({ body: { data: { signed: false, day: 1, streak: 0, reward: 100 } } });
    expect(await signIn(app)).toMatchObject({ body: { data: { day: 1, reward: 100, streak: 1 } } });
    // The three sign-ins paid 100, 200 and 100.
    expect((await balance(app, viewer)).gold).toBe(400);
  });

  it('signs in a guest at its gold limit of the day, crediting nothing', async () => {
    const app = await start();
    await scenario(app, 'hub-balance', { deviceId: viewerId, gold: 5000, todayGold: 5000 });
    // The reward is 0 as for a repeat, but alreadySigned is false and the streak is 1: the day
    // counts as signed even though no gold was credited.
    expect(await signIn(app)).toEqual(accepted({ day: 1, reward: 0, streak: 1, alreadySigned: false }));
    expect(await balance(app, viewer)).toEqual({ gold: 5000, todayGold: 5000 });
  });

  it('takes its rewards from the configuration the app reads', async () => {
    const app = await start();
    await scenario(app, 'hub-config', { signRewards: [5, 10] });
    expect(await status(app)).toMatchObject({ body: { data: { day: 1, reward: 5, rewards: [5, 10] } } });
    // With null the reward list is empty and the status still answers, with a reward of 0, while
    // the sign-in itself is refused in the body under HTTP 200.
    await scenario(app, 'hub-config', { signRewards: null });
    expect(await status(app)).toMatchObject({ body: { data: { reward: 0, rewards: [] } } });
    expect(await signIn(app)).toMatchObject({ status: 200, body: { success: false } });
    expect((await balance(app, viewer)).gold).toBe(0);
  });

  it.each(['/hub-api/signin', '/hub-api/signin/status'])('%s refuses an unsigned call', async (url) => {
    const app = await start();
    // Uses call and not signedPost, so the request names its device but has no signature headers.
    const answer = await call(app, { method: 'POST', url, body: {}, headers: viewer });
    expect(answer).toMatchObject({ status: 403, body: { code: 'SIGN_MISSING' } });
  });
});

describe('scenario "hub-signin"', () => {
  it('marks today signed, so the next sign-in answers alreadySigned', async () => {
    const app = await start();
    await scenario(app, 'hub-signin', { deviceId: viewerId, daysAgo: 0, day: 3 });
    // The scenario gave no streak, and it came out equal to the day, 3.
    expect(await status(app)).toMatchObject({ body: { data: { signed: true, day: 3, streak: 3 } } });
    expect(await signIn(app)).toMatchObject({ body: { data: { alreadySigned: true } } });
  });

  it.each([
    { name: 'no day count', params: {} },
    { name: 'a day beyond the cycle', params: { daysAgo: 0, day: 8 } },
    { name: 'a streak of 0', params: { daysAgo: 0, streak: 0 } },
    { name: 'days ahead', params: { daysAgo: -1 } },
  ])('refuses $name', async ({ params }) => {
    const app = await start();
    // Goes through call, since the scenario helper is for setups that must succeed and here the
    // 400 answer is what is tested.
    const answer = await call(app, { method: 'POST', url: '/__test/scenario/hub-signin', body: params });
    expect(answer).toMatchObject({ status: 400, body: { code: 'SCENARIO_PARAMS_INVALID' } });
  });
});
