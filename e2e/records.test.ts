/*
 * Checks the two pages that list a user's earnings: the records page with its gold and cash tabs,
 * and the separate gold log. Tests seed log entries through server scenarios, sign in as the
 * seeded user, push a route and read the rows, signs and colour tones. The app asks for gold logs
 * outside these pages too, so tests that arm a failure on that path first wait for such requests
 * to stop. Otherwise a background request could use up the failure meant for the page.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { startShell } from './harness/shell_start';

const session = useAppSession();

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

async function scenario(name: string, params: JsonObject): Promise<void> {
  await session.control('POST', `/__test/scenario/${name}`, params);
}

/** The tab shell of a later start, signed in as the seeded 13800138000 (u_10001). */
async function signedIn(): Promise<Page> {
  const page = await session.open();
  await startShell(page);
  const result = await page.evaluate(() => window.__app?.network.loginWithSms('13800138000'));
  expect(result?.ok).toBe(true);
  return page;
}

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    window.__app?.pushNamed(name);
  }, route);
}

/** Closes the top page and waits until it has slid out. */
async function back(page: Page, route: string): Promise<void> {
  await page.evaluate(() => {
    window.__app?.back();
  });
  // A page still sliding out keeps its layer, and pushing the same route again would then leave
  // two layers matching one locator.
  await page.locator(`.nav-layer[data-route="${route}"]`).waitFor({ state: 'detached' });
}

/** The page numbers the app asked for, in order. */
async function pagesAsked(path: string): Promise<number[]> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  if (!Array.isArray(list)) throw new Error('The request log is no list');
  // Entries without a query object are left out, so this list can be shorter than the request log.
  return list.flatMap((entry) => (isJsonObject(entry) && isJsonObject(entry.query) ? [Number(entry.query.page)] : []));
}

/** Waits until no gold-log request has arrived for half a second: the earn centre's own checks are over. */
async function goldLogRequestsSettled(): Promise<void> {
  let before = -1;
  // Starting from -1 forces at least two readings. With counts of 2, 3 and 3 it returns at the
  // third reading, about a second in. The loop has no limit of its own; if requests never stop,
  // the test's timeout ends it.
  for (;;) {
    const now = (await pagesAsked('/hub-api/goldLogs')).length;
    if (now === before) return;
    before = now;
    await new Promise((done) => setTimeout(done, 500));
  }
}

function recordsPage(page: Page): Locator {
  return page.locator('.nav-layer[data-route="/earn-records"]');
}

async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

