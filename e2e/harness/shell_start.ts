import type { Page } from 'playwright-core';
import '../../plugins/gromore_ads/web/ad_stand_in_hook';
import '../../src/test_hook/app_test_hook';

export interface ShellOptions {
  /** Store entries of an earlier run, written before the app starts again. */
  stored?: Record<string, string | number | boolean>;
  /** Playwright's clock from the start on, flowing until a test runs it forward. */
  clock?: boolean;
}

/**
 * Takes a fresh profile on the app's first screen to the tab shell as a later start gets there:
 * the privacy terms agreed (with `stored`), a restart, the splash ad failing so the splash moves on.
 */
export async function startShell(page: Page, options: ShellOptions = {}): Promise<void> {
  const entries = Object.entries({ privacy_agreed: true, ...options.stored });
  await page.evaluate(async (values) => {
    for (const [key, value] of values) await window.__app?.storeWrite(key, value);
  }, entries);
  if (options.clock === true) await page.clock.install();
  await page.reload();
  await reachShell(page);
}

/** A start of the app in a profile that has agreed to the terms, up to the tab shell. */
export async function reachShell(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__app !== undefined && window.__adStandIn !== undefined);
  await page.evaluate(() => {
    window.__adStandIn?.script({ kind: 'splash', next: 'load-fail' });
  });
  await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/', undefined, { timeout: 30_000 });
}
