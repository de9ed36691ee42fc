import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import { useAppSession } from './harness/app_session';

/** One change of the splash's percentage, and whether leaving had begun. */
interface PercentSample {
  percent: number;
  leaving: boolean;
}

/** What the splash watcher saw, in ms since the page's navigation started. */
interface SplashWatch {
  /**
   * Both times are set once, at the first sighting, and stay undefined if the event never comes.
   */
  shownAt?: number;
  leavingAt?: number;
  samples: PercentSample[];
}

declare global {
  interface Window {
    __splashWatch?: SplashWatch;
  }
}

const session = useAppSession();

/**
 * Reloads the page with a watcher that notes when the splash first renders, when it begins to
 * leave and every percentage it shows, from before the app's first frame.
 */
async function reloadWatchingSplash(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on navigations after it is added;
  // hence the reload below. It runs again on any later reload and starts a new record.
  await page.addInitScript(() => {
    const watch: SplashWatch = { samples: [] };
    window.__splashWatch = watch;
    const look = () => {
      const splash = document.querySelector('.splash-view');
      if (!splash) return;
      // The observer calls this many times, and `??=` keeps the first time instead of the latest.
      watch.shownAt ??= performance.now();
      const leaving = splash.getAttribute('data-leaving') === 'true';
      if (leaving) watch.leavingAt ??= performance.now();
      const match = /(\d+)%/.exec(splash.querySelector('.splash-view__percent')?.textContent ?? '');
      if (!match) return;
      const percent = Number(match[1]);
      const last = watch.samples.at(-1);
      // Most mutations leave the percentage alone, so a sample is added only when the number or
      // the leaving flag changes. With no sample yet, `last?.percent` is undefined, which differs
      // from any number, so the first is kept.
      if (last?.percent !== percent || last.leaving !== leaving) watch.samples.push({ percent, leaving });
    };
    // Observes the document itself, which exists before the app's elements do. Text changes carry
    // the percentage, and attribute changes carry `data-leaving`.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await page.reload();
  await page.waitForFunction(() => window.__app !== undefined);
}

function splashWatch(page: Page): Promise<SplashWatch | undefined> {
  return page.evaluate(() => window.__splashWatch);
}

function consentDialog(page: Page) {
  return page.getByRole('dialog', { name: '隐私政策提示' });
}

async function waitForShell(page: Page, timeout = 20_000): Promise<void> {
  // The `undefined` fills the argument slot of the page function; without it Playwright would take
  // the options as that argument.
  await page.waitForFunction(() => window.__app?.pageStack().join(',') === '/', undefined, { timeout });
}

describe('the first start', () => {
  it('asks for consent, and an agreement page opened from the dialog returns to it', async () => {
    const page = await session.open();
    const dialog = consentDialog(page);
    await dialog.waitFor();
    expect(await dialog.getByRole('button', { name: '同意并继续' }).isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: '不同意' }).isVisible()).toBe(true);

    await dialog.getByRole('button', { name: '《用户协议》' }).click();
    const webView = page.locator('[data-route="/webview"]');
    await webView.getByRole('heading', { name: '用户协议' }).waitFor();
    await webView.locator('iframe[src$="/agreements/terms.html"]').waitFor();
    // The open consent dialog does not appear in the page stack, which lists just the splash and
    // the web view.
    expect(await page.evaluate(() => window.__app?.pageStack())).toEqual(['/splash', '/webview']);

    await page.evaluate(() => {
      window.__app?.back();
    });
    await webView.waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.evaluate(() => window.__app?.pageStack())).toEqual(['/splash']);
  });

  it('after agreeing fills the bar, never showing 100 % before leaving, then opens the shell', async () => {
    const page = await session.open();
    await reloadWatchingSplash(page);
    await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
    await waitForShell(page);

    const watch = await splashWatch(page);
    const samples = watch?.samples ?? [];
    // `every` is true for an empty list, so the next line also asks for a sample above 0 taken
    // before leaving.
    expect(samples.filter((sample) => !sample.leaving).every((sample) => sample.percent <= 98)).toBe(true);
    expect(samples.some((sample) => !sample.leaving && sample.percent > 0)).toBe(true);
    expect(samples.at(-1)).toEqual({ percent: 100, leaving: true });
    expect(await page.evaluate(() => window.__app?.storeRead('privacy_agreed'))).toBe(true);
    // The splash slides out and is gone; no dialog is left over the shell.
    await page.waitForFunction(() => window.__app?.entryKinds().join(',') === 'page');
    await page.getByRole('tablist').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['首页', '剧场', '赚钱', '我的']);
  });

  it('declined closes the app, stores nothing and asks again at the next start', async () => {
    const page = await session.open();
    await consentDialog(page).getByRole('button', { name: '不同意' }).click();
    await page.locator('[data-app-closed]').getByText('应用已关闭').waitFor();
    for (const key of ['privacy_agreed', 'device_id']) {
      // The values must be absent altogether; a stored false would fail as well.
      expect(await page.evaluate((name) => window.__app?.storeRead(name), key)).toBeUndefined();
    }
    expect(await page.evaluate(() => window.__app?.pageStack())).toEqual(['/splash']);

    await page.reload();
    await consentDialog(page).waitFor();
  });
});

describe('a later start', () => {
  it('shows no dialog and stays at least 1.2 s with services that answer at once', async () => {
    const page = await session.open();
    // This first start stores the consent, which survives the reload and makes the next start a
    // later one.
    await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
    await waitForShell(page);

    await reloadWatchingSplash(page);
    // The splash ad would add its own seconds to the measure.
    await page.evaluate(() => {
      window.__adStandIn?.script({ kind: 'splash', next: 'load-fail' });
    });
    // A consent dialog would hold the splash: reaching the shell without an answer shows there was none.
    await waitForShell(page);
    const watch = await splashWatch(page);
    // Leaving at 1600 ms after showing at 300 ms gives 1300, inside the range. If leaving was
    // never seen, the result is 0 or less and fails the lower bound.
    const shownFor = (watch?.leavingAt ?? 0) - (watch?.shownAt ?? 0);
    expect(shownFor).toBeGreaterThanOrEqual(1200);
    expect(shownFor).toBeLessThan(3000);
  });

  it('leaves about 8 s after consent when the ad SDK start never answers', async () => {
    const page = await session.open();
    await reloadWatchingSplash(page);
    // The answer must be withheld before consent is given, since agreeing is what lets the start
    // go on.
    await page.evaluate(() => {
      window.__adStandIn?.script({ kind: 'init', next: 'never' });
    });
    // Read before the click, so the click's own duration is part of the measured wait and can only
    // lengthen it. The upper bound leaves 1.5 s for that and for the change to leaving.
    const agreedAt = await page.evaluate(() => performance.now());
    await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
    await waitForShell(page, 15_000);

    const waited = (await splashWatch(page))?.leavingAt ?? 0;
    expect(waited - agreedAt).toBeGreaterThanOrEqual(8000);
    expect(waited - agreedAt).toBeLessThan(9500);
  }, 30_000);
});
