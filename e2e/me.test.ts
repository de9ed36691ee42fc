/*
 * Drives the me tab through a browser page, first as a guest and then as a signed-in user, and
 * checks what it shows, deletes, copies and opens. A test sets server state through the session's
 * control calls or passes stored records, then starts the shell, logs in if it needs a user, and
 * opens the tab. Checks read the screen through locators and the app's own state through
 * `window.__app`. The server is shared by the tests, so it is reset before each one.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppSession } from './harness/app_session';
import { startShell, type ShellOptions } from './harness/shell_start';

const session = useAppSession();

/**
 * The figures the signed-in tests expect (128000 gold, 3.50 yuan, id 10001) belong to this
 * account; another number needs other expectations.
 */
const phone = '13800138000';

async function openShell(options: ShellOptions = {}): Promise<Page> {
  const page = await session.open();
  await startShell(page, options);
  return page;
}

async function logIn(page: Page, number: string): Promise<void> {
  // The callback runs in the browser and cannot see test variables, so the number is passed as an
  // argument. If `window.__app` is absent the result is undefined and the check below fails.
  const login = await page.evaluate((digits) => window.__app?.network.loginWithSms(digits), number);
  expect(login?.ok).toBe(true);
}

/**
 * Keeps each search inside this tab's page, so the same words elsewhere in the shell do not match.
 * The locator looks the elements up again on each use, so it stays valid across redraws.
 */
function mePage(page: Page) {
  return page.locator('.main-view__page[data-tab="3"]');
}

async function openMe(page: Page): Promise<void> {
  await page.getByRole('navigation').getByText('我的').click();
  // The wallet board is absent in some tests, so the history tab counts as a sign of readiness
  // too. When both are there, `first()` is needed because `waitFor` rejects a locator with several
  // matches.
  await mePage(page).getByText('金币余额').or(mePage(page).getByRole('tab', { name: '历史' })).first().waitFor();
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

/**
 * Reads the titles at once, without waiting, so callers first wait for the last expected card or
 * poll.
 */
function cardTitles(page: Page): Promise<string[]> {
  return mePage(page).locator('.server-drama-card__title').allTextContents();
}

/** A resume point as an earlier run stored it; later `at` is newer. */
function resumePoint(at: number): string {
  // Points made here differ in `updatedAt` alone, so a list's order can rest on nothing else in
  // them.
  return JSON.stringify({ episodeNo: 2, positionMs: 5000, updatedAt: at });
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the me tab of a guest', () => {
  it('shows what logging in brings, and asks for it at the wallet board', async () => {
    const page = await openShell();
    await openMe(page);
    const me = mePage(page);

    await me.getByText('未登录', { exact: true }).waitFor();
    await me.getByText('今日金币 +0 · 可提现 0.00 元 · 登录后同步', { exact: true }).waitFor();
    await me.getByRole('tab', { name: '收藏' }).click();
    await me.getByText('登录后查看收藏的剧集', { exact: true }).waitFor();

    await me.getByText('金币余额').click();
    await page.getByRole('dialog').getByText('需要登录', { exact: true }).waitFor();
    // The stack still holds just the root: the tap brought up the dialog and opened no wallet
    // page.
    expect(await page.evaluate(() => window.__app?.pageStack())).toEqual(['/']);
    expect(await page.evaluate(() => window.__app?.isRegistered('MeController'))).toBe(true);
  });

  it('lists the device’s history newest first, deletes one by a long press and clears the rest', async () => {
    // vod_2 has the later time, 2000 against 1000, so its title is expected first although it is
    // stored second.
    const page = await openShell({ stored: { watch_progress_vod_1: resumePoint(1000), watch_progress_vod_2: resumePoint(2000) } });
    await openMe(page);
    const me = mePage(page);
    await me.locator('.server-drama-card').nth(1).waitFor();
    expect(await cardTitles(page)).toEqual(['澜舟：白衣少年', '澜舟：江城往事']);

    const first = me.locator('.server-drama-card').first();
    // Hovering puts the pointer on the card; the press and the release then happen there, 700 ms
    // apart, long enough to count as a long press.
    await first.hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('删除「澜舟：白衣少年」的观看记录?', { exact: true }).waitFor();
    // The lift of a long press opens no play page.
    expect(await page.evaluate(() => window.__app?.pageStack())).toEqual(['/']);
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cardTitles(page)).toEqual(['澜舟：江城往事']);

    await me.getByText('清空历史', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '清空' }).click();
    await me.getByText('暂无观看记录，去剧场逛逛吧', { exact: true }).waitFor();
    // `count` does not wait. The empty-list text awaited above shows that the list has already
    // been redrawn.
    expect(await me.getByText('清空历史').count()).toBe(0);
    // vod_2 is the card the long press removed: its stored point must be gone too, not just its
    // place on the screen.
    expect(await page.evaluate(() => window.__app?.storeRead('watch_progress_vod_2'))).toBeUndefined();
  });
  it('keeps the tab header pinned, with its shadow, when a deep scroll meets a short tab', async () => {
    // Eighteen records make the history long enough to scroll the header to its pinned place.
    // Their times run from 1000 to 1017.
    const ids = ['7301000001', '7301000014', '7301000027', '7301000040', '7301000053', '7301000066', '7301000079', '7301000092', '7301000105', '7301000118', '7301000131', '7301000144', '7301000157', '7301000170', '7301000183', '7301000196', '7301000209', '7301000222'];
    const stored = Object.fromEntries(ids.map((id, index) => [`watch_progress_${id}`, resumePoint(1000 + index)]));
    const page = await openShell({ stored });
    await openMe(page);
    const me = mePage(page);
    await me.locator('.server-drama-card').first().waitFor();
    const scroller = me.locator('.app-easy-refresh__scroller');
    /** The header's distance from the top of the list, and the content's from the header. */
    const gaps = () =>
      page.evaluate(() => {
        // The page's selector is written out again because this code runs in the browser, where
        // `mePage` does not exist.
        const within = (selector: string) => document.querySelector(`.main-view__page[data-tab="3"] ${selector}`)?.getBoundingClientRect();
        const [list, header, content] = [within('.app-easy-refresh__scroller'), within('.me-tabs'), within('.me-tab-content')];
        if (list === undefined || header === undefined || content === undefined) return undefined;
        // Rounding a small negative gap such as -0.3 gives -0, which `toEqual` tells apart from 0;
        // adding 0 turns it into plain 0.
        return [Math.round(header.top - list.top) + 0, Math.round(content.top - header.bottom) + 0];
      });
    expect(await me.locator('.me-tabs--pinned').count()).toBe(0);

    await scroller.evaluate((element) => {
      // The browser cuts this value down to the furthest possible scroll, so it means the very
      // bottom.
      element.scrollTop = element.scrollHeight;
    });
    await me.locator('.me-tabs--pinned').waitFor();
    // For a guest this tab holds a login notice in place of cards, so the content shrinks while
    // the list is scrolled deep.
    await me.getByRole('tab', { name: '点赞' }).click();
    await me.getByText('登录后查看点赞的剧集', { exact: true }).waitFor();
    // The gaps are measured once, without polling, so the scroll position must have come to rest
    // first.
    await page.waitForTimeout(500);

    // Settled where the header pins: the new tab's content starts right under it.
    expect(await gaps()).toEqual([0, 0]);
    expect(await me.locator('.me-tabs--pinned').count()).toBe(1);
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect.poll(() => me.locator('.me-tabs--pinned').count()).toBe(0);
  });
});

