/*
 * Drives the play page in a browser against a test server and judges it by what the page shows and
 * by the requests the server logged. Each test starts the app with openShell, opens a drama, acts
 * as a viewer would and then checks the page, the log or both. The log is shared server state, so
 * it is reset before each test. Where a reward video's result matters, it is scripted on
 * window.__adStandIn before the click that asks for the video.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import { isJsonObject, type JsonObject, type JsonValue } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { openDrama } from './harness/play_steps';
import { startShell, type ShellOptions } from './harness/shell_start';

const session = useAppSession();

// From server/seed/catalogue.json: an own-catalogue drama of 14 episodes, the first 8 free, each a
// clip of about 3 s; and a content-SDK drama of 15 episodes, the first 8 free.
const vodId = 'vod_1';
const csjId = '7301000001';
const phone = '13800138000';

interface AppOptions extends ShellOptions {
  signedIn?: boolean;
  /** The ad SDK's start never answers, so the content SDK is never started: demo mode. */
  adSdkHangs?: boolean;
}

/** The app as a later start finds it, at the tab shell. */
async function openShell(options: AppOptions = {}): Promise<Page> {
  // The order below matters: an init script runs only in documents loaded after it is added, so it
  // comes before the shell starts, while the login needs the running app's window.__app.
  const page = await session.open();
  if (options.adSdkHangs === true) {
    // Scripted as the stand-in is installed, before the start-up asks it to start.
    await page.addInitScript(() => {
      let hook: Window['__adStandIn'];
      Object.defineProperty(window, '__adStandIn', {
        configurable: true,
        get: () => hook,
        set: (value: Window['__adStandIn']) => {
          hook = value;
          value?.script({ kind: 'init', next: 'never' });
        },
      });
    });
  }
  await startShell(page, options);
  if (options.signedIn === true) {
    // The function is serialised and run in the page, so it can't see the test's variables; the
    // number goes in as an argument. Without window.__app the result is undefined, and the check
    // below fails.
    const login = await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
    expect(login?.ok).toBe(true);
  }
  return page;
}

/** The top bar's title, found by its class: a card over the page hides the page from roles. */
function pageTitle(page: Page, episode: number) {
  return page.locator('.play-page__title').getByText(`第 ${episode} 集`, { exact: true });
}

/** Opens the drama's play page as its card does and waits for episode 1's title. */
async function openPlayPage(page: Page, id: string): Promise<void> {
  // Fits only a drama with no resume point, since one left at episode 3 would never show the title
  // of episode 1. Such a test calls openDrama itself.
  await openDrama(page, id);
  await pageTitle(page, 1).waitFor();
}

/**
 * The server does the filtering by path. An answer that is not a list counts as no requests.
 */
async function requests(path: string): Promise<JsonObject[]> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** Every request whose path begins with `prefix`. */
async function requestsUnder(prefix: string): Promise<JsonObject[]> {
  // Takes the whole log and matches the prefix here, dropping entries whose path is not a string.
  const list = await session.control('GET', '/__test/requests');
  return Array.isArray(list) ? list.filter(isJsonObject).filter(({ path }) => typeof path === 'string' && path.startsWith(prefix)) : [];
}

/**
 * Requests without a JSON object as body are dropped, so this list can be shorter than that of
 * requests for the same path.
 */
async function bodies(path: string): Promise<JsonObject[]> {
  return (await requests(path)).map((request) => request.body).filter(isJsonObject);
}

/** The episodes the own player asked the server to play, in order. */
async function playedEpisodes(): Promise<JsonValue[]> {
  // A body without an episodeNo gives null instead of being dropped, so the list keeps one entry
  // per body.
  return (await bodies('/drama/play_auth')).map((body) => body.episodeNo ?? null);
}

/**
 * Passes once the episode is anywhere in the list, so a warm-up request or an earlier play
 * satisfies it too.
 */
async function waitForPlay(episode: number): Promise<void> {
  await expect.poll(playedEpisodes, { timeout: 15_000 }).toContain(episode);
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

/**
 * The episode panel is a dialog as well; the unlock button inside is what tells the card from it.
 */
function card(page: Page) {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '立即解锁' }) });
}

