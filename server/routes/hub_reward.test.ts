/*
 * Checks how gold is granted for watched reward ads and for claimed tasks, and which task tables
 * the "hub-tasks" scenario accepts. Tests replace the seeded tasks with a small fixed table, bring
 * an owner's progress or day's gold to the wanted point by scenario, then call the signed routes
 * and compare the answer with the balance. The rules kept throughout are a goal for each Beijing
 * day, a daily gold limit for guests, and one settlement for each transaction id.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';
import { balance, expectWithin, guest, hubRewardTestAreas, rewardAd, scenario, signedPost, type Caller } from './hub_reward_test_support';
import { advance, bearer, call, loginByPhone, object, useTestServers } from './users_test_support';

const startServer = useTestServers();

const viewerId = 'android_reward_0001';
const viewer = guest(viewerId);
const otherViewer = guest('android_reward_0002');

/** A small table of fixed gold: two tasks settled by reward ads, one claimed when its progress is done. */
const tasks: JsonObject[] = [
  { activityId: 7, settle: 'reward', bonusCoin: '300-300', goal: 2, title: '看视频赚金币', behavior: [{ type: 'reward_ad' }] },
  { activityId: 8, settle: 'claim', bonusCoin: '500-500', goal: 3, title: '看短剧 3 分钟' },
  { activityId: 9, settle: 'reward', bonusCoin: '200-200', maximum: 10, title: '红包', behavior: [{ type: 'red_packet' }] },
];

/**
 * The table is laid in before the test's own steps, since they name activities 7, 8 and 9 from it.
 */
async function start(): Promise<FastifyInstance> {
  const app = await startServer({ areas: hubRewardTestAreas });
  await scenario(app, 'hub-tasks', { tasks });
  return app;
}

function claim(app: FastifyInstance, caller: Caller, activityId: number) {
  return signedPost(app, '/hub-api/task/claim', caller, { activityId, nonce: '' });
}

/**
 * Compared with toEqual this pins the whole answer, while toMatchObject lets the data hold more
 * than is given here.
 */
function accepted(data: JsonObject) {
  return { status: 200, body: { success: true, message: '', data } };
}

/** A business refusal: HTTP 200, so the app keeps the code. */
function refused(code: string) {
  return { status: 200, body: { success: false, code } };
}

