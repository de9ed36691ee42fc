/*
 * Checks the gold log list from the outside: tests earn gold through the signed routes or plant
 * logs by scenario, then read the list and often the balance beside it. The server starts with the
 * reward test areas, and its clock moves only through advance, so creation times can be compared
 * as exact text. Further groups cover the new-user bonus, which must appear in both log and
 * balance, and the log scenario, which must leave the balance alone.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/platform/json/json_value';
import { balance, guest, hubRewardTestAreas, rewardAd, scenario, signedPost, type Caller } from './hub_reward_test_support';
import { advance, bearer, call, data, loginByPhone, object, useTestServers } from './users_test_support';

const startServer = useTestServers();

function start(): Promise<FastifyInstance> {
  return startServer({ areas: hubRewardTestAreas });
}

const viewerId = 'android_logs_0001';
const viewer = guest(viewerId);

function goldLogs(app: FastifyInstance, caller: Caller, query = ''): Promise<JsonObject> {
  return data(app, { url: `/hub-api/goldLogs${query}`, headers: caller });
}

describe('/hub-api/goldLogs', () => {
  it('logs every credit, newest first, at its Beijing time', async () => {
    const app = await start();
    // Fixes the next two draws at 150, used up by the reward ad and the chest. The sign-in pays
    // 100, the first entry of the seeded sign-in rewards, so it takes none of them.
    await scenario(app, 'hub-next-gold', { gold: 150, times: 2 });
    await signedPost(app, '/hub-api/signin', viewer, {});
    // Moving the clock 61 seconds separates the sign-in, logged at 12:00:00, from the ad and the
    // chest, both at 12:01:01. Those two share a second, so their order in the list shows that
    // insertion order decides, not the time.
    await advance(app, 61_000);
    await rewardAd(app, viewer, 1002, 'gm_000000000000000000000001');
    await signedPost(app, '/hub-api/chest/open', viewer, { transId: 'gm_000000000000000000000002' });
    // A refusal credits nothing and logs nothing.
    await signedPost(app, '/hub-api/chest/open', viewer, { transId: 'gm_000000000000000000000003' });

    // The test clock starts at 12:00:00 on 2027-01-15 in Beijing.
    expect(await goldLogs(app, viewer)).toEqual({
      total: 3,
      list: [
        { fee: 150, changeTypeName: '开宝箱', refKey: 'chest', createTime: '2027-01-15T12:01:01+08:00' },
        { fee: 150, changeTypeName: '天天开红包', refKey: 'task:1002', createTime: '2027-01-15T12:01:01+08:00' },
        { fee: 100, changeTypeName: '每日签到', refKey: 'signin', createTime: '2027-01-15T12:00:00+08:00' },
      ],
    });
    // The balance must equal the sum of the logs: 100 + 150 + 150 = 400.
    expect(await balance(app, viewer)).toEqual({ gold: 400, todayGold: 400 });
  });

  it('logs the paid watch time of heartbeats, and not a credit cut to nothing', async () => {
    const app = await start();
    // A guest's limit is 5,000 gold a day, so starting at 4,950 leaves room for 50. One watch
    // credit is cut to that 50, and whatever follows is cut to zero and must leave no log.
    await scenario(app, 'hub-balance', { deviceId: viewerId, todayGold: 4_950 });
    const body = { sessionId: 'logs', shortplayId: '1', episodeNo: 1, deviceFp: viewerId };
    for (const seq of [1, 2, 3]) {
      // Position and clock advance together by 30 seconds a round: 0, 30,000 and 60,000 ms for seq
      // 1, 2 and 3.
      await signedPost(app, '/hub-api/watch/report', viewer, { ...body, seq, positionMs: (seq - 1) * 30_000 });
      await advance(app, 30_000);
    }
    expect(await goldLogs(app, viewer)).toMatchObject({ total: 1, list: [{ fee: 50, changeTypeName: '看剧奖励', refKey: 'watch' }] });
  });

  it('pages the logs, 20 by default and at most 50 a page', async () => {
    const app = await start();
    // Fees run from 1 to 55 in the order added, so a fee also tells a log's place: 55 is the
    // newest.
    const logs = Array.from({ length: 55 }, (_, index) => ({ fee: index + 1, changeTypeName: '测试' }));
    await scenario(app, 'hub-gold-log', { deviceId: viewerId, logs });
    const fees = (page: JsonObject) => (Array.isArray(page.list) ? page.list.map((log) => object(log).fee) : []);

    const first = await goldLogs(app, viewer);
    expect(first.total).toBe(55);
    // Without a query the first page holds fees 55 down to 36.
    expect(fees(first)).toEqual(Array.from({ length: 20 }, (_, index) => 55 - index));
    // Page 2 skips the 50 newest logs, which leaves the five oldest. A page past the end is an
    // empty list, not an error.
    expect(fees(await goldLogs(app, viewer, '?page=2&page_size=50'))).toEqual([5, 4, 3, 2, 1]);
    expect(fees(await goldLogs(app, viewer, '?page=3&page_size=50'))).toEqual([]);
    const tooLong = await call(app, { url: '/hub-api/goldLogs?page_size=51', headers: viewer });
    expect(tooLong).toMatchObject({ status: 400, body: { code: 'VALIDATION_ERROR' } });
  });

  it('keeps each owner’s logs apart', async () => {
    const app = await start();
    await scenario(app, 'hub-gold-log', { deviceId: viewerId, logs: [{ fee: 5 }] });
    expect(await goldLogs(app, guest('android_logs_0002'))).toEqual({ total: 0, list: [] });
  });
});

describe('the new-user bonus', () => {
  it('credits an account a phone login creates with 3,000 gold, once', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13712345678');
    const account = bearer(accessToken);
    expect(await balance(app, account)).toEqual({ gold: 3000, todayGold: 3000 });
    expect(await goldLogs(app, account)).toEqual({
      total: 1,
      list: [{ fee: 3000, changeTypeName: '新人红包', refKey: 'new_user', createTime: '2027-01-15T12:00:00+08:00' }],
    });

    // The account exists by now, so the second login must not credit the bonus again: 3,000 stays
    // 3,000.
    await advance(app, 61_000);
    const again = await loginByPhone(app, '13712345678');
    expect((await balance(app, bearer(again.accessToken))).gold).toBe(3000);
  });

  // The caller is given as a function because a login needs the running server, which exists only
  // inside the test.
  it.each([
    { name: 'a seeded account', caller: async (app: FastifyInstance) => bearer((await loginByPhone(app, '13800138000')).accessToken) },
    { name: 'a guest', caller: () => Promise.resolve(viewer) },
  ])('gives $name nothing', async ({ caller }) => {
    const app = await start();
    expect((await goldLogs(app, await caller(app))).total).toBe(0);
  });
});

describe('scenario "hub-gold-log"', () => {
  it('adds logs with their own times, changing no balance', async () => {
    const app = await start();
    // The creation times are free text, so even "not a time" is kept as sent. The order is that of
    // the list given, its last log first in the answer, and a negative fee is allowed.
    await scenario(app, 'hub-gold-log', {
      deviceId: viewerId,
      logs: [
        { fee: 120, changeTypeName: '首看奖励', refKey: 'first_watch', createTime: '2027-01-14 23:59:59' },
        { fee: -50, changeTypeName: '兑换', createTime: 'not a time' },
      ],
    });
    expect(await goldLogs(app, viewer)).toEqual({
      total: 2,
      list: [
        { fee: -50, changeTypeName: '兑换', createTime: 'not a time' },
        { fee: 120, changeTypeName: '首看奖励', refKey: 'first_watch', createTime: '2027-01-14 23:59:59' },
      ],
    });
    expect((await balance(app, viewer)).gold).toBe(0);
  });

  // Each case stops at a different check: the list itself, the whole-number fee, and the text
  // fields.
  it.each([
    { name: 'no list', params: {} },
    { name: 'a fee with a fraction', params: { logs: [{ fee: 1.5 }] } },
    { name: 'a time that is no text', params: { logs: [{ fee: 1, createTime: 5 }] } },
  ])('refuses $name', async ({ params }) => {
    const app = await start();
    const answer = await call(app, { method: 'POST', url: '/__test/scenario/hub-gold-log', body: params });
    expect(answer).toMatchObject({ status: 400, body: { code: 'SCENARIO_PARAMS_INVALID' } });
  });
});
