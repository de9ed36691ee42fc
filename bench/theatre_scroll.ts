// The theatre's scrolling benchmark, run by hand (not part of `npm test`):
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/theatre_scroll.ts
// It builds the app for production against the local server on a fixed port (BENCH_PORT, 8791),
// puts 500 generated dramas into the category "都市", scrolls that category top to bottom and
// reports dropped frames (animation-frame gaps over 25 ms) and the cards mounted meanwhile, then
// the time from a tab tap to the first painted card, for a kept-alive tab and for one that loads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/harness/browser';
import { createServer } from '../server/app';
import { buildApp } from './bench_builds';
import { listedDramas, loadToEnd } from './list_figures';

const port = Number(process.env.BENCH_PORT ?? 8791);
const origin = `http://127.0.0.1:${port}`;
/** Eight categories share the generated dramas, so each gets 500. */
const categories = 8;
const perCategory = 500;
const scrollSpeedPxPerS = 2500;
const frameBudgetMs = 25;

interface ScrollFigures {
  frames: number;
  dropped: number;
  longestGapMs: number;
  mounted: number;
  mostAtOnce: number;
}

async function control(path: string, body: object): Promise<void> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** Consent, the splash ad skipped, then the theatre tab. */
async function openTheatre(page: Page): Promise<void> {
  // tsx keeps function names through a helper of its own, which the functions sent to the page call.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.goto(origin);
  await page.getByRole('button', { name: '同意并继续' }).click();
  const shell = page.getByRole('navigation');
  const skip = page.getByRole('button', { name: '跳过' });
  await Promise.race([shell.waitFor({ timeout: 30_000 }), skip.click({ timeout: 30_000 }).catch(() => undefined)]);
  await shell.getByRole('tab', { name: '剧场' }).click();
  await page.locator('[data-category-id="0"] .server-drama-card').first().waitFor();
}

function categoryTab(page: Page, name: string): Locator {
  return page.getByRole('tablist', { name: '分类' }).getByRole('tab', { name, exact: true });
}

/** Scrolls from the top to the bottom at a steady speed, counting frames and card mounts. */
function scrollTopToBottom(list: Locator): Promise<ScrollFigures> {
  return list.evaluate(
    (page, { speed, budget }) =>
      new Promise<ScrollFigures>((done) => {
        const scroller = page.querySelector<HTMLElement>('.app-easy-refresh__scroller');
        if (scroller === null) throw new Error('no list');
        scroller.scrollTop = 0;
        let mounted = 0;
        let mostAtOnce = 0;
        const cards = () => page.querySelectorAll('.drama-waterfall .server-drama-card').length;
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (node instanceof HTMLElement && node.querySelector('.server-drama-card') !== null) mounted += 1;
            }
          }
          mostAtOnce = Math.max(mostAtOnce, cards());
        });
        const grid = page.querySelector('.drama-waterfall');
        if (grid === null) throw new Error('no grid');
        observer.observe(grid, { childList: true });
        let last: number | undefined;
        let frames = 0;
        let dropped = 0;
        let longest = 0;
        const step = (now: number) => {
          if (last !== undefined) {
            const gap = now - last;
            frames += 1;
            longest = Math.max(longest, gap);
            if (gap > budget) dropped += 1;
            scroller.scrollTop += (speed * gap) / 1000;
          }
          last = now;
          const bottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (!bottom) {
            requestAnimationFrame(step);
            return;
          }
          observer.disconnect();
          done({ frames, dropped, longestGapMs: Math.round(longest), mounted, mostAtOnce });
        };
        requestAnimationFrame(step);
      }),
    { speed: scrollSpeedPxPerS, budget: frameBudgetMs },
  );
}

/** Milliseconds from the tap on the tab to the frame after its page first shows a card on screen. */
async function tapToFirstCard(page: Page, name: string, id: string): Promise<number> {
  const measured = page.evaluate(
    (categoryId) =>
      new Promise<number>((done) => {
        let tappedAt: number | undefined;
        document.addEventListener(
          'click',
          () => {
            tappedAt = performance.now();
            requestAnimationFrame(watch);
          },
          { capture: true, once: true },
        );
        const watch = () => {
          const card = document.querySelector(`[data-category-id="${categoryId}"] .drama-waterfall .server-drama-card`);
          const box = card?.getBoundingClientRect();
          const shown = box !== undefined && box.left >= 0 && box.right <= window.innerWidth && box.top < window.innerHeight;
          if (!shown || tappedAt === undefined) {
            requestAnimationFrame(watch);
            return;
          }
          const start = tappedAt;
          // The card is laid out for this frame; the next frame begins once it is painted.
          requestAnimationFrame((painted) => {
            done(painted - start);
          });
        };
      }),
    id,
  );
  await categoryTab(page, name).click();
  return Math.round(await measured);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'theatre-bench-'));
  const server = await (async () => {
    await buildApp(outDir, origin);
    const app = await createServer({ mode: 'test', staticDir: outDir });
    await app.listen({ host: '127.0.0.1', port });
    return app;
  })();
  const browser = await launchBrowser();
  try {
    await control('/__test/scenario/catalogue-bulk', { count: categories * perCategory, unfiledEvery: 0 });
    await control('/__test/drama-list-page-size', { pageSize: 100 });
    const { page } = await openPhonePage(browser);
    await openTheatre(page);

    await categoryTab(page, '都市').click();
    const city = page.locator('[data-category-id="1"]');
    await city.locator('.server-drama-card').first().waitFor();
    await loadToEnd(city);
    const scroll = await scrollTopToBottom(city);

    await categoryTab(page, '全部').click();
    await new Promise((done) => setTimeout(done, 500));
    const keptAlive = await tapToFirstCard(page, '都市', '1');
    const loading = await tapToFirstCard(page, '古装', '2');

    console.log(`Theatre benchmark (production build, ${page.viewportSize()?.width ?? 0} px wide, headless Chromium)`);
    console.log(`  category "都市": ${await listedDramas(origin, '1')} dramas in the list`);
    console.log(`  scroll top to bottom at ${scrollSpeedPxPerS} px/s: ${scroll.frames} frames, ${scroll.dropped} over ${frameBudgetMs} ms, longest gap ${scroll.longestGapMs} ms`);
    console.log(`  cards mounted while scrolling: ${scroll.mounted}, at most ${scroll.mostAtOnce} at once`);
    console.log(`  tab tap to first painted card: kept-alive tab ${keptAlive} ms, tab that loads ${loading} ms`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
