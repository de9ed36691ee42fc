/*
 * Drives the theatre tab of the running app through a browser page and checks its category tabs,
 * sort chips, card lists, paging, failed and empty lists, swipes and the sheet of further
 * categories. Each test starts from a reset server, opens the shell, taps 剧场 and reads the page
 * through small locator helpers. The session's control calls steer the server behind the page:
 * they delay or replace the next answer of a path and read back its request log. Such a call has
 * to come before the action that sends the request, so the order of steps within a test matters.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import { isJsonObject, type JsonObject, type JsonValue } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { startShell } from './harness/shell_start';

const session = useAppSession();

/** The seeded tabs and further categories of server/seed/catalogue.json. */
const seededTabs = ['全部', '都市', '古装', '甜宠', '逆袭', '悬疑'];

/**
 * Through the splash (consent stored, the splash ad failing at once) to the shell, with only filed
 * dramas shown: stored so, and so in the switches the server hands out.
 */
async function openShell(): Promise<Page> {
  // Set before the page opens, so that whenever the app fetches its switches the answer agrees
  // with the stored value and the filter cannot flip in the middle of a test.
  await session.control('POST', '/__test/scenario/hub-config', { onlyIcpNumber: true });
  const page = await session.open();
  await startShell(page, { stored: { only_icp_number: true } });
  return page;
}

async function openTheatre(): Promise<Page> {
  const page = await openShell();
  await page.getByRole('navigation').getByRole('tab', { name: '剧场' }).click();
  return page;
}

function theatre(page: Page): Locator {
  return page.locator('.theatre-view');
}

function categoryTabs(page: Page): Locator {
  return theatre(page).getByRole('tablist', { name: '分类' }).getByRole('tab');
}

function sortChips(page: Page): Locator {
  return theatre(page).locator('.theatre-bar__chip');
}

/** The page of a category, whether it shows or not. */
function categoryPage(page: Page, id: string): Locator {
  // The tests use id 0 for 全部, 1 for 都市, 2 for 古装 and 7 for 科幻.
  return theatre(page).locator(`[data-category-id="${id}"]`);
}

function cardTitles(scope: Locator): Promise<string[]> {
  // allTextContents reads the DOM at once without waiting, so callers wait for a card before they
  // ask.
  return scope.locator('.drama-waterfall .server-drama-card__title').allTextContents();
}

