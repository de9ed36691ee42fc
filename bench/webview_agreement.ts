// Measures the time from a tap on the user agreement's link in the consent dialog to the first
// contentful paint of the agreement's document inside the in-app web page: the page's chunk, the
// load probe and the document itself. Run with `npx tsx bench/webview_agreement.ts`.
import type { Frame, Page } from 'playwright-core';
import { openPhonePage } from '../e2e/harness/browser';
import '../src/test_hook/app_test_hook';
import { printFigures, resetServer, startBenchRig } from './bench_support';

const runs = 10;
const agreementPath = '/agreements/terms.html';
const waitMs = 15_000;

/** The epoch time, in ms, of the next pointer-down on the page. */
async function armTapClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      (event) => {
        document.body.dataset.tapAt = String(performance.timeOrigin + event.timeStamp);
      },
      { capture: true, once: true },
    );
  });
}

async function tapAt(page: Page): Promise<number> {
  const text = await page.evaluate(() => document.body.dataset.tapAt);
  if (text === undefined) throw new Error('the tap was not seen');
  return Number(text);
}

async function agreementFrame(page: Page): Promise<Frame> {
  const deadline = Date.now() + waitMs;
  while (Date.now() < deadline) {
    const frame = page.frames().find((candidate) => new URL(candidate.url(), 'http://x').pathname === agreementPath);
    if (frame !== undefined) return frame;
    await page.waitForTimeout(5);
  }
  throw new Error('the agreement never loaded');
}

/** The epoch time, in ms, of the document's first contentful paint. */
function firstContentfulPaint(frame: Frame): Promise<number> {
  return frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry === undefined) return;
          observer.disconnect();
          resolve(performance.timeOrigin + entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function timeOpen(page: Page): Promise<number> {
  const dialog = page.getByRole('dialog', { name: '隐私政策提示' });
  await dialog.waitFor();
  await armTapClock(page);
  await dialog.getByRole('button', { name: '《用户协议》' }).click();
  const frame = await agreementFrame(page);
  const paintedAt = await firstContentfulPaint(frame);
  return paintedAt - (await tapAt(page));
}

async function closeWebPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__app?.back();
  });
  await page.locator('[data-route="/webview"]').waitFor({ state: 'detached' });
}

const { server, browser, close } = await startBenchRig();
try {
  const first: number[] = [];
  const again: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await resetServer(server.baseUrl);
    // A fresh profile for each run: no chunk, no document in the browser's cache.
    const { context, page } = await openPhonePage(browser);
    try {
      await page.goto(server.baseUrl);
      await page.waitForFunction(() => window.__app !== undefined);
      first.push(await timeOpen(page));
      await closeWebPage(page);
      again.push(await timeOpen(page));
    } finally {
      await context.close();
    }
  }
  printFigures('Tap on "《用户协议》" to the agreement’s first contentful paint', new Map([
    ['first open in a fresh profile', first],
    ['opened again', again],
  ]));
} finally {
  await close();
}
