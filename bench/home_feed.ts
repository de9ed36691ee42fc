// Figures of the home tab's swipe feed, run by hand (not part of `npm test`):
//   npx tsx bench/home_feed.ts
// 30 touch swipes through the content SDK stand-in's feed in headless Chromium, then one grant of
// gold. It prints the swipe-to-first-frame times (the feed's scroll coming to rest, to the first
// frame the new current video presents after it, by `requestVideoFrameCallback`), the animation
// frames while swiping (gaps over 25 ms: frames missed) with the videos' own dropped frames
// (`getVideoPlaybackQuality`), the video elements alive at the end, and the animation frames while
// the ten coins of a grant fly into the gold badge.
import type { CDPSession, Page } from 'playwright-core';
import { openPhonePage } from '../e2e/harness/browser';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import '../src/test_hook/app_test_hook';
import { percentile } from './bench_stats';
import { printFigures, resetServer, startBenchRig } from './bench_support';

const swipes = 30;
const touchSteps = 12;
const missedFrameMs = 25;
const coinFlightMs = 1700;
const grantedGold = 50;

interface FeedProbe {
  /** Animation-frame gaps while it records. */
  gaps: number[];
  recording: boolean;
}

declare global {
  interface Window {
    __feedProbe?: FeedProbe;
  }
}

