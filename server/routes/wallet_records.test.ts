/*
 * Checks the paged lists of withdrawal orders, cash records and gold logs as a client sees them.
 * The first group covers seeded data and the refusal of guests; the second fills the lists through
 * the "hub-records" scenario and reads them back. Each test starts its own server, whose clock
 * begins at the fixed baseTime, so exact times can be expected.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject } from '../../src/platform/json/json_value';
import { guest, scenario } from './hub_reward_test_support';
import { call, useTestServers } from './users_test_support';
import { page, phones, signIn, walletTestAreas } from './wallet_test_support';

/**
 * Called once at the top level because it registers the afterEach hook that closes the servers a
 * test has started.
 */
const startServer = useTestServers();

/**
 * Gives undefined for an entry that is no object, so a malformed one fails the comparison instead
 * of throwing.
 */
function createTimeOf(entry: unknown): unknown {
  return isJsonObject(entry) ? entry.createTime : undefined;
}

describe('the wallet’s lists', () => {
  it('answers the seeded orders of u_10002 newest first, each status with its name', async () => {
    const app = await startServer({ areas: walletTestAreas });
    const owner = await signIn(app, phones.u10002);
    const { total, list } = await page(app, owner, '/hub-api/withdraw/list?page=1&page_size=20');
    expect(total).toBe(7);
    // The array fixes both the order and the number of entries, while objectContaining ignores the
    // members not named.
    expect(list).toEqual([
      expect.objectContaining({ no: 'WD202701141002150007', status: 1, statusName: '审核中', auditStatus: 'pending' }),
      expect.objectContaining({ status: 1, statusName: '审核中', auditStatus: 'manual_pay' }),
      expect.objectContaining({ status: 2, statusName: '打款中' }),
      expect.objectContaining({ status: 6, statusName: '已撤销' }),
      expect.objectContaining({ status: 5, statusName: '打款失败', content: '微信账户未实名,打款失败' }),
      expect.objectContaining({ status: 4, statusName: '审核未通过', content: '收款账户信息有误,请核对后重新申请' }),
      expect.objectContaining({ no: 'WD202701020930120001', status: 3, statusName: '已到账', amount: '5.00', channel: 'wechat' }),
    ]);
  });

  it('starts u_10001 with no orders and no cash records', async () => {
    const app = await startServer({ areas: walletTestAreas });
    const user = await signIn(app, phones.u10001);
    expect(await page(app, user, '/hub-api/withdraw/list')).toEqual({ total: 0, list: [] });
    expect(await page(app, user, '/hub-api/walletLogs')).toEqual({ total: 0, list: [] });
  });

  it.each(['/hub-api/withdraw/list', '/hub-api/walletLogs'])('refuses %s to a guest', async (url) => {
    const app = await startServer({ areas: walletTestAreas });
    expect((await call(app, { url, headers: guest('android_wallet_0001') })).status).toBe(401);
  });
});

describe('scenario "hub-records"', () => {
  it.each([
    { url: '/hub-api/goldLogs', sizes: [20, 20, 5] },
    { url: '/hub-api/walletLogs', sizes: [20, 20, 5] },
    { url: '/hub-api/withdraw/list', sizes: [20, 20, 5] },
  ])('makes 45 records of $url, paged by 20 newest first', async ({ url, sizes }) => {
    const app = await startServer({ areas: walletTestAreas });
    const user = await signIn(app, phones.u10001);
    await scenario(app, 'hub-records', { userId: 'u_10001', goldLogs: 45, walletLogs: 45, orders: 45 });
    // Page 4 lies past the end: 45 records fill pages of 20, 20 and 5, so it must be empty yet
    // still report the total of 45.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(app, user, `${url}?page=${n}&page_size=20`)));
    expect(pages.map(({ total }) => total)).toEqual([45, 45, 45, 45]);
    // The -1 keeps a list that is no array from passing as an empty page.
    expect(pages.map(({ list }) => (Array.isArray(list) ? list.length : -1))).toEqual([...sizes, 0]);
    const times = pages.flatMap(({ list }) => (Array.isArray(list) ? list.map(createTimeOf) : []));
    expect(times[0]).toBe('2027-01-15T12:00:00+08:00');
    // The records are one minute apart and the newest is at 12:00, so the oldest of 45 is 44
    // minutes earlier, at 11:16.
    expect(times[44]).toBe('2027-01-15T11:16:00+08:00');
    // The times share one format and offset, so sorting them as text sorts them by time. The copy
    // is needed because sort and reverse work in place.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('makes orders of the given status, changing no balance', async () => {
    const app = await startServer({ areas: walletTestAreas });
    const user = await signIn(app, phones.u10001);
    // Without a userId the scenario falls back to u_10001, the user signed in above.
    await scenario(app, 'hub-records', { orders: 3, orderStatus: 4 });
    const { list } = await page(app, user, '/hub-api/withdraw/list');
    // The scenario takes amounts in turn from the withdrawal list and creates the oldest order
    // first, so newest first shows them reversed: 3.00, 1.00, 0.30.
    expect(list).toEqual([
      expect.objectContaining({ status: 4, amount: '3.00', auditStatus: 'rejected' }),
      expect.objectContaining({ status: 4, amount: '1.00' }),
      expect.objectContaining({ status: 4, amount: '0.30' }),
    ]);
    // Moving an order to status 4 returns the cash with a record, but these orders are created in
    // that status, so no record appears.
    expect(await page(app, user, '/hub-api/walletLogs')).toEqual({ total: 0, list: [] });
  });
});
