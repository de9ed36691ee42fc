/*
 * Plays episodes of one seeded drama in a player view mounted through window.__app.vodPlayer and
 * checks progress, locking, token renewal, neighbour pages, hearts, seeking and paging. The app
 * keeps a list of the callbacks it heard, each with a name and arguments. A test acts on the page,
 * polls that list until the expected callback is there, and then looks at the DOM or the player's
 * state. Waiting takes nothing off the list, so later checks can still count or rule out callbacks
 * over the run so far.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { HeardPlayerEvent } from '../src/test_hook/app_test_hook';
import { useAppSession } from './harness/app_session';

const session = useAppSession();

// From server/seed/catalogue.json: an own-catalogue drama of 14 episodes, the first 8 free,
// each a clip of about 3 s.
const dramaId = 'vod_1';

async function mount(page: Page, episodeNo: number): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so both values travel as
  // an argument; the const tuple keeps their types apart.
  await page.evaluate(
    ([id, episode]) => window.__app?.vodPlayer.mount({ dramaId: id, episodeNo: episode }),
    [dramaId, episodeNo] as const,
  );
}

function heard(page: Page): Promise<HeardPlayerEvent[]> {
  // Without the hook the result is an empty list, so callers can filter it straight away.
  return page.evaluate(() => window.__app?.vodPlayer.events() ?? []);
}

/** Waits until the view or its player was told `callback` with these first arguments. */
async function waitForHeard(page: Page, callback: string, expected: unknown[]): Promise<HeardPlayerEvent> {
  // find gives the event or undefined, and the wait goes on until the value is truthy, so the
  // handle holds the first match. With an empty expected list the name alone decides; [10] asks
  // that the first argument be 10.
  const handle = await page.waitForFunction(
    ([name, want]) =>
      (window.__app?.vodPlayer.events() ?? []).find(
        (event) => event.callback === name && want.every((arg, index) => event.args[index] === arg),
      ),
    [callback, expected] as const,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as HeardPlayerEvent;
}

/** Waits for a progress report of the episode at `minMs` or later. */
async function waitForProgress(page: Page, episodeNo: number, minMs: number): Promise<void> {
  // A report carries the position first and the episode second. Checking the episode keeps reports
  // of an earlier one from ending the wait.
  await page.waitForFunction(
    ([episode, min]) =>
      (window.__app?.vodPlayer.events() ?? []).some(
        ({ callback, args }) => callback === 'onProgress' && args[1] === episode && typeof args[0] === 'number' && args[0] >= min,
      ),
    [episodeNo, minMs] as const,
    { timeout: 15_000 },
  );
}

function progressOf(events: HeardPlayerEvent[]): unknown[][] {
  // Each entry holds one report's arguments: position in ms, episode number, duration in ms.
  return events.filter((event) => event.callback === 'onProgress').map((event) => event.args);
}

async function authorisationCount(): Promise<number> {
  // Nothing in this file resets the log, so the caller compares a count taken before with one
  // taken after.
  const requests = await session.control('GET', '/__test/requests?path=/drama/play_auth');
  return Array.isArray(requests) ? requests.length : 0;
}

/** A one-finger touch from one point to the other, in steps, as the phone's screen sends it. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    // Points lie evenly on the line between the two ends: from x 100 to 220 in 12 steps, step 1 is
    // at 110 and step 12 at 220.
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function currentPage(page: Page) {
  // The pager holds neighbour pages as well, so the tests go by the mark of the current one. A
  // locator is resolved at each use and so follows a page change.
  return page.locator('[data-test-probe="vod-player"] [data-testid="vod-current-page"]');
}

describe('the own-catalogue player view', () => {
  it('plays episode 2 and reports its progress with the clip’s duration', async () => {
    const page = await session.open();
    await mount(page, 2);

    await waitForProgress(page, 2, 500);

    const progress = progressOf(await heard(page));
    expect(progress.every(([, episode]) => episode === 2)).toBe(true);
    // Takes the latest report. If there were none, Number would give NaN, which fails both bounds;
    // they bracket the clip of about 3 s.
    const duration = Number(progress.at(-1)?.[2]);
    expect(duration).toBeGreaterThan(2_500);
    expect(duration).toBeLessThan(3_500);
    const video = currentPage(page).locator('video');
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
    expect(await video.evaluate((element: HTMLVideoElement) => element.src)).toMatch(/\/media\/episodes\/ep02\.mp4$/);
  });

  it('reports a locked episode as locked, not as an error', async () => {
    const page = await session.open();
    // Episode 10 lies past the 8 free ones but within the 14 that exist.
    await mount(page, 10);

    await waitForHeard(page, 'onLocked', [10]);

    // Read once onLocked has arrived, so an error reported before it would be in the list.
    const events = await heard(page);
    expect(events.some((event) => event.callback === 'onError')).toBe(false);
    expect(await page.evaluate(() => window.__app?.vodPlayer.state()?.playing)).toBe(false);
    await currentPage(page).getByTestId('vod-play-icon').waitFor();
  });

  it('restarts once with a fresh token when the kit refuses one, and plays on', async () => {
    const page = await session.open();
    const before = await authorisationCount();
    // Refuses one request only, so the second attempt goes through. It is armed before the mount,
    // which starts the playback that asks for it.
    await session.control('POST', '/__test/fail-next', {
      path: '/vod-standin/play-info',
      status: 401,
      body: { success: false, message: 'play token expired', code: 'PLAY_TOKEN_EXPIRED' },
    });
    await mount(page, 3);

    await waitForProgress(page, 3, 500);

    expect((await heard(page)).some((event) => event.callback === 'onError')).toBe(false);
    // The first token and the one fetched for the restart.
    expect((await authorisationCount()) - before).toBe(2);
  });

  it('shows the first-frame picture on the page of a neighbour episode', async () => {
    const page = await session.open();
    await mount(page, 2);
    const [, path] = (await waitForHeard(page, 'onFirstFrame', [2])).args;
    expect(path).toBe('vod_frames/vod_1_ep2.jpg');

    // Moving on to episode 3 turns episode 2 into the neighbour whose page should show its
    // picture.
    expect(await page.evaluate(() => window.__app?.vodPlayer.play(3))).toBe(true);

    // Pages count from 0, so data-page 1 is episode 2, and the pagerPage of 2 checked below is
    // episode 3.
    const still = page.locator('[data-test-probe="vod-player"] [data-page="1"] .vod-page__still img');
    await still.waitFor();
    expect(await still.getAttribute('src')).toMatch(/^blob:/);
    // An img element can be there with a broken picture; its naturalWidth is above 0 only when an
    // image has really loaded.
    expect(await still.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
    await page.locator('[data-test-probe="vod-player"] [data-page="1"]').getByText('第 2 集').waitFor();
    expect(await page.evaluate(() => window.__app?.vodPlayer.state()?.pagerPage)).toBe(2);
  });

  it('bursts six hearts on a double tap and removes them when they are done', async () => {
    const page = await session.open();
    await mount(page, 1);
    await waitForProgress(page, 1, 1);
    const box = await currentPage(page).boundingBox();
    if (box === null) throw new Error('the current page is not laid out');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;

    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);

    // The hearts are counted at once, without waiting, because they vanish again by themselves.
    const hearts = currentPage(page).getByTestId('like-heart');
    expect(await hearts.count()).toBe(6);
    const tapped = await waitForHeard(page, 'onDoubleTap', []);
    const point = tapped.args[0] as { x: number; y: number };
    // The reported point is relative to the page's box, so x is compared with half the width and
    // not with the tapped viewport position.
    expect(Math.abs(point.x - box.width / 2)).toBeLessThan(2);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-test-probe="vod-player"] [data-testid="like-heart"]').length === 0,
      undefined,
      { timeout: 3_000 },
    );
    // The double tap is no play toggle.
    expect((await heard(page)).some((event) => event.callback === 'onTogglePlay')).toBe(false);
  });

  it('seeks by a drag on the thin bar and leaves the pager where it was', async () => {
    const page = await session.open();
    await mount(page, 1);
    await waitForProgress(page, 1, 1);
    const bar = page.locator('[data-test-probe="vod-player"] [data-testid="thin-seek-bar"]');
    const box = await bar.boundingBox();
    if (box === null) throw new Error('the thin bar is not laid out');
    const pager = page.locator('[data-test-probe="vod-player"] [data-testid="episode-pager"]');
    // Kept for the comparison at the end: a drag that reached the pager would have moved it.
    const scrollTop = await pager.evaluate((element) => element.scrollTop);
    const y = box.y + box.height / 2;

    // Pressed at 10 % of the bar, drawn over 40 % and released at 60 %; the place of release is
    // what the seek must report.
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    await page.mouse.up();

    const seek = await waitForHeard(page, 'onSeekEnd', []);
    const duration = Number(await page.evaluate(() => window.__app?.vodPlayer.state()?.durationMs));
    const target = Number(seek.args[0]);
    // For a clip of 3000 ms the target is 1800 ms, with 2 % or 60 ms of tolerance.
    expect(Math.abs(target - duration * 0.6)).toBeLessThan(duration * 0.02);
    const video = currentPage(page).locator('video');
    // The video follows the seek with a delay, so its position is polled. It may lie up to 100 ms
    // short; later positions pass too, since the clip plays on.
    await page.waitForFunction(
      ([selector, at]) => {
        const element = document.querySelector<HTMLVideoElement>(selector);
        return element !== null && element.currentTime * 1000 >= at - 100;
      },
      ['[data-test-probe="vod-player"] [data-testid="vod-current-page"] video', target] as const,
    );
    expect(await video.count()).toBe(1);
    expect(await pager.evaluate((element) => element.scrollTop)).toBe(scrollTop);
    expect((await heard(page)).some((event) => event.callback === 'onTogglePlay')).toBe(false);
  });

  it('leaves a horizontal touch drag to the seek and a vertical swipe to the pager', async () => {
    const page = await session.open();
    await mount(page, 1);
    await waitForProgress(page, 1, 1);
    const box = await currentPage(page).boundingBox();
    if (box === null) throw new Error('the current page is not laid out');
    const pager = page.locator('[data-test-probe="vod-player"] [data-testid="episode-pager"]');
    const y = box.y + box.height * 0.4;

    // y stays the same from start to end, so the movement is purely sideways, from 20 % to 50 % of
    // the width.
    await touchDrag(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.5, y });

    await waitForHeard(page, 'onSeekEnd', []);
    expect(await pager.evaluate((element) => element.scrollTop)).toBe(0);

    // The finger moves up from 80 % to 20 % of the height, which brings in the next page from
    // below.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }, { x: box.x + box.width / 2, y: box.y + box.height * 0.2 });

    // Page 1 is the second page, hence the wait for progress of episode 2.
    await waitForHeard(page, 'onPageChanged', [1]);
    await waitForProgress(page, 2, 1);
    // The whole run holds one seek, that of the sideways drag, so the vertical one caused none.
    expect((await heard(page)).filter((event) => event.callback === 'onSeekEnd')).toHaveLength(1);
    // One page is as tall as the box measured above, so the pager has come to rest on the second
    // page once scrollTop is within 1 px of that height.
    await page.waitForFunction(
      (height) => {
        const element = document.querySelector('[data-test-probe="vod-player"] [data-testid="episode-pager"]');
        return element !== null && Math.abs(element.scrollTop - height) < 1;
      },
      box.height,
    );
  });
});