async function control(baseUrl: string, path: string, body: object): Promise<void> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** A later start (consent stored), through the splash to the home tab, its feed playing. */
async function openFeed(page: Page, baseUrl: string): Promise<void> {
  // tsx keeps function names through a helper of its own, which the functions sent to the page call.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__app !== undefined);
  await page.evaluate(() => window.__app?.storeWrite('privacy_agreed', true));
  await page.reload();
  await page.waitForFunction(() => window.__app !== undefined && window.__adStandIn !== undefined);
  await page.evaluate(() => {
    window.__adStandIn?.script({ kind: 'splash', next: 'load-fail' });
  });
  await waitForPlaying(page);
  await page.evaluate(() => {
    const probe: FeedProbe = { gaps: [], recording: false };
    window.__feedProbe = probe;
    let last: number | undefined;
    const step = (time: number): void => {
      if (probe.recording && last !== undefined) probe.gaps.push(time - last);
      last = time;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function waitForPlaying(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('.pgw-swipe__page[data-current] video');
      return video !== null && !video.paused && video.currentTime > 0.2;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * One swipe up by touch, from the lower middle of the feed; gives the ms from the scroll coming to
 * rest to the first frame the new current video presents after it.
 */
async function swipeOnce(page: Page, cdp: CDPSession): Promise<number> {
  const box = await page.locator('.pgw-swipe').boundingBox();
  if (box === null) throw new Error('the swipe feed is not laid out');
  const settled = page.evaluate(
    (from) =>
      new Promise<number>((resolve, reject) => {
        const feed = document.querySelector('.pgw-swipe');
        if (feed === null) {
          reject(new Error('no swipe feed'));
          return;
        }
        const timeout = setTimeout(() => {
          reject(new Error('no new frame 10 s after the swipe'));
        }, 10_000);
        const onEnd = (): void => {
          const restedAt = performance.now();
          // The feed takes the new page on the frame after its last scroll event.
          requestAnimationFrame(() => {
            const current = document.querySelector<HTMLElement>('.pgw-swipe__page[data-current]');
            const video = current?.querySelector('video');
            if (current?.dataset.dramaId === from || video === undefined || video === null) {
              clearTimeout(timeout);
              reject(new Error(`the swipe left the feed at ${String(feed.scrollTop)}`));
              return;
            }
            video.requestVideoFrameCallback((now) => {
              clearTimeout(timeout);
              resolve(Math.max(0, now - restedAt));
            });
          });
        };
        feed.addEventListener('scrollend', onEnd, { once: true });
      }),
    await page.locator('.pgw-swipe__page[data-current]').getAttribute('data-drama-id'),
  );
  // A finger drawn up over half the feed, in steps, as the phone's screen sends it.
  const x = Math.round(box.x + box.width / 2);
  const fromY = Math.round(box.y + box.height * 0.75);
  const dy = -Math.round(box.height * 0.5);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= touchSteps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (dy * step) / touchSteps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return settled;
}

interface SwipeFigures {
  firstFrameMs: number[];
  rafGaps: number[];
  droppedVideoFrames: number;
  totalVideoFrames: number;
  videosAlive: number;
}

async function swipeThrough(page: Page): Promise<SwipeFigures> {
  const cdp = await page.context().newCDPSession(page);
  // A video's counts start again with each clip it is given: the current one is read before it is left.
  const currentQuality = () =>
    page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('.pgw-swipe__page[data-current] video');
      const quality = video?.getVideoPlaybackQuality();
      return { dropped: quality?.droppedVideoFrames ?? 0, total: quality?.totalVideoFrames ?? 0 };
    });
  await page.evaluate(() => {
    if (window.__feedProbe) window.__feedProbe.recording = true;
  });
  const firstFrameMs: number[] = [];
  let droppedVideoFrames = 0;
  let totalVideoFrames = 0;
  for (let swipe = 0; swipe < swipes; swipe += 1) {
    const { dropped, total } = await currentQuality();
    droppedVideoFrames += dropped;
    totalVideoFrames += total;
    firstFrameMs.push(await swipeOnce(page, cdp));
  }
  const rafGaps = await page.evaluate(() => {
    const probe = window.__feedProbe;
    if (probe === undefined) return [];
    probe.recording = false;
    return probe.gaps.splice(0);
  });
  const videosAlive = await page.evaluate(() => document.querySelectorAll('video').length);
  await cdp.detach();
  return { firstFrameMs, rafGaps, droppedVideoFrames, totalVideoFrames, videosAlive };
}

/** Frame gaps over the 1.7 s of the coin flight that the next heartbeat's grant starts. */
async function coinFlightGaps(page: Page, baseUrl: string): Promise<number[]> {
  const gold = () => page.locator('.gold-badge__gold').textContent();
  const shown = Number(await gold());
  await control(baseUrl, '/__test/scenario/watch-grant', { gold: grantedGold });
  // A new session sends its first heartbeat at once: away to the theatre and back.
  const tabs = page.getByRole('navigation').getByRole('tab');
  await tabs.filter({ hasText: '剧场' }).click();
  await tabs.filter({ hasText: '首页' }).click();
  await page.waitForFunction((before) => Number(document.querySelector('.gold-badge__gold')?.textContent) > before, shown, {
    timeout: 30_000,
  });
  await page.evaluate(() => {
    if (window.__feedProbe) window.__feedProbe.recording = true;
  });
  await page.waitForTimeout(coinFlightMs);
  return page.evaluate(() => {
    const probe = window.__feedProbe;
    if (probe === undefined) return [];
    probe.recording = false;
    return probe.gaps.splice(0);
  });
}

function frameLine(name: string, gaps: readonly number[]): string {
  const missed = gaps.filter((gap) => gap > missedFrameMs).length;
  return `${name}: ${gaps.length} frames, ${missed} gaps over ${missedFrameMs} ms, p95 ${percentile(gaps, 0.95).toFixed(1)} ms, max ${Math.max(...gaps).toFixed(1)} ms`;
}

const rig = await startBenchRig();
try {
  const baseUrl = rig.server.baseUrl;
  await resetServer(baseUrl);
  const { page } = await openPhonePage(rig.browser);
  await openFeed(page, baseUrl);
  const figures = await swipeThrough(page);
  const coins = await coinFlightGaps(page, baseUrl);
  printFigures(`Home feed, ${swipes} touch swipes`, new Map([['swipe to first frame', figures.firstFrameMs]]));
  console.log(`swipe to first frame: p95 ${percentile(figures.firstFrameMs, 0.95).toFixed(1)} ms`);
  console.log(frameLine('while swiping', figures.rafGaps));
  console.log(`video frames of the clips swiped past: ${figures.droppedVideoFrames} dropped of ${figures.totalVideoFrames}`);
  console.log(`video elements alive at the end: ${figures.videosAlive}`);
  console.log(frameLine(`while ten coins fly (${grantedGold} gold)`, coins));
  await page.context().close();
} finally {
  await rig.close();
}