async function openPanel(page: Page): Promise<void> {
  // Matched by its start only, because the strip's text goes on after these two characters with
  // the drama's state and episode count.
  await page.getByRole('button', { name: /^选集/ }).click();
  await page.getByRole('dialog', { name: '选集' }).waitFor();
}

/**
 * Needs the panel open. The exact name also checks the lock: a locked episode carries the suffix
 * "（未解锁）", so asking for "第 5 集" finds nothing if 5 is locked.
 */
async function choose(page: Page, name: string): Promise<void> {
  await page.getByRole('dialog', { name: '选集' }).getByRole('button', { name, exact: true }).click();
}

beforeEach(async () => {
  // Tests compare whole lists of requests and expect episode 12 to be locked although another test
  // unlocks it, so nothing may carry over.
  await session.control('POST', '/__test/reset');
});

describe('the play page of an own-catalogue drama', () => {
  it('plays episode 1 under its title, with the episode bar and the panel of all episodes', async () => {
    const page = await openShell();
    await openPlayPage(page, vodId);
    await waitForPlay(1);

    const strip = page.getByRole('button', { name: /^选集/ });
    expect(await strip.locator('.episode-bar__text').allTextContents()).toEqual(['选集', '更新中', '全 14 集']);
    await openPanel(page);
    await page.getByRole('heading', { name: '选集 · 共 14 集' }).waitFor();
    // One button per episode: the count also fails if the panel gains a button of another kind.
    expect(await page.getByRole('dialog', { name: '选集' }).getByRole('button').count()).toBe(14);
  });

  it('switches to a chosen episode, posting the progress of the one left once', async () => {
    // Episodes 3 and 5 are both among the 8 free ones, so no unlock card comes between them.
    const resume = JSON.stringify({ episodeNo: 3, positionMs: 0, updatedAt: 1 });
    const page = await openShell({ signedIn: true, stored: { [`watch_progress_${vodId}`]: resume } });
    await openDrama(page, vodId);
    await pageTitle(page, 3).waitFor();
    await openPanel(page);
    // Counted just before the choice, so that the slice below holds only what was posted after it.
    const posted = (await bodies('/drama/progress')).length;

    await choose(page, '第 5 集');
    await pageTitle(page, 5).waitFor();
    await waitForPlay(5);
    const progress = (await bodies('/drama/progress')).slice(posted);
    // Episode 5 may have run to its end meanwhile and moved on by itself, posting itself.
    const ofTheChoice = progress.filter((body) => body.episodeNo !== 5 || Number(body.positionMs) < 2500);
    // A post of episode 5 at 2900 ms is its own ending and was filtered out; one at 0 ms stays in
    // and fails the test, as would a second post of episode 3.
    expect(ofTheChoice.map((body) => [body.shortplayId, body.episodeNo])).toEqual([[vodId, 3]]);
  });

  it('brings the unlock card for a locked episode; leaving it goes back and binds nothing', async () => {
    const page = await openShell();
    await openPlayPage(page, vodId);
    await openPanel(page);

    await choose(page, '第 12 集（未解锁）');
    await card(page).getByText('观看视频免费解锁 10 集').waitFor();
    await card(page).getByRole('button', { name: '残忍离开' }).click();
    await card(page).waitFor({ state: 'detached' });

    // The clips last about 3 s, so episode 1 may have run into 2 while the card was up; either
    // title shows that the page went back.
    await pageTitle(page, 1).or(pageTitle(page, 2)).waitFor();
    expect(await playedEpisodes()).not.toContain(12);
    expect(await requests('/drama/unlock/bind')).toEqual([]);
  });

  it('unlocks ten episodes by a reward video watched to the end, and plays them without a card', async () => {
    const page = await openShell({ signedIn: true });
    await openPlayPage(page, vodId);
    await openPanel(page);
    await choose(page, '第 12 集（未解锁）');
    // The script must be in place before the click below requests the video. It shortens the video
    // to 1 s and lets it end as verified.
    await page.evaluate(() => {
      window.__adStandIn?.script({ next: 'verified', durationMs: 1000 });
    });

    await card(page).getByRole('button', { name: '立即解锁' }).click();
    await page.getByText('激励视频广告').waitFor();
    await card(page).waitFor({ state: 'detached', timeout: 15_000 });
    await pageTitle(page, 12).waitFor();
    await waitForPlay(12);
    // Episode 12 runs into 13 by itself: still unlocked, so no card comes.
    await waitForPlay(13);
    expect(await card(page).count()).toBe(0);

    const binds = await bodies('/drama/unlock/bind');
    // Comparing the full list proves there was a single bind: ten episodes counted from the chosen
    // 12, keyed "unlock_vod_1_12". Playing 13 added none.
    expect(binds.map((body) => [body.unlockCount, body.unlockIndex, body.refKey])).toEqual([[10, 12, `unlock_${vodId}_12`]]);
  });

  it('tells a reward video that does not load, and keeps the card for another try', async () => {
    const page = await openShell();
    await openPlayPage(page, vodId);
    await openPanel(page);
    await choose(page, '第 12 集（未解锁）');
    await page.evaluate(() => {
      window.__adStandIn?.script({ next: 'load-fail' });
    });

    await card(page).getByRole('button', { name: '立即解锁' }).click();
    await toast(page, '广告加载失败，请稍后重试').waitFor();
    // Polled because the toast may show before the button can be pressed again.
    await expect.poll(() => card(page).getByRole('button', { name: '立即解锁' }).isEnabled()).toBe(true);
    expect(await requests('/drama/unlock/bind')).toEqual([]);
  });

  it('tells two failed binds and still plays the episode the video unlocked', async () => {
    const page = await openShell();
    await openPlayPage(page, vodId);
    await openPanel(page);
    await choose(page, '第 12 集（未解锁）');
    await card(page).waitFor();
    // The server took the unlock, but both answers are lost on the way back.
    const deviceId = await page.evaluate(() => window.__app?.network.deviceId());
    // Gives this guest's device the episodes up to 14 on the server directly. The play request for
    // 12 can then succeed although neither bind gets a good answer.
    await session.control('POST', '/__test/scenario/drama-unlocks', { dramaId: vodId, until: 14, deviceId: deviceId ?? '' });
    // Two failures cover the first bind and its one retry; the toast comes after both, hence its
    // longer timeout.
    await session.control('POST', '/__test/fail-next', { path: '/drama/unlock/bind', status: 500, times: 2 });
    await page.evaluate(() => {
      window.__adStandIn?.script({ next: 'verified', durationMs: 500 });
    });

    await card(page).getByRole('button', { name: '立即解锁' }).click();
    await toast(page, '解锁记录同步失败，请检查网络后重试').waitFor({ timeout: 20_000 });
    await pageTitle(page, 12).waitFor();
    await waitForPlay(12);
    // Exactly two requests: the app retried once and then gave up.
    expect(await requests('/drama/unlock/bind')).toHaveLength(2);
  });

  it('brings the card back, with no toast, when the server refuses an episode as locked', async () => {
    const page = await openShell();
    // Both the opening's warm-up and the start are refused.
    await session.control('POST', '/__test/fail-next', {
      path: '/drama/play_auth',
      status: 200,
      times: 2,
      body: { success: false, code: 'EPISODE_LOCKED', message: '该集尚未解锁' },
    });
    // The refusals are set up before this because the warm-up already asks during the opening.
    // They come with status 200, so the refusal lies in the body's code and not in a failed HTTP
    // call.
    await openPlayPage(page, vodId);

    await card(page).getByText('观看视频免费解锁 10 集').waitFor({ timeout: 5000 });
    // Absence can't be waited for; the pause gives a late toast time to appear before the count.
    await page.waitForTimeout(500);
    expect(await page.getByRole('status').count()).toBe(0);
  });
});