describe('the me tab of a user', () => {
  it('shows the user, the gold and the cash, and the seeded favourites', async () => {
    // The expected titles below follow the order of this list.
    await session.control('POST', '/__test/scenario/drama-marks', { phone, favorites: ['vod_1', '7301000001', 'vod_3'] });
    const page = await openShell();
    await logIn(page, phone);
    await openMe(page);
    const me = mePage(page);

    await me.getByText('澜舟观众', { exact: true }).waitFor();
    await me.getByText('128000 枚', { exact: true }).waitFor();
    await me.getByText('今日金币 +1200 · 可提现 3.50 元', { exact: true }).waitFor();
    await me.getByRole('tab', { name: '收藏' }).click();
    await me.locator('.server-drama-card').nth(2).waitFor();
    expect(await cardTitles(page)).toEqual(['澜舟：江城往事', '总裁的契约新娘', '澜舟：云上茶园']);
  });

  it('copies the user id', async () => {
    const page = await openShell();
    // Reading the clipboard back in the test needs this permission, granted for the app's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.baseUrl });
    await logIn(page, phone);
    await openMe(page);

    await mePage(page).getByRole('button', { name: '复制用户ID', exact: true }).click();
    await toast(page, '用户ID已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');
  });

  it('hides the wallet board at once when teen mode goes on', async () => {
    const page = await openShell();
    await logIn(page, phone);
    await openMe(page);
    // The board must be seen first, or its absence at the end would prove nothing.
    await mePage(page).getByText('金币余额').waitFor();

    await page.evaluate(() => window.__app?.pushNamed('/teen-mode'));
    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/teen-mode');
    const teen = page.locator('.nav-layer[data-route="/teen-mode"]');
    await teen.getByRole('checkbox').click();
    await teen.getByRole('button', { name: '开启青少年模式' }).click();
    for (const round of [1, 2]) {
      // The password is typed twice. Waiting for each round's own dialog name keeps the second set
      // of digits out of the first dialog.
      await page.getByRole('dialog', { name: round === 1 ? '设置独立密码' : '确认独立密码' }).waitFor();
      for (const digit of '2468') await page.getByRole('dialog').getByRole('button', { name: digit, exact: true }).click();
    }
    await toast(page, '青少年模式已开启').waitFor();
    await page.evaluate(() => window.__app?.back());

    await expect.poll(() => mePage(page).getByText('金币余额').count()).toBe(0);
    // The tab itself is still drawn, so the missing board is not just an empty page.
    await mePage(page).getByRole('tab', { name: '历史' }).waitFor();
  });

  it('shows no wallet board while the server has the earn module off', async () => {
    await session.control('POST', '/__test/scenario/hub-config', { earnEnabled: false });
    const page = await openShell();
    // The navigation without the earn tab shows that the setting has reached the app; looking for
    // the board earlier could pass or fail by timing.
    await expect.poll(() => page.getByRole('navigation').getByRole('tab').allTextContents(), { timeout: 10_000 }).toEqual(['首页', '剧场', '我的']);
    await openMe(page);

    await mePage(page).getByText('未登录', { exact: true }).waitFor();
    expect(await mePage(page).getByText('金币余额').count()).toBe(0);
  });

  it('opens the customer-service chat and the settings from the header', async () => {
    const page = await openShell();
    await openMe(page);

    await mePage(page).getByRole('button', { name: '在线客服' }).click();
    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/webview');
    await page.locator('.nav-layer[data-route="/webview"]').getByText('在线客服', { exact: true }).waitFor();
    await page.evaluate(() => window.__app?.back());
    // Joined to a string because two arrays are not equal by `===`. The stack must be back to the
    // root before the next button is pressed.
    await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/');

    await mePage(page).getByRole('button', { name: '设置' }).click();
    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/settings');
  });
});
