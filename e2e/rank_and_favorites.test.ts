/*
 * Covers the rank page, with its paging, typed suggestions and submitted searches, and the
 * favourites page, with its listing, removal and change of user. Tests reset the server, arrange
 * data, delays or failures through its control endpoints, and then open the shell and push the
 * route under test. The request log shows what the app really asked for, which the screen alone
 * can't tell. Scenarios and armed failures belong to the server, so they must be set after the
 * reset and before the action that meets them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import { isJsonObject, type JsonValue } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { startShell } from './harness/shell_start';

const session = useAppSession();

/** Through the splash to the shell of a later start (consent stored); the splash ad fails at once. */
async function openShell(): Promise<Page> {
  const page = await session.open();
  await startShell(page);
  return page;
}

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    window.__app?.pushNamed(name);
  }, route);
  // Waits until the route is on top of the page stack; the page's data may still be loading, so
  // callers wait for a row or a text of their own.
  await page.waitForFunction((name) => window.__app?.pageStack().at(-1) === name, route);
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

/** The requests the server received for a path, oldest first, each with its query. */
async function requestsTo(path: string): Promise<Record<string, JsonValue>[]> {
  const seen = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  if (!Array.isArray(seen)) throw new Error('The request log is no list');
  // An entry without a query becomes an empty object instead of being dropped, so the length of
  // the result stays the number of requests.
  return seen.filter(isJsonObject).map((entry) => (isJsonObject(entry.query) ? entry.query : {}));
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the rank page', () => {
  function rankPage(page: Page) {
    return page.locator('.nav-layer[data-route="/rank"]');
  }

  /** Scrolls back a little and down to the end, as a finger would, and lets the footer settle. */
  async function scrollToEnd(page: Page): Promise<void> {
    const scroller = rankPage(page).locator('.app-easy-refresh__scroller');
    // Setting the position to where it already is fires no scroll event. Moving to 300 px above
    // the end first makes the second step a real scroll, even when the list was already at its
    // end.
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - 300;
    });
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.waitForTimeout(800);
  }

  async function openRank(): Promise<Page> {
    const page = await openShell();
    await push(page, '/rank');
    await rankPage(page).locator('.rank-tile').first().waitFor();
    return page;
  }

  it('ranks the hottest dramas with their episodes and grade, and stops at 100', async () => {
    await session.control('POST', '/__test/scenario/catalogue-bulk', { count: 80 });
    const page = await openRank();
    const tiles = rankPage(page).locator('.rank-tile');
    // The seed's hottest drama: 14 episodes, grade "2".
    const first = tiles.first();
    expect([
      await first.locator('.rank-tile__rank').textContent(),
      await first.locator('.rank-tile__title').textContent(),
      await first.locator('.rank-tile__caption').textContent(),
    ]).toEqual(['1', '澜舟：江城往事', '共14集 · A级']);

    const end = rankPage(page).getByText('已展示前 100 名');
    // The visibility check answers at once without waiting, so it can steer the loop. Thirty pulls
    // are the upper bound; if the end text never comes, the wait after the loop fails the test.
    for (let pull = 0; pull < 30 && !(await end.isVisible()); pull += 1) await scrollToEnd(page);
    await end.waitFor();
    // The cap is tested before each page, so the last page of ten may take the list past 100.
    expect(await tiles.count()).toBeGreaterThanOrEqual(100);
    // With 99 rows shown, one more page of ten gives 109, the highest count the cap allows.
    expect(await tiles.count()).toBeLessThan(110);
    await rankPage(page).getByText(/^共\d+集 · 未评级$/).first().waitFor();

    // Counts the list requests once the end is reached; another scroll to the bottom must leave
    // that number as it was.
    const asked = (await requestsTo('/drama/list')).length;
    await scrollToEnd(page);
    expect(await requestsTo('/drama/list')).toHaveLength(asked);
  });

  it('asks for suggestions once per pause in typing, and shows them in place of the ranking', async () => {
    const page = await openRank();
    const field = page.getByPlaceholder('搜索剧名 / 原著小说');

    // Both of its dramas are filed, so the only-filed switch leaves them in, whichever way it stands.
    await field.pressSequentially('新娘', { delay: 80 });
    await rankPage(page).locator('.suggestion-panel__row').first().waitFor();
    expect(await rankPage(page).locator('.suggestion-panel__title').allTextContents()).toEqual(['总裁的契约新娘', '替身新娘']);

    await field.press('Backspace');
    await field.press('Backspace');
    await field.pressSequentially('澜舟', { delay: 80 });
    await rankPage(page).locator('.suggestion-panel__title').first().filter({ hasText: '澜舟：江城往事' }).waitFor();

    // The log must hold the two finished keywords alone: nothing for "新" on the way in or after
    // the first Backspace, for the emptied field, or for "澜".
    expect((await requestsTo('/drama/suggest')).map((query) => query.kw)).toEqual(['新娘', '澜舟']);
  });

  it('tells of no match, and a submit then gives its toast', async () => {
    const page = await openRank();
    await page.getByPlaceholder('搜索剧名 / 原著小说').fill('没有这部剧');
    await page.waitForTimeout(600);
    await rankPage(page).getByText('未找到相关短剧', { exact: true }).waitFor();

    await page.getByPlaceholder('搜索剧名 / 原著小说').press('Enter');
    await toast(page, '未找到相关短剧,换个关键词试试').waitFor();
    // A search without a match doesn't leave the page empty: the ranking's rows are visible again
    // after the submit.
    await rankPage(page).locator('.rank-tile').first().waitFor();
  });

  it('opens the new keyword’s drama when it is submitted at once, never the old one’s', async () => {
    const page = await openRank();
    // Holds back the next suggestion answer by 1.5 s, so the answer for "长夜" is still on its way
    // when "澜舟" is submitted.
    await session.control('POST', '/__test/delay-next', { path: '/drama/suggest', delayMs: 1500 });
    const field = page.getByPlaceholder('搜索剧名 / 原著小说');
    await field.fill('长夜');
    // The first request must have reached the server before the field changes. Otherwise the new
    // text could replace the old within the typing pause, and there would be no late answer to
    // test.
    await expect.poll(async () => (await requestsTo('/drama/suggest')).length).toBe(1);

    await field.fill('澜舟');
    await field.press('Enter');

    // The drama's layer is a page without a route attribute, which sets it apart from the rank
    // page and other named routes.
    const opened = page.locator('.nav-layer[data-entry-kind="page"]:not([data-route])');
    await opened.getByText('澜舟：江城往事').first().waitFor();
    // The old keyword's answer comes in after the drama is open and changes nothing.
    await page.waitForTimeout(1800);
    expect(await opened.count()).toBe(1);
    for (const title of ['谁是凶手', '外卖小哥是首富']) expect(await opened.getByText(title).count()).toBe(0);
    expect((await requestsTo('/drama/suggest')).map((query) => query.kw)).toEqual(['长夜', '澜舟']);
  });
});

