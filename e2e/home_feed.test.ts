import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContentStandInHook } from '../plugins/pangrowth_content/web/content_stand_in_hook';
import { isJsonObject, type JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { startShell, type ShellOptions } from './harness/shell_start';

const session = useAppSession();
const phone = '13800138000';
// From server/seed/catalogue.json: 34 dramas, 6 of them without a filing number.
const seededDramas = 34;

interface HomeOptions extends ShellOptions {
  /** How the content SDK's start goes; it starts at once when not given. */
  contentStart?: ContentStandInHook;
  signedIn?: boolean;
}

async function openHome(options: HomeOptions = {}): Promise<Page> {
  const page = await session.open();
  if (options.contentStart !== undefined) {
    // Read when the stand-in is installed, before the start-up asks it to start.
    await page.addInitScript((start) => {
      window.__contentStandIn = start;
    }, options.contentStart);
  }
  await startShell(page, options);
  if (options.signedIn === true) {
    const login = await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
    expect(login?.ok).toBe(true);
  }
  return page;
}

function home(page: Page) {
  return page.locator('.main-view__page[data-tab="0"]');
}

function currentSwipePage(page: Page) {
  return home(page).locator('.pgw-swipe__page[data-current]');
}

/** The id of the drama the swipe feed shows, once it plays. */
async function playingDrama(page: Page): Promise<string> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('.pgw-swipe__page[data-current] video');
      return video !== null && !video.paused && video.currentTime > 0.3;
    },
    undefined,
    { timeout: 15_000 },
  );
  const id = await currentSwipePage(page).getAttribute('data-drama-id');
  if (id === null) throw new Error('the current page names no drama');
  return id;
}

/** A finger drawn up over half the feed, as the phone's screen sends it; the feed snaps to the next drama. */
async function swipeUp(page: Page): Promise<void> {
  const box = await home(page).locator('.pgw-swipe').boundingBox();
  if (box === null) throw new Error('the swipe feed is not laid out');
  const before = await currentSwipePage(page).getAttribute('data-drama-id');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const fromY = box.y + box.height * 0.75;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY - (box.height * 0.5 * step) / 12 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => currentSwipePage(page).getAttribute('data-drama-id')).not.toBe(before);
}

/** By its label: a dialog over the feed takes the feed out of the accessibility tree. */
function likeButton(page: Page) {
  return currentSwipePage(page).locator('[aria-label="点赞"]');
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

async function requests(path: string): Promise<JsonObject[]> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** The session id of every heartbeat, in order. */
async function heartbeatSessions(): Promise<string[]> {
  return (await requests('/hub-api/watch/report')).flatMap(({ body }) =>
    isJsonObject(body) && typeof body.sessionId === 'string' ? [body.sessionId] : [],
  );
}

async function endedSessions(): Promise<string[]> {
  return (await requests('/hub-api/watch/end')).flatMap(({ body }) =>
    isJsonObject(body) && typeof body.sessionId === 'string' ? [body.sessionId] : [],
  );
}

/** The headless page never hides; the app is told as a phone's web view tells it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

function tab(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('tab').filter({ hasText: label });
}

/**
 * The list pages past the first asked for, in order. The theatre's list of every category asks
 * for page 1 in the same words, and asks for no more unless it is scrolled.
 */
async function laterPagesAsked(): Promise<number[]> {
  return (await requests('/drama/list'))
    .map(({ query }) => (isJsonObject(query) ? Number(query.page ?? 1) : 1))
    .filter((page) => page > 1);
}

/** How many pages the fallback pager has room for. */
function pagesInPager(page: Page): Promise<number> {
  return home(page)
    .locator('.episode-pager')
    .evaluate((pager) => Math.round(pager.scrollHeight / pager.clientHeight));
}

/**
 * Swipes the fallback pager one page at a time to a page: only the pages next to the current one
 * are built, so a longer jump would snap back to the last one built.
 */
async function pagerTo(page: Page, index: number): Promise<void> {
  const pager = home(page).locator('.episode-pager');
  let at = await pager.evaluate((element) => Math.round(element.scrollTop / element.clientHeight));
  while (at !== index) {
    at += Math.sign(index - at);
    await pager.evaluate((element, to) => {
      element.scrollTop = to * element.clientHeight;
    }, at);
    await page.waitForFunction((to) => {
      const element = document.querySelector('.main-view__page[data-tab="0"] .episode-pager');
      return element !== null && Math.round(element.scrollTop / element.clientHeight) === to;
    }, at);
  }
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the swipe feed', () => {
  it('plays the content SDK feed, swiped by touch through the double-tap layer, with at most three videos', async () => {
    const page = await openHome();
    const first = await playingDrama(page);
    expect(await home(page).locator('.home-view').getAttribute('data-feed')).toBe('swipe');
    for (let swipe = 0; swipe < 4; swipe += 1) await swipeUp(page);
    const fifth = await playingDrama(page);
    expect(fifth).not.toBe(first);
    expect(await home(page).locator('video').count()).toBeLessThanOrEqual(3);
  });

  it("answers a guest's like with the login prompt", async () => {
    const page = await openHome();
    const id = await playingDrama(page);
    const like = likeButton(page);
    await like.click();
    await page.getByRole('dialog', { name: '需要登录' }).waitFor();
    // The button flipped itself when tapped; the app sets it back.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    expect(await requests(`/api/likes/${id}`)).toEqual([]);
  });

  it('likes a drama for a signed-in user, and sets the button back when the server refuses', async () => {
    const page = await openHome({ signedIn: true });
    const id = await playingDrama(page);
    const like = likeButton(page);
    await like.click();
    await expect.poll(async () => (await requests(`/api/likes/${id}`)).map((request) => request.method)).toEqual(['POST']);
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');

    await session.control('POST', '/__test/fail-next', { path: `/api/likes/${id}`, status: 500 });
    await like.click();
    await toast(page, '操作失败，请稍后重试').waitFor();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
  });

  it('ends the watch session under the login page, a dialog, another tab and the background, and starts one on return', async () => {
    const page = await openHome();
    await playingDrama(page);
    await expect.poll(heartbeatSessions, { timeout: 15_000 }).toHaveLength(1);

    const covers: { name: string; cover: () => Promise<void>; uncover: () => Promise<void> }[] = [
      {
        name: 'the login page',
        cover: () => page.evaluate(() => window.__app?.pushNamed('/login')),
        uncover: () => page.evaluate(() => window.__app?.back()),
      },
      {
        name: 'a dialog',
        cover: async () => {
          await page.evaluate(() => {
            void window.__app?.showConfirm('确认', '好的');
          });
        },
        uncover: () => page.evaluate(() => window.__app?.back()),
      },
      { name: 'another tab', cover: () => tab(page, '剧场').click(), uncover: () => tab(page, '首页').click() },
      { name: 'the background', cover: () => setHidden(page, true), uncover: () => setHidden(page, false) },
    ];
    for (const [index, { name, cover, uncover }] of covers.entries()) {
      const running = (await heartbeatSessions()).at(-1);
      await cover();
      await expect.poll(endedSessions, { message: `${name} ends the session` }).toContain(running);
      await uncover();
      await expect
        .poll(async () => new Set(await heartbeatSessions()).size, { timeout: 15_000, message: `returning from ${name} starts one` })
        .toBe(index + 2);
    }
    // Every session but the running one was ended, each once.
    const sessions = [...new Set(await heartbeatSessions())];
    expect(await endedSessions()).toEqual(sessions.slice(0, -1));
  });
});

