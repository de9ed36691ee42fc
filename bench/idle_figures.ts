// Idle wakes: timer and animation-frame callbacks over a quiet window, with the shell on a tab
// where nothing plays, and with the home feed paused by the app going to the background.
import type { Page } from 'playwright-core';
import { perWindow } from './bench_stats';
import { countWakes, shellSelector, type WakeCount } from './page_probe';

const idleWindowMs = 10_000;
/** Time for what a tab switch or the background starts (loads, fades, the feed's pause) to end. */
const settleMs = 3000;

export interface IdleRun {
  /** Wakes per 10 s on the theatre tab, the home feed paused behind it. */
  shellWakes: number;
  /** Wakes per 10 s on the home tab with the app in the background. */
  backgroundWakes: number;
}

function per10s({ count, windowMs }: WakeCount): number {
  return perWindow(count, windowMs, 10_000);
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(shellSelector).getByRole('tab', { name, exact: true }).click();
}

/** Hides the page as the system does when the app leaves the screen, or shows it again. */
export async function setBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    if (hide) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else Reflect.deleteProperty(document, 'visibilityState');
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** From the shell; leaves the page on the home tab in the foreground. */
export async function runIdle(page: Page): Promise<IdleRun> {
  await openTab(page, '剧场');
  await page.waitForTimeout(settleMs);
  const shellWakes = per10s(await countWakes(page, idleWindowMs));
  await openTab(page, '首页');
  await setBackground(page, true);
  await page.waitForTimeout(settleMs);
  const backgroundWakes = per10s(await countWakes(page, idleWindowMs));
  await setBackground(page, false);
  return { shellWakes, backgroundWakes };
}
