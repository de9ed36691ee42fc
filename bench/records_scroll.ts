// Scroll frame times of the earnings records with 500 rows, run by hand (not part of `npm test`):
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/records_scroll.ts
// (E2E_APP_DIR=<a test-mode build> to use that build rather than dist/.)
// Signed in as 13800138000 with 500 gold logs, on a CPU slowed down 4 times (CDP
// Emulation.setCPUThrottlingRate), it scrolls the gold tab from the top at a steady speed while
// the pages of 20 load as the end comes near, until all 500 rows are in; then it scrolls the 500
// loaded rows top to bottom. Three runs each; per run the frames, the gaps over 16.7 ms (a 60 Hz
// frame), the gaps over 25 ms (a frame missed), the 95th and the largest gap.
import type { Browser, Locator, Page } from 'playwright-core';
import { openPhonePage } from '../e2e/harness/browser';
import '../src/test_hook/app_test_hook';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import { resetServer, startBenchRig } from './bench_support';

const cpuSlowdown = 4;
const runs = 3;
const rowCount = 500;
const scrollSpeedPxPerS = 2000;
const frameBudgetMs = 16.7;
const missedFrameMs = 25;

interface FrameFigures {
  frames: number;
  overBudget: number;
  missed: number;
  p95Ms: number;
  maxMs: number;
  rows: number;
}

async function control(baseUrl: string, path: string, body: object): Promise<void> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

function goldLogs(): object[] {
  return Array.from({ length: rowCount }, (_, index) => ({
    fee: index % 9 === 0 ? -300 : 25 + index,
    changeTypeName: ['看剧奖励', '签到奖励', '开宝箱', '金币兑换现金'][index % 4] ?? '',
    createTime: `2026-03-07 ${String(8 + Math.floor(index / 60) % 12).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}:09`,
  }));
}

/** A later start (consent stored), signed in, on the records page's gold tab with its first page in. */
async function openRecords(browser: Browser, baseUrl: string): Promise<{ page: Page; list: Locator }> {
  const { page } = await openPhonePage(browser);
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
  await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/', undefined, { timeout: 30_000 });
  const login = await page.evaluate(() => window.__app?.network.loginWithSms('13800138000'));
  if (login?.ok !== true) throw new Error(`the login failed: ${login?.message ?? 'no hook'}`);
  await page.evaluate(() => {
    window.__app?.pushNamed('/earn-records');
  });
  const list = page.locator('.records-list');
  await list.locator('.records-row').first().waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, list };
}

/**
 * Scrolls from the top at a steady speed until the list's end is reached with `expectedRows` rows,
 * collecting the gaps between animation frames; more pages load on the way when there are more.
 */
function scrollDown(list: Locator, expectedRows: number): Promise<{ gaps: number[]; rows: number }> {
  return list.evaluate(
    (scroller, { speed, expected }) =>
      new Promise<{ gaps: number[]; rows: number }>((done) => {
        scroller.scrollTop = 0;
        const gaps: number[] = [];
        let last: number | undefined;
        let exact = 0;
        const rows = () => scroller.querySelectorAll('.records-row').length;
        const step = (now: number) => {
          if (last !== undefined) {
            const gap = now - last;
            gaps.push(gap);
            // Fractions of a pixel are kept here, since the element rounds its own scrollTop.
            exact = Math.min(exact + (speed * gap) / 1000, scroller.scrollHeight - scroller.clientHeight);
            scroller.scrollTop = exact;
          }
          last = now;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          // The spinner row leaves once the last page is in.
          if (atEnd && rows() >= expected && scroller.querySelector('[role="progressbar"]') === null) {
            done({ gaps, rows: rows() });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { speed: scrollSpeedPxPerS, expected: expectedRows },
  );
}

function figuresOf(gaps: readonly number[], rows: number): FrameFigures {
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    overBudget: gaps.filter((gap) => gap > frameBudgetMs).length,
    missed: gaps.filter((gap) => gap > missedFrameMs).length,
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN,
    maxMs: sorted.at(-1) ?? Number.NaN,
    rows,
  };
}

function print(name: string, all: readonly FrameFigures[]): void {
  console.log(`\n${name}, CPU slowed ${cpuSlowdown}x, ${scrollSpeedPxPerS} px/s`);
  console.log(`${'run'.padEnd(4)} ${'rows'.padStart(5)} ${'frames'.padStart(6)} ${'>16.7ms'.padStart(8)} ${'>25ms'.padStart(6)} ${'p95 ms'.padStart(7)} ${'max ms'.padStart(7)}`);
  all.forEach((figures, index) => {
    const cells = [
      String(figures.rows).padStart(5),
      String(figures.frames).padStart(6),
      String(figures.overBudget).padStart(8),
      String(figures.missed).padStart(6),
      figures.p95Ms.toFixed(1).padStart(7),
      figures.maxMs.toFixed(1).padStart(7),
    ];
    console.log(`${String(index + 1).padEnd(4)} ${cells.join(' ')}`);
  });
}

const rig = await startBenchRig();
try {
  const baseUrl = rig.server.baseUrl;
  const growing: FrameFigures[] = [];
  const loaded: FrameFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    await resetServer(baseUrl);
    await control(baseUrl, '/__test/scenario/hub-gold-log', { userId: 'u_10001', logs: goldLogs() });
    const { page, list } = await openRecords(rig.browser, baseUrl);
    const first = await scrollDown(list, rowCount);
    growing.push(figuresOf(first.gaps, first.rows));
    const second = await scrollDown(list, rowCount);
    loaded.push(figuresOf(second.gaps, second.rows));
    await page.context().close();
  }
  print('records, gold tab, pages of 20 loading on the way to 500 rows', growing);
  print('records, gold tab, 500 rows loaded, top to bottom', loaded);
} finally {
  await rig.close();
}
