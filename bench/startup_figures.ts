// Start-up figures of one fresh profile: the first start through the privacy consent to the tab
// shell, then a second start (consent stored) to the shell, each with the fixed waits it holds.
import type { Page } from 'playwright-core';
import { waitForShell, type StartupMarks } from './page_probe';

/** The splash stays at least this long from its first frame (SplashController). */
export const minimumSplashMs = 1200;
/** From the start of leaving to the splash ad's request (SplashController). */
export const leaveDelayMs = 200;

export interface StartFigures {
  /** First start: the tap on "同意并继续" to the tab bar; second start: navigation start to it. */
  toShellMs: number;
  /** What of the start-up's fixed waits falls inside `toShellMs`, the splash ad as measured. */
  fixedWaitsMs: number;
  splashAdMs: number;
  firstPaintMs: number;
  /** Paths of the files the page fetched before the tab bar showed. */
  fetchedBeforeShell: string[];
}

export interface StartupRun {
  first: StartFigures;
  second: StartFigures;
}

function required(value: number | undefined, what: string): number {
  if (value === undefined) throw new Error(`the start-up never reached ${what}`);
  return value;
}

/** First contentful paint (the splash) and the paths fetched before `untilMs`, in page time. */
function pageFigures(page: Page, untilMs: number): Promise<{ firstPaintMs: number | undefined; fetched: string[] }> {
  return page.evaluate((until) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= until)
      .map((entry) => new URL(entry.name).pathname);
    return { firstPaintMs: paint?.startTime, fetched };
  }, untilMs);
}

async function figuresOf(page: Page, marks: StartupMarks, from: 'consent' | 'navigation'): Promise<StartFigures> {
  const shellShownAt = required(marks.shellShownAt, 'the tab bar');
  const adShown = required(marks.splashAdShownAt, 'the splash ad');
  const splashAdMs = required(marks.splashAdGoneAt, 'the end of the splash ad') - adShown;
  const { firstPaintMs, fetched } = await pageFigures(page, shellShownAt);
  const paintedAt = required(firstPaintMs, 'a first paint');
  let startMs = 0;
  let splashLeftMs = minimumSplashMs;
  if (from === 'consent') {
    startMs = required(marks.consentAt, 'the consent');
    // The minimum time runs from the splash's first frame, so a part of it may be over already.
    splashLeftMs = Math.max(0, minimumSplashMs - (startMs - required(marks.splashShownAt, 'the splash')));
  }
  return {
    toShellMs: shellShownAt - startMs,
    fixedWaitsMs: splashLeftMs + leaveDelayMs + splashAdMs,
    splashAdMs,
    firstPaintMs: paintedAt,
    fetchedBeforeShell: fetched,
  };
}

/** Both starts in a fresh profile whose page has the bench probe. Leaves the page at the shell. */
export async function runStartup(page: Page, origin: string): Promise<StartupRun> {
  await page.goto(origin);
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 60_000 });
  const first = await figuresOf(page, await waitForShell(page), 'consent');
  await page.reload();
  const second = await figuresOf(page, await waitForShell(page), 'navigation');
  return { first, second };
}
