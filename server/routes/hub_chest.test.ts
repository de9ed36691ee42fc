/*
 * Plays the daily chest through signed calls: query shows the panel, open claims a chest under a
 * transaction id, and the balance confirms what was credited. Time moves only when a test advances
 * the server's clock, which makes the cooldown and midnight edges exact to the millisecond.
 * Scenario calls fix the gold or the chest's state where a test needs known figures. Transaction
 * ids are shared with the reward route, so several tests check that an id settled in one place is
 * refused in another.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/platform/json/json_value';
import { balance, expectWithin, guest, hubRewardTestAreas, rewardAd, scenario, signedPost, type Caller } from './hub_reward_test_support';
import { advance, baseTime, call, object, useTestServers } from './users_test_support';

const startServer = useTestServers();

function start(): Promise<FastifyInstance> {
  return startServer({ areas: hubRewardTestAreas });
}

const viewerId = 'android_chest_0001';
const viewer = guest(viewerId);
/**
 * Ten minutes, the wait after an opening; the tests step to one millisecond short of it and then
 * to its end.
 */
const cooldownMs = 10 * 60 * 1000;

/**
 * Runs on across the tests of this file, so an id repeats only where a test reuses it on purpose.
 */
let transIds = 0;

function nextTransId(): string {
  transIds += 1;
  return `gm_${transIds.toString(16).padStart(24, '0')}`;
}

function query(app: FastifyInstance, caller: Caller = viewer) {
  return signedPost(app, '/hub-api/chest/query', caller, {});
}

/**
 * The default id is made afresh at each call, so two plain openings are separate attempts; a test
 * of repeats has to pass the id itself.
 */
function open(app: FastifyInstance, transId = nextTransId(), caller: Caller = viewer) {
  return signedPost(app, '/hub-api/chest/open', caller, { transId });
}

/**
 * The chest's own refusals come with status 200 and are told apart by their code.
 */
function refused(code: string) {
  return { status: 200, body: { success: false, code } };
}

/** The panel of a chest opened `openedCount` times, as the seeded rounds give it. */
function panel(state: string, openedCount: number, extra: Record<string, number> = {}) {
  const rounds = [
    [50, 200],
    [80, 300],
    [100, 400],
    [150, 500],
    [200, 600],
    [300, 800],
  ];
  // Stops at the last round: after six openings min(6, 5) gives index 5, so the panel still shows
  // round 6 with 300 to 800 while openedCount is 6.
  const round = Math.min(openedCount, 5);
  const [goldMin, goldMax] = rounds[round] ?? [];
  return { state, round: round + 1, goldMin, goldMax, openedCount, dailyCap: 6, ...extra };
}

describe('/hub-api/chest/query', () => {
  it('shows the day’s first chest ready, on the server’s clock', async () => {
    const app = await start();
    expect(await query(app)).toEqual({
      status: 200,
      body: { success: true, message: '', data: { serverNow: baseTime, nextOpenAt: 0, ...panel('ready', 0) } },
    });
  });
});