async function heartbeats(): Promise<JsonObject[]> {
  return bodies('/hub-api/watch/report');
}

async function ends(): Promise<JsonObject[]> {
  return bodies('/hub-api/watch/end');
}

describe('the play page of a content-SDK drama', () => {
  it('unlocks one episode through the player’s own ad from the card', async () => {
    const page = await openShell({ signedIn: true });
    await openPlayPage(page, csjId);
    await openPanel(page);
    await choose(page, '第 9 集（未解锁）');

    await card(page).getByText('观看视频免费解锁 1 集').waitFor({ timeout: 15_000 });
    await card(page).getByRole('button', { name: '立即解锁' }).click();
    // The ad counts down, so the digit is left open.
    await page.getByText(/观看 \d 秒后解锁本集/).waitFor();
    await card(page).waitFor({ state: 'detached', timeout: 15_000 });
    await pageTitle(page, 9).waitFor();

    // The title can change before the bind reaches the server, so the log is polled first and read
    // after.
    await expect.poll(() => bodies('/drama/unlock/bind')).toHaveLength(1);
    const [bind] = await bodies('/drama/unlock/bind');
    // Only the chosen episode is unlocked here, count 1 at index 9, where the own catalogue's card
    // unlocks ten.
    expect([bind?.unlockCount, bind?.unlockIndex, bind?.refKey]).toEqual([1, 9, `unlock_${csjId}_9`]);
  });

  it('brings the card back after a failed unlock', async () => {
    const page = await openShell();
    await openPlayPage(page, csjId);
    await openPanel(page);
    await choose(page, '第 9 集（未解锁）');
    await card(page).getByRole('button', { name: '立即解锁' }).click();
    await page.getByText(/观看 \d 秒后解锁本集/).waitFor();

    // The player's own ad is closed before its end: the unlock fails.
    await page.locator('.pgw-player__ad-close').dispatchEvent('click');
    // The player steps back to 8 and, 300 ms later, forward to 9 again, which asks anew.
    await pageTitle(page, 8).waitFor();
    await card(page).getByRole('button', { name: '立即解锁' }).waitFor();
    expect(await card(page).getByRole('button', { name: '立即解锁' }).isEnabled()).toBe(true);
    await pageTitle(page, 9).waitFor();
  });

  it.each([
    { name: 'a play within 1.5 s keeps it', playAgain: true, ends: 0 },
    { name: 'no play ends it', playAgain: false, ends: 1 },
  ])('pauses the watch session only 1.5 s after the player pauses: $name', async ({ playAgain, ends: ended }) => {
    const page = await openShell();
    await openPlayPage(page, csjId);
    // The session has to be open before the pause, or there would be nothing to end and the row
    // expecting one end would fail.
    await expect.poll(async () => (await heartbeats()).length, { timeout: 15_000 }).toBe(1);
    const video = page.locator('.pgw-player__video');
    // A click on the video toggles it, so it must be playing for the first click to be a pause.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);

    await video.click();
    if (playAgain) {
      await page.waitForTimeout(500);
      await video.click();
    }
    // Longer than the 1.5 s delay. With no second click the end is sent at about 1.5 s and is in
    // the log by 2.5 s; with a click at 0.5 s the pending end is dropped and the log stays empty.
    await page.waitForTimeout(2500);
    expect(await ends()).toHaveLength(ended);
  });

  it('hides the episode title in immersive mode and shows it again', async () => {
    const page = await openShell();
    await openPlayPage(page, csjId);

    await page.getByRole('button', { name: '沉浸模式' }).click();
    // Detached means the title leaves the document, not merely that it is covered. The button
    // keeps its name, so the same locator switches the mode back.
    await pageTitle(page, 1).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '沉浸模式' }).click();
    await pageTitle(page, 1).waitFor();
  });
});

describe('the play page in demo mode', () => {
  it('stands a clock in for the player, and a guest’s double tap draws hearts only', async () => {
    const page = await openShell({ adSdkHangs: true });
    await openPlayPage(page, csjId);
    await page.getByText('演示播放 · SDK 未就绪,不计金币').waitFor();
    const clock = page.getByRole('timer');
    // Any other reading shows that the clock is running and not just drawn.
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe('00:00');

    const surface = page.locator('.play-surface--demo');
    await surface.dblclick({ position: { x: 100, y: 150 } });
    // Seeing a heart first proves the double tap was handled, which gives the two checks for
    // absence below their meaning.
    await page.getByTestId('like-heart').first().waitFor();
    expect(await requestsUnder('/api/likes')).toEqual([]);
    expect(await page.getByText('该功能需要登录后才能使用').count()).toBe(0);
  });
});

describe('likes on the own player', () => {
  it('offers a guest the login for "点赞"', async () => {
    const page = await openShell();
    await openPlayPage(page, vodId);

    // Unlike the double tap in demo mode, the button asks a guest to log in, with the same text
    // that test expects not to see.
    await page.getByRole('button', { name: '点赞' }).click();
    await page.getByText('该功能需要登录后才能使用').waitFor();
  });
});
