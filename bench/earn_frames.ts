// Frame times of the earn centre's two long-running effects, run by hand (not part of `npm test`):
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/earn_frames.ts
// With the CPU slowed down 4 times (CDP Emulation.setCPUThrottlingRate), it records the gaps
// between animation frames over one 4.2 s loop of the bonus dialog (a new account's "新人红包")
// and over 5 s of the chest's countdown (the dialog open over the cooling row), three runs each,
// and prints per run the frames, the gaps over 16.7 ms (a 60 Hz frame; vsync jitter of 0.1 ms
// lands here too), the gaps over 25 ms (a frame missed) and the 95th and largest gap.
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from '../e2e/harness/browser';
import '../src/test_hook/app_test_hook';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import { resetServer, startBenchRig } from './bench_support';

const cpuSlowdown = 4;
const runs = 3;
const frameBudgetMs = 16.7;
const missedFrameMs = 25;

interface FrameFigures {
  frames: number;
  overBudget: number;
  missed: number;
  p95Ms: number;
  maxMs: number;
}

async function control(baseUrl: string, path: string, body: object): Promise<void> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** A later start (consent stored), through the splash to the tab shell, on a slowed CPU. */
async function openShell(browser: Browser, baseUrl: string): Promise<Page> {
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
  await page.getByRole('navigation').getByRole('tablist').waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** The gaps between the animation frames of the next `durationMs`. */
async function frameGaps(page: Page, durationMs: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last: number | undefined;
        let start: number | undefined;
        const step = (time: number): void => {
          start ??= time;
          if (last !== undefined) gaps.push(time - last);
          last = time;
          if (time - start < duration) requestAnimationFrame(step);
          else resolve(gaps);
        };
        requestAnimationFrame(step);
      }),
    durationMs,
  );
}

function figuresOf(gaps: readonly number[]): FrameFigures {
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    overBudget: gaps.filter((gap) => gap > frameBudgetMs).length,
    missed: gaps.filter((gap) => gap > missedFrameMs).length,
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN,
    maxMs: sorted.at(-1) ?? Number.NaN,
  };
}

async function bonusDialog(browser: Browser, baseUrl: string): Promise<FrameFigures> {
  const page = await openShell(browser, baseUrl);
  const phone = `137${String(Date.now() % 100_000_000).padStart(8, '0')}`;
  await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
  await page.getByRole('dialog', { name: '新人红包' }).waitFor({ timeout: 30_000 });
  // After the entrance, the coin drop and the loads that follow a login: the loop alone.
  await page.waitForTimeout(3000);
  const figures = figuresOf(await frameGaps(page, 4200));
  await page.context().close();
  return figures;
}

async function chestCountdown(browser: Browser, baseUrl: string): Promise<FrameFigures> {
  const page = await openShell(browser, baseUrl);
  const deviceId = await page.evaluate(() => window.__app?.network.deviceId());
  await control(baseUrl, '/__test/scenario/hub-chest', { deviceId, cooldownMs: 600_000 });
  const tabs = page.getByRole('navigation').getByRole('tab');
  await tabs.filter({ hasText: '赚钱' }).click();
  await page.getByText(/^\d\d:\d\d 后可开启$/).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '去开启', exact: true }).click();
  await page.getByRole('dialog', { name: '每日开宝箱' }).getByText('冷却中').waitFor();
  await page.waitForTimeout(500);
  const figures = figuresOf(await frameGaps(page, 5000));
  await page.context().close();
  return figures;
}

function print(name: string, all: readonly FrameFigures[]): void {
  console.log(`\n${name}, CPU slowed ${cpuSlowdown}x`);
  console.log(`${'run'.padEnd(4)} ${'frames'.padStart(6)} ${'>16.7ms'.padStart(8)} ${'>25ms'.padStart(6)} ${'p95 ms'.padStart(7)} ${'max ms'.padStart(7)}`);
  all.forEach((figures, index) => {
    const cells = [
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
  const cases = [
    ['bonus dialog, one 4.2 s loop', bonusDialog],
    ['chest countdown, 5 s with the dialog open', chestCountdown],
  ] as const;
  for (const [name, measure] of cases) {
    const all: FrameFigures[] = [];
    for (let run = 0; run < runs; run += 1) {
      await resetServer(baseUrl);
      all.push(await measure(rig.browser, baseUrl));
    }
    print(name, all);
  }
} finally {
  await rig.close();
}