function toast(page: Page, text: string): Locator {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

describe('the earnings records', () => {
  it('pages 45 gold logs in three pages, and shows the balance above them', async () => {
    await scenario('hub-records', { goldLogs: 45 });
    const page = await signedIn();
    await push(page, '/earn-records');
    const records = recordsPage(page);
    const rows = records.locator('.records-row');
    // Index 19 is the twentieth row, the last of the first page. The 45 logs arrive as 20, 20 and
    // 5, hence the later waits for rows 39 and 44.
    await rows.nth(19).waitFor();
    expect(await records.locator('.records-header__value').allTextContents()).toEqual(['128,000', '¥3.50']);
    // 128,000 gold shown as ¥1.28 means 100,000 gold to one yuan.
    await records.getByText('≈ ¥1.28', { exact: true }).waitFor();
    // The newest first: the last one made is a fifth, a "兑换现金" of -1000, shown without its sign.
    expect(await rows.first().textContent()).toMatch(/^兑换现金\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}1,000$/);
    expect(await rows.first().locator('.records-row__amount').getAttribute('data-tone')).toBe('muted');

    const list = records.locator('.records-list');
    await scrollToEnd(list);
    await rows.nth(39).waitFor();
    await scrollToEnd(list);
    await rows.nth(44).waitFor();
    // Scrolls once more after the last row to show that the end of the list asks for no fourth
    // page; the progress indicator must go before the rows are counted.
    await scrollToEnd(list);
    await records.locator('.records-list__end [role="progressbar"]').waitFor({ state: 'detached' });
    expect(await rows.count()).toBe(45);
    const asked = await pagesAsked('/hub-api/goldLogs');
    // Page 1 is left out because it is requested more than once, while each later page must be
    // asked for exactly once and in order.
    expect(asked.filter((number) => number > 1)).toEqual([2, 3]);
  });

  it('says "暂无记录" for a tab without records, and shows the cash records of the other', async () => {
    const page = await signedIn();
    await push(page, '/earn-records');
    const records = recordsPage(page);
    await records.getByText('暂无记录', { exact: true }).waitFor();
    // The cash records are made while the page is already open, so the rows below must come from a
    // request sent after this point.
    await scenario('hub-records', { walletLogs: 2 });
    await records.getByRole('tab', { name: '现金' }).click();
    const amounts = records.locator('.records-row__amount');
    await amounts.nth(1).waitFor();
    // Newest first: the second one made, a withdrawal.
    expect(await amounts.allTextContents()).toEqual(['¥0.30', '+¥0.50']);
    expect(await records.getByRole('tab', { name: '现金' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows a failed first page with "点击重试", which loads it', async () => {
    await scenario('hub-records', { goldLogs: 3 });
    const page = await signedIn();
    await goldLogRequestsSettled();
    // The opening loads the first page twice (at creation and after the first frame).
    await session.control('POST', '/__test/fail-next', { path: '/hub-api/goldLogs', status: 500, times: 2 });
    await push(page, '/earn-records');
    const records = recordsPage(page);
    await records.getByText('加载失败,请检查网络', { exact: true }).waitFor();
    await records.getByRole('button', { name: '点击重试' }).click();
    await records.locator('.records-row').nth(2).waitFor();
    expect(await records.getByText('加载失败,请检查网络').count()).toBe(0);
  });
});

describe('the gold log', () => {
  it('shows gains with a plus in green and everything else in red, reloading on every visit', async () => {
    await scenario('hub-gold-log', {
      userId: 'u_10001',
      logs: [
        { fee: 1, changeTypeName: '签到奖励' },
        { fee: 0, changeTypeName: '' },
        { fee: -50, changeTypeName: '兑换现金' },
      ],
    });
    const page = await signedIn();
    await push(page, '/gold-logs');
    const logs = page.locator('.nav-layer[data-route="/gold-logs"]');
    const amounts = logs.locator('.gold-log-card__amount');
    await amounts.nth(2).waitFor();
    // The log lists newest first, so the seeded 1, 0, -50 come back reversed.
    expect(await amounts.allTextContents()).toEqual(['-50', '0', '+1']);
    // Zero is not a gain: it has no plus and takes the loss tone, and its empty type name is
    // replaced by "金币变动" in the check below.
    expect(await Promise.all((await amounts.all()).map((amount) => amount.getAttribute('data-tone')))).toEqual(['loss', 'loss', 'gain']);
    expect(await logs.locator('.gold-log-card__title').allTextContents()).toEqual(['兑换现金', '金币变动', '签到奖励']);

    await back(page, '/gold-logs');
    await scenario('hub-gold-log', { userId: 'u_10001', logs: [{ fee: 300, changeTypeName: '开宝箱' }] });
    await push(page, '/gold-logs');
    await logs.getByText('+300', { exact: true }).waitFor();
    // The three earlier logs are still on the server, so the new one makes four. The locator is
    // resolved afresh here and therefore reads the new layer.
    expect(await amounts.count()).toBe(4);
  });

  it('says "暂无金币记录" without records, and the failure with its retry', async () => {
    const page = await signedIn();
    await goldLogRequestsSettled();
    await push(page, '/gold-logs');
    const logs = page.locator('.nav-layer[data-route="/gold-logs"]');
    await logs.getByText('暂无金币记录', { exact: true }).waitFor();
    await back(page, '/gold-logs');

    // One failure is spent on this visit's load, which leaves the retry to succeed.
    await session.control('POST', '/__test/fail-next', { path: '/hub-api/goldLogs', status: 500, times: 1 });
    await push(page, '/gold-logs');
    await logs.getByText('加载失败,请检查网络', { exact: true }).waitFor();
    // Added after the failure, so "+20" can only come from the retry's own request.
    await scenario('hub-gold-log', { userId: 'u_10001', logs: [{ fee: 20, changeTypeName: '看剧奖励' }] });
    await logs.getByRole('button', { name: '点击重试' }).click();
    await logs.getByText('+20', { exact: true }).waitFor();
    // The failure is told inside the page alone, without a toast on top.
    expect(await toast(page, '加载失败,请检查网络').count()).toBe(0);
  });
});