describe('with the content SDK held back', () => {
  it('pages the own list, asks for the next page at the second-last and nothing past the end', async () => {
    // Two pages of 17 hold all 34 dramas; the filing filter shows fewer than the server counts.
    await session.control('POST', '/__test/drama-list-page-size', { pageSize: 17 });
    const page = await openHome({ contentStart: { refuseStart: true } });
    await home(page).locator('.feed-page__title').first().waitFor();
    expect(await home(page).locator('.home-view').getAttribute('data-feed')).toBe('fallback');
    const firstPage = await pagesInPager(page);
    await pagerTo(page, firstPage - 3);
    await page.waitForTimeout(300);
    expect(await laterPagesAsked()).toEqual([]);
    await pagerTo(page, firstPage - 2);
    await expect.poll(laterPagesAsked).toEqual([2]);

    const all = await pagesInPager(page);
    expect(all).toBeLessThan(seededDramas);
    await pagerTo(page, all - 2);
    await pagerTo(page, all - 1);
    await page.waitForTimeout(500);
    expect(await laterPagesAsked()).toEqual([2]);
    // Only the current page and its neighbours hold a card.
    expect(await home(page).locator('.feed-page__card').count()).toBeLessThanOrEqual(3);
  });

  it('shows the failed load with its retry, which lists the dramas', async () => {
    await session.control('POST', '/__test/fail-next', { path: '/drama/list', status: 500 });
    const page = await openHome({ contentStart: { refuseStart: true } });
    await home(page).getByText('网络异常,加载失败', { exact: true }).waitFor();
    await home(page).getByRole('button', { name: '点击重试' }).click();
    await home(page).locator('.feed-page__title').first().waitFor();
  });

  it('says so when the list is empty', async () => {
    const empty = { success: true, data: { total: 0, list: [] } };
    await session.control('POST', '/__test/fail-next', { path: '/drama/list', status: 200, body: empty });
    const page = await openHome({ contentStart: { refuseStart: true } });
    await home(page).getByText('暂无短剧,稍后再来看看', { exact: true }).waitFor();
  });

  it('turns to the swipe feed once the SDK is ready', async () => {
    // The splash waits 8 s for the SDK and leaves: the home tab finds it ready about 1 s later,
    // well within its own 4.8 s wait.
    const page = await openHome({ contentStart: { startDelayMs: 9000 } });
    await home(page).locator('.home-view[data-feed="fallback"]').waitFor();
    await home(page).locator('.home-view[data-feed="swipe"]').waitFor({ timeout: 10_000 });
    await playingDrama(page);
  });
});

describe('in teen mode', () => {
  it('shows the teen-mode bar and no badge, and reports no watch time', async () => {
    const page = await session.open();
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    await startShell(page, { stored: { teen_mode: true, teen_mode_used_seconds: 1000, teen_mode_used_date: today } });
    await playingDrama(page);
    await home(page).getByText('青少年模式', { exact: true }).waitFor();
    expect(await home(page).locator('.teen-mode-bar__left').textContent()).toBe('今日剩余 44 分钟');
    expect(await home(page).locator('.gold-badge').count()).toBe(0);
    await page.waitForTimeout(1500);
    expect(await requests('/hub-api/watch/report')).toEqual([]);
  });
});