describe('the favourites page', () => {
  function favouritesPage(page: Page) {
    return page.locator('.nav-layer[data-route="/favorites"]');
  }

  async function logIn(page: Page, phone: string): Promise<void> {
    const result = await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
    // Compares the whole result, so a login that succeeds with a message, or a missing test hook,
    // also fails.
    expect(result).toEqual({ ok: true, message: '' });
  }

  async function cardTitles(page: Page): Promise<string[]> {
    return favouritesPage(page).locator('.server-drama-card__title').allTextContents();
  }

  it('tells a user without favourites so', async () => {
    const page = await openShell();
    await logIn(page, '13700137010');
    await push(page, '/favorites');
    await favouritesPage(page).getByText('还没有收藏的短剧').waitFor();
  });

  it('lists the seeded favourites and removes one, on the server too', async () => {
    const phone = '13700137011';
    await session.control('POST', '/__test/scenario/drama-marks', { phone, favorites: ['vod_1', '7301000001', 'vod_3'] });
    // A second login of the account, for reading its favourites straight from the server.
    const token = 'e2e-favourites-reader';
    await session.control('POST', '/__test/scenario/user', { phone, accessToken: token, refreshToken: `${token}-refresh` });
    const page = await openShell();
    await logIn(page, phone);
    await push(page, '/favorites');
    // Reading the titles doesn't wait for anything, so the third card must be present first or the
    // list could be read half drawn.
    await favouritesPage(page).locator('.server-drama-card').nth(2).waitFor();
    // Favourites are never filtered: the unfiled vod_3 is there.
    expect(await cardTitles(page)).toEqual(['澜舟：江城往事', '总裁的契约新娘', '澜舟：云上茶园']);

    await favouritesPage(page).getByRole('button', { name: '取消收藏' }).first().click();
    await toast(page, '已取消收藏').waitFor();
    // Polls because the card may leave the list a little after the toast appears.
    await expect.poll(() => cardTitles(page)).toEqual(['总裁的契约新娘', '澜舟：云上茶园']);

    // Asks the server directly with the second login's token, so the result can't come from state
    // held in the app. From vod_1, 7301000001 and vod_3, the last two must remain in that order.
    const response = await fetch(`${session.baseUrl}/api/favorites?page=1&page_size=100`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await response.json()).toMatchObject({ data: { list: ['7301000001', 'vod_3'] } });
  });

  it('keeps the card of a removal the server refuses', async () => {
    const phone = '13700137012';
    await session.control('POST', '/__test/scenario/drama-marks', { phone, favorites: ['vod_1', '7301000001'] });
    const page = await openShell();
    await logIn(page, phone);
    await push(page, '/favorites');
    await favouritesPage(page).locator('.server-drama-card').nth(1).waitFor();
    // The refusal is an HTTP 200 whose body says success is false, so a check of the status alone
    // would take it for a removal.
    await session.control('POST', '/__test/fail-next', {
      path: '/api/favorites/vod_1',
      status: 200,
      body: { success: false, message: '操作失败' },
    });

    await favouritesPage(page).getByRole('button', { name: '取消收藏' }).first().click();
    await toast(page, '操作失败，请稍后重试').waitFor();
    expect(await cardTitles(page)).toEqual(['澜舟：江城往事', '总裁的契约新娘']);
  });

  it('shows only the new user’s favourites after a switch from one user to another', async () => {
    const [first, second] = ['13700137013', '13700137014'];
    await session.control('POST', '/__test/scenario/drama-marks', { phone: first, favorites: ['vod_1', 'vod_2'] });
    await session.control('POST', '/__test/scenario/drama-marks', { phone: second, favorites: ['7301000014'] });
    const page = await openShell();
    await logIn(page, first);
    await push(page, '/favorites');
    await favouritesPage(page).locator('.server-drama-card').nth(1).waitFor();
    expect(await cardTitles(page)).toEqual(['澜舟：江城往事', '澜舟：白衣少年']);

    // The second login happens while the favourites page stays open, with no new push, so the page
    // itself has to replace the first user's cards.
    await logIn(page, second);
    await expect.poll(() => cardTitles(page)).toEqual(['重生之逆袭千金']);
  });
});
