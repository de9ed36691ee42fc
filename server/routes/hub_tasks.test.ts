/*
 * Tests the daily task list and the ways its tasks move on: settled reward ads, reported watch
 * time and claims. The helpers send signed calls for one caller, and taskOf reads the list back,
 * so each test checks both the answer and the progress shown afterwards. Scenarios set progress or
 * fix the gold drawn, and the test clock supplies watch time and the change of day.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/platform/json/json_value';
import { balance, dailyTasks, guest, hubRewardTestAreas, rewardAd, scenario, signedPost, type Caller } from './hub_reward_test_support';
import { advance, useTestServers } from './users_test_support';

const startServer = useTestServers();

function start(): Promise<FastifyInstance> {
  return startServer({ areas: hubRewardTestAreas });
}

const viewerId = 'android_tasks_0001';
const viewer = guest(viewerId);

const redPacket = 1002;
const adTask = 1001;
const shortPlay = 1003;

/**
 * Shared by all tests here, so each settlement carries a transaction id of its own and a refusal
 * cannot come from a repeated id.
 */
let transIds = 0;

function reward(app: FastifyInstance, caller: Caller, activityId: number) {
  transIds += 1;
  return rewardAd(app, caller, activityId, `gm_${transIds.toString(16).padStart(24, '0')}`);
}

function claim(app: FastifyInstance, caller: Caller, activityId: number) {
  // The nonce member only has to be present: signedPost puts the call's real nonce in its place
  // before signing.
  return signedPost(app, '/hub-api/task/claim', caller, { activityId, nonce: '' });
}

/** Plays one episode for `ms`, reporting every 30 s with the position moving on, then ends the session. */
async function watch(app: FastifyInstance, caller: Caller, ms: number, sessionId: string): Promise<void> {
  const body = { sessionId, shortplayId: '1', episodeNo: 1, deviceFp: viewerId };
  await signedPost(app, '/hub-api/watch/report', caller, { ...body, seq: 1, positionMs: 0 });
  let seq = 1;
  for (let watched = 30_000; watched <= ms; watched += 30_000) {
    // The clock moves by the same 30 s as the position, so the playback reported matches the time
    // that passed. For 270,000 ms the loop sends nine reports after the opening one.
    await advance(app, 30_000);
    seq += 1;
    await signedPost(app, '/hub-api/watch/report', caller, { ...body, seq, positionMs: watched });
  }
  await signedPost(app, '/hub-api/watch/end', caller, body);
}

async function taskOf(app: FastifyInstance, caller: Caller, activityId: number): Promise<JsonObject> {
  const task = (await dailyTasks(app, caller)).find((entry) => entry.activityId === activityId);
  if (task === undefined) throw new Error(`no task ${activityId} in the daily list`);
  return task;
}

function refused(code: string) {
  // A refusal by the task rules comes under HTTP 200 and is told by success and code, unlike a
  // signature failure, which is a 403.
  return { status: 200, body: { success: false, code } };
}

/** What a task shows before anything is done of it. */
const fresh = { current: 0, count: 0, claimable: false, claimed: false };