describe('/hub-api/reward', () => {
  it('settles a watched ad with the task’s gold, until its progress reaches the goal of the day', async () => {
    // Task 7 has a goal of 2 and pays 300, so two ads bring 600 gold and the third is refused.
    const app = await start();
    expect(await rewardAd(app, viewer, 7, 'tx-1')).toEqual(accepted({ granted: 300 }));
    expect(await rewardAd(app, viewer, 7, 'tx-2')).toEqual(accepted({ granted: 300 }));
    // Not the day's gold limit, which a guest's app would answer with its limit dialog.
    expect(await rewardAd(app, viewer, 7, 'tx-3')).toMatchObject(refused('TASK_NOT_CLAIMABLE'));
    expect(await balance(app, viewer)).toEqual({ gold: 600, todayGold: 600 });

    // The test clock starts at 12:00 in Beijing.
    await advance(app, 12 * 60 * 60 * 1000);
    // Twelve hours after noon a new Beijing day begins, so the progress starts again. The id tx-3
    // still works because its earlier refusal did not spend it.
    expect(await rewardAd(app, viewer, 7, 'tx-3')).toEqual(accepted({ granted: 300 }));
  });

  it('cuts the gold to what the day’s limit leaves', async () => {
    const app = await start();
    // With 4,900 of 5,000 already earned today, the task's 300 is cut to 100. The call still
    // succeeds and reports the gold really granted.
    await scenario(app, 'hub-balance', { deviceId: viewerId, gold: 0, todayGold: 4_900 });
    expect(await rewardAd(app, viewer, 7, 'tx-1')).toEqual(accepted({ granted: 100 }));
    expect(await balance(app, viewer)).toEqual({ gold: 100, todayGold: 5000 });
  });

  // The first three cases leave the day's gold at 0, so the limit can't be what refuses them.
  // Activity 8 is in the table but settles by claim, and here it is answered as if it were
  // unknown.
  it.each([
    { name: 'an activity not in the table', activityId: 99, todayGold: 0, code: 'ACTIVITY_NOT_FOUND' },
    { name: 'an activity settled by a claim', activityId: 8, todayGold: 0, code: 'ACTIVITY_NOT_FOUND' },
    // The chest's reward ad names activity 0 and is never settled here.
    { name: 'the chest’s activity 0', activityId: 0, todayGold: 0, code: 'ACTIVITY_NOT_FOUND' },
    { name: 'a guest at its gold limit of the day', activityId: 7, todayGold: 5000, code: 'DAILY_LIMIT_REACHED' },
  ])('refuses $name with "$code", granting nothing', async ({ activityId, todayGold, code }) => {
    const app = await start();
    // Setting gold to 0 together with todayGold lets the check below show that nothing was added,
    // even when the day's count stands at 5,000.
    await scenario(app, 'hub-balance', { deviceId: viewerId, gold: 0, todayGold });
    expect(await rewardAd(app, viewer, activityId, 'tx-1')).toMatchObject(refused(code));
    expect((await balance(app, viewer)).gold).toBe(0);
  });

  // One reward call of a scripted sequence. Without a transId the call is sent with no id, and
  // nothing can then recognise it as a repeat.
  interface Step {
    caller: Caller;
    activityId: number;
    transId?: string;
    /** The gold granted, or the code of the refusal. */
    outcome: number | string;
  }

  // The gold of a case is the viewer's balance at the end, whoever the steps were made by. It is 0
  // where the other viewer settled the id first.
  it.each<{ name: string; steps: Step[]; gold: number }>([
    {
      name: 'the same owner again gets the first answer and no more gold',
      steps: [
        { caller: viewer, activityId: 7, transId: 'tx-1', outcome: 300 },
        { caller: viewer, activityId: 7, transId: 'tx-1', outcome: 300 },
      ],
      gold: 300,
    },
    {
      name: 'another owner is refused',
      steps: [
        { caller: otherViewer, activityId: 7, transId: 'tx-1', outcome: 300 },
        { caller: viewer, activityId: 7, transId: 'tx-1', outcome: 'REWARD_DUPLICATED' },
      ],
      gold: 0,
    },
    {
      name: 'the same owner on another activity is refused',
      steps: [
        { caller: viewer, activityId: 7, transId: 'tx-1', outcome: 300 },
        { caller: viewer, activityId: 9, transId: 'tx-1', outcome: 'REWARD_DUPLICATED' },
      ],
      gold: 300,
    },
    {
      name: 'a refusal spends nothing',
      steps: [
        { caller: viewer, activityId: 99, transId: 'tx-1', outcome: 'ACTIVITY_NOT_FOUND' },
        { caller: viewer, activityId: 7, transId: 'tx-1', outcome: 300 },
      ],
      gold: 300,
    },
    {
      name: 'without an id, as the ad SDK may give none, every ad settles',
      steps: [
        { caller: viewer, activityId: 9, outcome: 200 },
        { caller: viewer, activityId: 9, outcome: 200 },
      ],
      gold: 400,
    },
  ])('settles one transaction once: $name', async ({ steps, gold }) => {
    const app = await start();
    // The steps run strictly one after another, since each outcome depends on the ids settled
    // before it.
    for (const [index, { caller, activityId, transId, outcome }] of steps.entries()) {
      const answer = await rewardAd(app, caller, activityId, transId);
      const expected = typeof outcome === 'number' ? accepted({ granted: outcome }) : refused(outcome);
      // The step's number is passed along so that a failure tells which call of the sequence went
      // wrong.
      expect(answer, `step ${index + 1}`).toMatchObject(expected);
    }
    expect((await balance(app, viewer)).gold).toBe(gold);
  });

  it('settles an ad task of the seeded table with gold drawn from its range', async () => {
    // Skips start(), which would replace the seeded table that this test needs.
    const app = await startServer({ areas: hubRewardTestAreas });
    const answer = await rewardAd(app, viewer, 1001, 'gm_0123456789abcdef01234567');
    // The amount is drawn at random, so the first check leaves the data open and the next one only
    // holds it between 200 and 800.
    expect(answer).toMatchObject(accepted({}));
    expectWithin(object(answer.body.data).granted, 200, 800);
  });

  it('settles a transaction id once when it arrives twice at the same time', async () => {
    const app = await start();
    const transId = 'gm_00000000000000000000beef';
    // Both calls are sent before either is answered. They must get the same success, and the
    // balance of 300 shows that only one of them paid.
    const answers = await Promise.all([rewardAd(app, viewer, 7, transId), rewardAd(app, viewer, 7, transId)]);
    expect(answers).toEqual([accepted({ granted: 300 }), accepted({ granted: 300 })]);
    expect(await balance(app, viewer)).toEqual({ gold: 300, todayGold: 300 });
  });

  it.each([
    { name: 'an activity id as text', body: { activityId: '7' } },
    { name: 'an activity id with a fraction', body: { activityId: 7.5 } },
    { name: 'a negative reward amount', body: { rewardAmount: -1 } },
    { name: 'an empty transaction id', body: { transId: '' } },
    { name: 'no ad unit', body: { adId: undefined } },
  ] satisfies { name: string; body: Record<string, JsonValue | undefined> }[])('refuses $name with a 400', async ({ body }) => {
    const app = await start();
    // The case's members are spread last, so each one overrides a single member of an otherwise
    // valid body.
    const full: Record<string, JsonValue | undefined> = { activityId: 7, adId: '889123402', aType: 1, rewardAmount: 0, nonce: '', ...body };
    // An undefined value means "leave this out", so those entries are dropped, as with the missing
    // ad unit. The type guard narrows what is left to JSON values.
    const sent = Object.fromEntries(Object.entries(full).filter((entry): entry is [string, JsonValue] => entry[1] !== undefined));
    expect(await signedPost(app, '/hub-api/reward', viewer, sent)).toMatchObject({
      status: 400,
      body: { success: false, code: 'VALIDATION_ERROR' },
    });
  });
});