describe('/hub-api/chest/open', () => {
  it('opens the first round for gold from 50 to 200, then cools for 10 minutes', async () => {
    const app = await start();
    const answer = await open(app);
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
    const { gold, panel: after } = object(answer.body.data);
    // The gold is not fixed here, so the range is checked and the same figure is then looked for
    // in the balance.
    expectWithin(gold, 50, 200);
    expect(after).toEqual({ serverNow: baseTime, nextOpenAt: baseTime + cooldownMs, ...panel('cooling', 1) });
    expect(await balance(app, viewer)).toEqual({ gold, todayGold: gold });

    expect(await open(app)).toMatchObject(refused('CHEST_COOLING'));
    // One millisecond before the end it still refuses; the next one makes it ready.
    await advance(app, cooldownMs - 1);
    expect(await open(app)).toMatchObject(refused('CHEST_COOLING'));
    await advance(app, 1);
    expect(await query(app)).toMatchObject({ body: { data: { serverNow: baseTime + cooldownMs, ...panel('ready', 1) } } });
    // The two refused openings in between have added nothing.
    expect((await balance(app, viewer)).gold).toBe(gold);
  });

  it('opens six a day; after them the chest is done and an opening is refused', async () => {
    const app = await start();
    // Fixes the next six openings at 60, so the total below is 6 × 60 = 360.
    await scenario(app, 'hub-next-gold', { gold: 60, times: 6 });
    for (let opened = 1; opened <= 6; opened += 1) {
      expect(await open(app), `chest ${opened}`).toMatchObject({ body: { success: true, data: { gold: 60 } } });
      // Also runs after the sixth opening, so the cooldown is over and "done" can come only from
      // the daily cap.
      await advance(app, cooldownMs);
    }
    expect(await query(app)).toMatchObject({ body: { data: panel('done', 6) } });
    expect(await open(app)).toMatchObject(refused('CHEST_ALREADY_CLAIMED'));
    expect((await balance(app, viewer)).gold).toBe(360);
  });

  it('gives the same owner the first gold again for a repeated id, credited once, with the panel as it is now', async () => {
    const app = await start();
    const transId = nextTransId();
    const first = object((await open(app, transId)).body.data);
    await advance(app, 1000);
    const again = await open(app, transId);
    // The gold is that of the first opening, but the panel is built anew: its clock is a second
    // further on.
    expect(again).toMatchObject({ body: { success: true, data: { gold: first.gold, panel: { serverNow: baseTime + 1000, state: 'cooling' } } } });
    expect((await balance(app, viewer)).gold).toBe(first.gold);
  });

  it('opens once for an id sent twice at the same time', async () => {
    const app = await start();
    await scenario(app, 'hub-next-gold', { gold: 70, times: 2 });
    const transId = nextTransId();
    // Two gold values are queued, both 70, so equal answers alone prove little; the balance and
    // the count below show that one opening happened.
    const answers = await Promise.all([open(app, transId), open(app, transId)]);
    expect(answers.map(({ body }) => object(body.data).gold)).toEqual([70, 70]);
    expect(await balance(app, viewer)).toEqual({ gold: 70, todayGold: 70 });
    expect(await query(app)).toMatchObject({ body: { data: { openedCount: 1 } } });
  });

  it.each<{ name: string; body: JsonObject; path: string }>([
    { name: 'a reward', body: { activityId: 1002, adId: '889123402', aType: 1, rewardAmount: 0, nonce: '' }, path: '/hub-api/reward' },
    { name: 'another owner’s chest', body: {}, path: '/hub-api/chest/open' },
  ])('refuses an id already used for $name, and opens nothing', async ({ body, path }) => {
    const app = await start();
    const transId = nextTransId();
    // Another guest settles the id first, by a reward in one case and by a chest in the other.
    const settled = await signedPost(app, path, guest('android_chest_0002'), { ...body, transId });
    expect(settled).toMatchObject({ body: { success: true } });
    expect(await open(app, transId)).toMatchObject(refused('REWARD_DUPLICATED'));
    // The viewer gets neither gold nor a used-up chest, so a refused id costs nothing.
    expect(await balance(app, viewer)).toEqual({ gold: 0, todayGold: 0 });
    expect(await query(app)).toMatchObject({ body: { data: panel('ready', 0) } });
  });

  it('refuses an id once used for the chest when a reward names it', async () => {
    const app = await start();
    const transId = nextTransId();
    await open(app, transId);
    // Here the same guest makes both calls, so the id is bound to the chest and not just to its
    // owner.
    expect(await rewardAd(app, viewer, 1002, transId)).toMatchObject(refused('REWARD_DUPLICATED'));
  });

  it('refuses a guest at its gold limit of the day, opening nothing, and leaves the id free', async () => {
    const app = await start();
    // 5000 is a guest's limit for one day, so no gold fits any more.
    await scenario(app, 'hub-balance', { deviceId: viewerId, gold: 5000, todayGold: 5000 });
    const transId = nextTransId();
    expect(await open(app, transId)).toMatchObject(refused('DAILY_LIMIT_REACHED'));
    expect(await query(app)).toMatchObject({ body: { data: panel('ready', 0) } });

    // The test clock starts at 12:00 in Beijing.
    await advance(app, 12 * 60 * 60 * 1000);
    // Midnight has cleared the day's gold, and the same id now opens a chest: the refusal did not
    // use it up.
    expect(await open(app, transId)).toMatchObject({ body: { success: true } });
  });

  it('begins again at 0:00 in Beijing, though it was cooling', async () => {
    const app = await start();
    // The test clock starts at 12:00 in Beijing: five minutes to midnight.
    await advance(app, 12 * 60 * 60 * 1000 - 5 * 60 * 1000);
    // With five minutes left in the day, this ten-minute cooldown would last until 0:05.
    await scenario(app, 'hub-chest', { deviceId: viewerId, openedCount: 3, cooldownMs });
    expect(await query(app)).toMatchObject({ body: { data: panel('cooling', 3) } });
    await advance(app, 5 * 60 * 1000);
    // The new day drops both the count of three and the five minutes still to wait.
    expect(await query(app)).toMatchObject({ body: { data: { nextOpenAt: 0, ...panel('ready', 0) } } });
  });

  it('refuses a call without a transaction id', async () => {
    const app = await start();
    // Unlike the refusals above, a malformed body is answered with status 400.
    expect(await signedPost(app, '/hub-api/chest/open', viewer, {})).toMatchObject({ status: 400, body: { code: 'VALIDATION_ERROR' } });
  });
});

describe('scenario "hub-chest"', () => {
  it('sets the opened count and the cooldown left', async () => {
    const app = await start();
    await scenario(app, 'hub-chest', { deviceId: viewerId, openedCount: 2, cooldownMs: 90_000 });
    // The cooldown is counted from the server's clock at the time of the call, so it ends at
    // baseTime plus 90,000.
    expect(await query(app)).toMatchObject({ body: { data: { nextOpenAt: baseTime + 90_000, ...panel('cooling', 2) } } });
  });

  // At least one of the two values must be given, the count may not exceed the six rounds, and the
  // cooldown may not be negative.
  it.each([
    { name: 'neither a count nor a cooldown', params: {} },
    { name: 'more openings than rounds', params: { openedCount: 7 } },
    { name: 'a negative cooldown', params: { cooldownMs: -1 } },
  ])('refuses $name', async ({ params }) => {
    const app = await start();
    const answer = await call(app, { method: 'POST', url: '/__test/scenario/hub-chest', body: params });
    expect(answer).toMatchObject({ status: 400, body: { code: 'SCENARIO_PARAMS_INVALID' } });
  });
});