describe('/hub-api/dailyList', () => {
  it('gives a device never seen the seeded tasks in their order, fresh', async () => {
    const app = await start();
    // toMatchObject compares arrays by length and order, so a missing, added or moved task fails,
    // while members not listed here are ignored.
    expect(await dailyTasks(app, viewer)).toMatchObject([
      { activityId: 1005, title: '每日签到', behavior: [{ type: 'signin' }], ...fresh },
      { activityId: redPacket, title: '天天开红包', behavior: [{ type: 'red_packet' }], bonusCoin: '100-500', maximum: 5, ...fresh },
      { activityId: 1006, title: '每日开宝箱', behavior: [{ type: 'chest' }], ...fresh },
      { activityId: adTask, title: '看视频领金币', behavior: [{ type: 'reward_ad' }], bonusCoin: '200-800', goal: 10, ...fresh },
      { activityId: shortPlay, title: '看短剧 5 分钟', behavior: [{ type: 'switch_tab', tab: 'home' }], goal: 5, ...fresh },
      { activityId: 1004, title: '逛逛剧场', behavior: [{ type: 'switch_tab', tab: 'theatre' }], ...fresh },
      { activityId: 1007, title: '邀请好友赚现金', behavior: [{ type: 'navigate', route: '/invite' }], ...fresh },
    ]);
    expect(await balance(app, viewer)).toEqual({ gold: 0, todayGold: 0 });
  });

  it('opens five red packets a day; the sixth is refused and credits nothing', async () => {
    const app = await start();
    // The amount is fixed for six draws, one more than may be paid, so a sixth packet wrongly paid
    // would show as 600 in the balance.
    await scenario(app, 'hub-next-gold', { gold: 100, times: 6 });
    for (let opened = 1; opened <= 5; opened += 1) {
      expect(await reward(app, viewer, redPacket), `packet ${opened}`).toMatchObject({ body: { success: true, data: { granted: 100 } } });
    }
    expect(await reward(app, viewer, redPacket)).toMatchObject(refused('TASK_NOT_CLAIMABLE'));
    expect(await balance(app, viewer)).toEqual({ gold: 500, todayGold: 500 });
    expect(await taskOf(app, viewer, redPacket)).toMatchObject({ count: 5, maximum: 5 });
    // Progress is the owner's own.
    expect(await taskOf(app, guest('android_tasks_0002'), redPacket)).toMatchObject(fresh);
  });

  it('refuses an ad task once its progress reaches the goal', async () => {
    const app = await start();
    // Progress of 9 is one short of the goal of 10, so the next ad is paid and brings it to 10,
    // and the one after is refused.
    await scenario(app, 'hub-tasks', { deviceId: viewerId, activityId: adTask, current: 9 });
    await scenario(app, 'hub-next-gold', { gold: 250 });
    expect(await reward(app, viewer, adTask)).toMatchObject({ body: { success: true, data: { granted: 250 } } });
    expect(await taskOf(app, viewer, adTask)).toMatchObject({ current: 10, goal: 10 });
    expect(await reward(app, viewer, adTask)).toMatchObject(refused('TASK_NOT_CLAIMABLE'));
    expect((await balance(app, viewer)).gold).toBe(250);
  });

  it('counts paid watch minutes toward the short-play task, offers its claim, and pays it once', async () => {
    const app = await start();
    // Four and a half minutes give 4 whole minutes of progress and leave 30 s over.
    await watch(app, viewer, 4.5 * 60_000, 'sessionA');
    expect(await taskOf(app, viewer, shortPlay)).toMatchObject({ current: 4, claimable: false, behavior: [{ type: 'switch_tab', tab: 'home' }] });

    // The half minute left over counts with the next session's.
    await watch(app, viewer, 30_000, 'sessionB');
    // The 30 s left over and the 30 s of the second session make the fifth minute. At the goal the
    // task's behavior changes from switching tabs to claiming.
    expect(await taskOf(app, viewer, shortPlay)).toMatchObject({ current: 5, claimable: true, claimed: false, behavior: [{ type: 'claim' }] });

    // Read after the watching, which may have credited gold of its own, so the difference below is
    // the claim's 300 alone.
    const before = (await balance(app, viewer)).gold;
    expect(await claim(app, viewer, shortPlay)).toMatchObject({ body: { success: true, data: { grantedGold: 300, current: 5, goal: 5 } } });
    expect(await claim(app, viewer, shortPlay)).toMatchObject(refused('TASK_NOT_CLAIMABLE'));
    expect((await balance(app, viewer)).gold).toBe(before + 300);
    // Once claimed, the task keeps its progress but goes back to its first behavior, so the list
    // no longer offers the claim.
    expect(await taskOf(app, viewer, shortPlay)).toMatchObject({
      current: 5,
      claimable: false,
      claimed: true,
      behavior: [{ type: 'switch_tab', tab: 'home' }],
    });
  });

  it('does not count playback that stood still', async () => {
    const app = await start();
    // The position stays at 0 while seq and the clock go on: five reports 30 s apart span two
    // minutes, yet no minute is counted.
    const body = { sessionId: 'still', shortplayId: '1', episodeNo: 1, positionMs: 0, deviceFp: viewerId };
    for (let seq = 1; seq <= 5; seq += 1) {
      await signedPost(app, '/hub-api/watch/report', viewer, { ...body, seq });
      await advance(app, 30_000);
    }
    expect(await taskOf(app, viewer, shortPlay)).toMatchObject({ current: 0 });
  });

  it('begins every task again at 0:00 in Beijing', async () => {
    const app = await start();
    await scenario(app, 'hub-tasks', { deviceId: viewerId, activityId: redPacket, count: 5 });
    // For a claim task a count of 1 means claimed, so this owner has nothing left to do on it
    // today.
    await scenario(app, 'hub-tasks', { deviceId: viewerId, activityId: shortPlay, current: 5, count: 1 });
    expect(await taskOf(app, viewer, shortPlay)).toMatchObject({ claimed: true });

    // The test clock starts at 12:00 in Beijing.
    await advance(app, 12 * 60 * 60 * 1000 - 1);
    // One millisecond before midnight the old count still holds; the next millisecond clears it.
    expect(await taskOf(app, viewer, redPacket)).toMatchObject({ count: 5 });
    await advance(app, 1);
    expect(await taskOf(app, viewer, redPacket)).toMatchObject(fresh);
    expect(await taskOf(app, viewer, shortPlay)).toMatchObject(fresh);
    // The five packets of the day before no longer count against the limit, so a packet is paid
    // again.
    expect(await reward(app, viewer, redPacket)).toMatchObject({ body: { success: true } });
  });
});