describe('/hub-api/task/claim', () => {
  it('claims a task once its progress reaches the goal, once a day', async () => {
    const app = await start();
    // One short of the goal of 3, to check the boundary before the scenario raises the progress to
    // exactly 3.
    await scenario(app, 'hub-tasks', { deviceId: viewerId, activityId: 8, current: 2 });
    expect(await claim(app, viewer, 8)).toMatchObject({ status: 200, body: { success: false, message: '任务还未完成,暂不可领取', code: 'TASK_NOT_CLAIMABLE' } });

    await scenario(app, 'hub-tasks', { deviceId: viewerId, activityId: 8, current: 3 });
    expect(await claim(app, viewer, 8)).toEqual(accepted({ grantedGold: 500, current: 3, goal: 3 }));
    // The progress still stands at the goal, so this refusal comes from the claim already made
    // that day. The balance must stay at 500.
    expect(await claim(app, viewer, 8)).toMatchObject(refused('TASK_NOT_CLAIMABLE'));
    expect(await balance(app, viewer)).toEqual({ gold: 500, todayGold: 500 });
  });

  it('begins the progress again at midnight in Beijing', async () => {
    const app = await start();
    // The progress is complete before the clock moves, so only the change of day can make the
    // claim fail.
    await scenario(app, 'hub-tasks', { deviceId: viewerId, activityId: 8, current: 3 });
    await advance(app, 12 * 60 * 60 * 1000);
    expect(await claim(app, viewer, 8)).toMatchObject(refused('TASK_NOT_CLAIMABLE'));
  });

  it('claims the progress of its own owner only', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    // Without an owner the scenario sets the seeded user u_10001.
    await scenario(app, 'hub-tasks', { activityId: 8, current: 3 });
    // The viewer's own progress was never set, so the seeded user's finished task must not help
    // it. The second claim shows that the progress was really there for its owner.
    expect(await claim(app, viewer, 8)).toMatchObject(refused('TASK_NOT_CLAIMABLE'));
    expect(await claim(app, bearer(accessToken), 8)).toEqual(accepted({ grantedGold: 500, current: 3, goal: 3 }));
  });

  it.each([
    { name: 'an activity not in the table', activityId: 99, todayGold: 0, code: 'ACTIVITY_NOT_FOUND' },
    { name: 'an activity settled by reward ads', activityId: 7, todayGold: 0, code: 'TASK_NOT_CLAIMABLE' },
    { name: 'a guest at its gold limit of the day', activityId: 8, todayGold: 5000, code: 'DAILY_LIMIT_REACHED' },
  ])('refuses $name with "$code", granting nothing', async ({ activityId, todayGold, code }) => {
    const app = await start();
    await scenario(app, 'hub-balance', { deviceId: viewerId, gold: 0, todayGold });
    // Task 8 is finished first, so the case at the gold limit is refused for the limit and not for
    // missing progress.
    await scenario(app, 'hub-tasks', { deviceId: viewerId, activityId: 8, current: 3 });
    expect(await claim(app, viewer, activityId)).toMatchObject(refused(code));
    expect((await balance(app, viewer)).gold).toBe(0);
  });

  // The empty body lacks required members and would fail validation with a 400. Getting a 403
  // instead proves that the signature is checked first.
  it.each(['/hub-api/reward', '/hub-api/task/claim'])('%s refuses an unsigned call before it reads the body', async (url) => {
    const app = await start();
    const answer = await call(app, { method: 'POST', url, body: {}, headers: viewer });
    expect(answer).toMatchObject({ status: 403, body: { success: false, code: 'SIGN_MISSING' } });
  });
});