async function listRequests(): Promise<JsonObject[]> {
  // An answer that is no array counts as an empty list, so a test that expects requests fails on
  // its comparison and not in here.
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent('/drama/list')}`);
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

function queryOf(request: JsonObject): JsonValue {
  return request.query ?? null;
}

/** The titles of the server's page, as the app shows them with only filed dramas. */
async function filedTitles(query: string): Promise<string[]> {
  // The server pages first and the filter runs here afterwards, so one page can yield fewer titles
  // than it has dramas. flatMap drops a drama by returning an empty array and keeps the server's
  // order, which the comparison with the cards relies on.
  const data = await session.control('GET', `/drama/list?${query}`);
  const list = isJsonObject(data) && Array.isArray(data.list) ? data.list.filter(isJsonObject) : [];
  return list.flatMap((drama) => (drama.icp_number !== '' && typeof drama.title === 'string' ? [drama.title] : []));
}

/** Scrolls the page's list to its end again and again, as a thumb would, until `done` holds. */
async function scrollToEnd(pageOfCategory: Locator, done: () => Promise<boolean>): Promise<void> {
  // The condition is asked before each turn, so a list already at its end is not scrolled. After
  // 20 turns, about 3 s of pauses, the helper returns quietly even if the condition never held;
  // the caller has to check.
  for (let turn = 0; turn < 20 && !(await done()); turn += 1) {
    await pageOfCategory.locator('.app-easy-refresh__scroller').evaluate(async (scroller) => {
      // Stepping back to 300 px before the end and going to the end one frame later makes the
      // position change on each turn. Setting the same scrollTop again would fire no scroll event.
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Gives the next page time to load and lengthen the list before scrollHeight is read again.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** A finger drawn sideways across the middle of the screen; negative `dx` goes to the next page. */
async function swipe(page: Page, dx: number): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touch events go through a DevTools
  // session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Starts on the side that leaves room for the movement: a dx of -250 runs from x 320 to 70, a dx
  // of 250 from 70 to 320.
  const start = dx < 0 ? 320 : 70;
  const y = 600;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  for (let step = 1; step <= 10; step += 1) {
    // Ten moves of a tenth each: with dx -250 the first lands at 320 - 25 = 295 and the last at
    // 70.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start + (dx * step) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function selectedCategory(page: Page): Promise<string | null> {
  // Playwright throws when a locator read this way matches several elements, so a second selected
  // tab would fail the test too.
  return theatre(page).getByRole('tab', { selected: true }).textContent();
}

describe('the theatre tab', () => {
  beforeEach(async () => {
    // The tests share one session, and the paging test compares logged requests as a whole, so
    // calls of an earlier test must not linger.
    await session.control('POST', '/__test/reset');
  });

  it('starts with the all tab, two sorts and the search button, then takes the server\'s tabs', async () => {
    // Holding the tabs answer for 4 s opens a window in which the built-in state can be read. It
    // is armed before the app opens, since the request may go out during the start.
    await session.control('POST', '/__test/delay-next', { path: '/drama/tabs', delayMs: 4000 });
    const page = await openTheatre();
    expect(await categoryTabs(page).allTextContents()).toEqual(['全部']);
    expect(await sortChips(page).allTextContents()).toEqual(['全部', '新上']);
    expect(await sortChips(page).first().getAttribute('aria-pressed')).toBe('true');
    await theatre(page).getByRole('button', { name: '搜索' }).waitFor();
    // Without exact, a name matches as a substring. count() does not wait, so this reads the state
    // while the tabs are still held back.
    expect(await theatre(page).getByRole('button', { name: '更多', exact: true }).count()).toBe(0);
    await categoryPage(page, '0').locator('.server-drama-card').first().waitFor();

    // The 更多 button comes with the server's tabs, so once it is there the plain reads below see
    // the full tab list and the third chip. The 10 s leave room for the 4 s delay.
    await theatre(page).getByRole('button', { name: '更多', exact: true }).waitFor({ timeout: 10_000 });
    expect(await categoryTabs(page).allTextContents()).toEqual(seededTabs);
    expect(await sortChips(page).allTextContents()).toEqual(['全部', '新上', '最热']);
    expect(await theatre(page).getByRole('tab', { selected: true }).textContent()).toBe('全部');

    await theatre(page).getByRole('button', { name: '搜索' }).click();
    await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/,/rank');
  });

  it('keeps the cards of a sort until the new order\'s page 1 arrives', async () => {
    const page = await openTheatre();
    const all = categoryPage(page, '0');
    await all.locator('.server-drama-card').first().waitFor();
    const before = await cardTitles(all);
    // Asked before the delay below is armed: this call goes to /drama/list itself and would
    // otherwise be the next request the delay is meant for.
    const newest = await filedTitles('sort=new&page=1');
    // If both orders gave the same first page, the comparisons below would hold without any
    // re-sorting.
    expect(newest).not.toEqual(before);

    await session.control('POST', '/__test/delay-next', { path: '/drama/list', delayMs: 2000 });
    // The chip must show as pressed at once, while the answer is still 2 s away and the old titles
    // stand.
    await sortChips(page).filter({ hasText: '新上' }).click();
    expect(await sortChips(page).filter({ hasText: '新上' }).getAttribute('aria-pressed')).toBe('true');
    expect(await cardTitles(all)).toEqual(before);
    // Polls for the first title alone; the comparison after it covers the whole page, so a mix of
    // old and new cards fails.
    await page.waitForFunction(
      (first) => document.querySelector('[data-category-id="0"] .server-drama-card__title')?.textContent === first,
      newest[0],
    );
    expect(await cardTitles(all)).toEqual(newest);
  });

  it('ends the all tab, filtered to filed dramas, with "已经到底啦" and asks for no page past it', async () => {
    const page = await openTheatre();
    const all = categoryPage(page, '0');
    await all.locator('.server-drama-card').first().waitFor();
    const end = all.getByText('已经到底啦', { exact: true });
    await scrollToEnd(all, () => end.isVisible());
    await end.waitFor();
    // 34 dramas at 10 a page: 28 filed dramas come in four pages.
    expect(await all.locator('.drama-waterfall .server-drama-card').count()).toBe(28);
    // The home feed's own list asks for the same first page, so only later pages are the tab's alone.
    const laterPagesAsked = async () =>
      (await listRequests()).map(queryOf).filter((query) => isJsonObject(query) && query.category === undefined && query.page !== '1');
    // The logged page numbers are strings. Whole query objects are compared, in order, so a
    // repeated page or an extra parameter would fail as well.
    expect(await laterPagesAsked()).toEqual(['2', '3', '4'].map((number) => ({ page: number })));
    // A condition that never holds makes the helper spend all its 20 turns at the end of the list,
    // and the count must still be three.
    await scrollToEnd(all, () => Promise.resolve(false));
    expect(await laterPagesAsked()).toHaveLength(3);
  });

  it('shows a failed list with its retry, and an empty category', async () => {
    const page = await openTheatre();
    await theatre(page).getByRole('button', { name: '更多', exact: true }).waitFor();

    // Armed just before the tap, so that the list of 都市 is the request it hits. It covers one
    // request, which is why the retry gets a real answer.
    await session.control('POST', '/__test/fail-next', { path: '/drama/list', status: 500 });
    await categoryTabs(page).filter({ hasText: '都市' }).click();
    const city = categoryPage(page, '1');
    await city.getByText('网络异常,加载失败', { exact: true }).waitFor();
    await city.getByRole('button', { name: '点击重试' }).click();
    await city.locator('.server-drama-card').first().waitFor();
    expect(await city.getByText('网络异常,加载失败').count()).toBe(0);

    // The same control call with status 200 and a body of its own replaces the answer with a
    // successful but empty list.
    await session.control('POST', '/__test/fail-next', {
      path: '/drama/list',
      status: 200,
      body: { success: true, message: '', data: { total: 0, list: [] } },
    });
    await categoryTabs(page).filter({ hasText: '古装' }).click();
    await categoryPage(page, '2').getByText('暂无短剧,稍后再来看看', { exact: true }).waitFor();
  });

  it('heads only the all tab in the default sort with "精选推荐" and "更多剧集"', async () => {
    const page = await openTheatre();
    const all = categoryPage(page, '0');
    await all.getByText('精选推荐', { exact: true }).waitFor({ timeout: 10_000 });
    await all.getByText('更多剧集', { exact: true }).waitFor();
    expect(await all.locator('.recommend-row .server-drama-card').count()).toBeGreaterThan(0);

    await categoryTabs(page).filter({ hasText: '都市' }).click();
    const city = categoryPage(page, '1');
    // A card is awaited first because count() reads at once: a page still blank would pass the
    // check for zero headings.
    await city.locator('.server-drama-card').first().waitFor();
    expect(await city.getByText('精选推荐').count()).toBe(0);

    await categoryTabs(page).filter({ hasText: '全部' }).click();
    await sortChips(page).filter({ hasText: '新上' }).click();
    await all.locator('.server-drama-card').first().waitFor();
    expect(await all.getByText('精选推荐').count()).toBe(0);
    expect(await all.getByText('更多剧集').count()).toBe(0);

    // The pattern takes the chip whose whole text is 全部; a plain string would match any chip that
    // contains it.
    await sortChips(page).filter({ hasText: /^全部$/ }).click();
    await all.getByText('精选推荐', { exact: true }).waitFor();
  });

  it('turns to the next category with a sideways swipe, and keeps the pages it leaves with their scroll', async () => {
    const page = await openTheatre();
    await theatre(page).getByRole('button', { name: '更多', exact: true }).waitFor();
    const all = categoryPage(page, '0');
    const allList = all.locator('.app-easy-refresh__scroller');
    // A list without cards may be too short to hold an offset of 500, so a card has to be there
    // before scrolling.
    await all.locator('.drama-waterfall .server-drama-card').first().waitFor();
    await allList.evaluate((scroller) => {
      scroller.scrollTop = 500;
    });

    await swipe(page, -250);
    await expect.poll(() => selectedCategory(page)).toBe('都市');
    await categoryPage(page, '1').locator('.server-drama-card').first().waitFor();
    await swipe(page, 250);
    await expect.poll(() => selectedCategory(page)).toBe('全部');
    // Finding exactly 500 again shows that the page kept its scroller; a list built anew would
    // start at 0.
    expect(await allList.evaluate((scroller) => scroller.scrollTop)).toBe(500);
  });

  it('adds a category picked under "更多分类" as the last tab and selects it; picking it again moves back to it', async () => {
    const page = await openTheatre();
    const more = theatre(page).getByRole('button', { name: '更多', exact: true });
    await more.click();
    const sheet = page.getByRole('dialog', { name: '更多分类' });
    await sheet.getByRole('button', { name: '科幻' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await categoryTabs(page).allTextContents()).toEqual([...seededTabs, '科幻']);
    expect(await theatre(page).getByRole('tab', { selected: true }).textContent()).toBe('科幻');
    const scifi = categoryPage(page, '7');
    await scifi.locator('.server-drama-card').first().waitFor();
    // A left edge at 0 means the new page has come to rest in view, which is polled because the
    // move may take time.
    await expect.poll(() => scifi.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);

    // Leaves 科幻 first, so that picking it again has to move the pager back. The tab list below
    // must stay the same, without a second 科幻.
    await categoryTabs(page).filter({ hasText: '都市' }).click();
    await more.click();
    await page.getByRole('dialog', { name: '更多分类' }).getByRole('button', { name: '科幻' }).click();
    expect(await categoryTabs(page).allTextContents()).toEqual([...seededTabs, '科幻']);
    expect(await theatre(page).getByRole('tab', { selected: true }).textContent()).toBe('科幻');
    await expect.poll(() => scifi.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
  });
});