describe('scenario "hub-tasks"', () => {
  // This template is valid as it stands, so a case that overrides one member fails because of that
  // member alone.
  const task = { activityId: 5, settle: 'claim', bonusCoin: '100-100', goal: 1 };

  // The scenario has two forms, one that lays in a table and one that sets an owner's progress or
  // count. The cases cover bad values in either form, neither form, and both at once.
  it.each([
    { name: 'no parameters', params: {} },
    { name: 'a table that is no list', params: { tasks: 'all' } },
    { name: 'activity 0', params: { tasks: [{ ...task, activityId: 0 }] } },
    { name: 'an activity id twice', params: { tasks: [task, task] } },
    { name: 'another way to settle', params: { tasks: [{ ...task, settle: 'signin' }] } },
    { name: 'a claim without a goal', params: { tasks: [{ ...task, goal: 0 }] } },
    { name: 'a settling task without a range of gold', params: { tasks: [{ ...task, bonusCoin: '100' }] } },
    { name: 'a range of gold out of order', params: { tasks: [{ ...task, bonusCoin: '300-100' }] } },
    { name: 'a reward task fed by watch minutes', params: { tasks: [{ ...task, settle: 'reward', progress: 'watchMinutes' }] } },
    { name: 'progress from an unknown source', params: { tasks: [{ ...task, progress: 'shares' }] } },
    { name: 'a negative maximum', params: { tasks: [{ ...task, maximum: -1 }] } },
    { name: 'an owner’s progress in a template', params: { tasks: [{ ...task, current: 1 }] } },
    { name: 'a title that is no text', params: { tasks: [{ ...task, title: 5 }] } },
    { name: 'progress of an activity not in the table', params: { activityId: 99, current: 1 } },
    { name: 'a negative progress', params: { activityId: 8, current: -1 } },
    { name: 'an owner’s task with neither progress nor count', params: { activityId: 8 } },
    { name: 'a count that is no whole number', params: { activityId: 8, count: 0.5 } },
    { name: 'both forms at once', params: { tasks: [task], activityId: 5, current: 1 } },
  ])('refuses $name', async ({ params }) => {
    const app = await start();
    const answer = await call(app, { method: 'POST', url: '/__test/scenario/hub-tasks', body: params });
    expect(answer).toMatchObject({ status: 400, body: { code: 'SCENARIO_PARAMS_INVALID' } });
  });
});
