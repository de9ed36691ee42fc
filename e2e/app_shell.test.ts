/*
 * Checks the app's page stack, its slide transition, its stored values and the arguments of the
 * web page route in a real browser. The tests open the app through one shared session, drive it
 * with the `window.__app` hook and find a page's layer by its `data-route` attribute. None of them
 * gives consent, so the splash stays at the bottom of the stack and other pages are pushed over
 * it.
 */
import { describe, expect, it } from 'vitest';
import { useAppSession } from './harness/app_session';

const session = useAppSession();

describe('the app shell', () => {
  // A fresh profile has not given consent yet: the splash stays, its consent dialog waiting.
  it('opens on the splash and builds no other page before it', async () => {
    const page = await session.open();
    await page.locator('[data-route="/splash"]').getByText('澜舟剧场').waitFor();
    await page.getByRole('dialog', { name: '隐私政策提示' }).waitFor();
    expect(await page.evaluate(() => window.__app?.pageStack())).toEqual(['/splash']);
    expect(await page.evaluate(() => window.__app?.builtPages())).toEqual(['/splash']);
    expect(await page.title()).toBe('澜舟剧场');
  });

  it('slides a pushed page in and a popped page out over 300 ms', async () => {
    const page = await session.open();
    await page.evaluate(() => {
      // A page that needs none of the services, which this start without consent never registers.
      window.__app?.pushNamed('/webview', { title: '滑入' });
    });
    const pushed = page.locator('[data-route="/webview"]');
    await pushed.getByRole('heading', { name: '滑入' }).waitFor();

    const readTransition = () =>
      pushed.evaluate((layer) => {
        const style = getComputedStyle(layer);
        return { property: style.transitionProperty, duration: style.transitionDuration };
      });
    // Computed style gives durations in seconds, so 300 ms reads as `0.3s`.
    expect(await readTransition()).toEqual({ property: 'transform', duration: '0.3s' });

    // Sample the slide while it runs: it starts off screen to the right and ends in place.
    const entering = await pushed.evaluate(
      (layer) =>
        new Promise<number[]>((resolve) => {
          const offsets: number[] = [];
          const started = performance.now();
          const sample = () => {
            offsets.push(layer.getBoundingClientRect().left);
            // 450 ms outlasts the 300 ms slide, so the last offset is taken at rest.
            if (performance.now() - started < 450) requestAnimationFrame(sample);
            else resolve(offsets);
          };
          sample();
        }),
    );
    // A page that jumped into place would give no offset between the two ends.
    expect(entering.some((left) => left > 0 && left < 390)).toBe(true);
    expect(entering.at(-1)).toBe(0);

    await page.evaluate(() => {
      window.__app?.back();
    });
    // The clock starts after `back()` has run, when part of the slide may be over, hence a lower
    // bound of 250 and not 300.
    const started = Date.now();
    await pushed.waitFor({ state: 'detached' });
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(250);
    expect(elapsed).toBeLessThan(1500);
    expect(await page.evaluate(() => window.__app?.pageStack())).toEqual(['/splash']);
  });

  it('keeps a stored value through a page reload', async () => {
    const page = await session.open();
    // The call's result is returned, so `evaluate` waits for it if it is a promise, and the reload
    // cannot overtake the write.
    await page.evaluate(() => window.__app?.storeWrite('e2e_probe', '写入的值'));
    await page.reload();
    // The reload discards the hook; read too early, `?.` would yield undefined.
    await page.waitForFunction(() => window.__app !== undefined);
    expect(await page.evaluate(() => window.__app?.storeRead('e2e_probe'))).toBe('写入的值');
  });
});

describe('the "/webview" route', () => {
  // Only the boolean `true` gives full screen: the text `'true'` and the number 1 are not
  // converted.
  const cases: { name: string; args: unknown; fullScreen: boolean }[] = [
    { name: 'no arguments', args: undefined, fullScreen: false },
    { name: 'fullScreen as text', args: { title: '活动', url: 'https://h5.example.com/a', fullScreen: 'true' }, fullScreen: false },
    { name: 'fullScreen as a number', args: { fullScreen: 1 }, fullScreen: false },
    { name: 'fullScreen true', args: { fullScreen: true }, fullScreen: true },
  ];

  it.each(cases)('reads $name', async ({ args, fullScreen }) => {
    const page = await session.open();
    await page.evaluate((routeArgs) => {
      window.__app?.pushNamed('/webview', routeArgs);
    }, args);
    const webView = page.locator('[data-route="/webview"]');
    // `count()` does not wait, so on a page not yet built it would find 0 banners and pass the
    // full-screen case wrongly.
    await webView.locator('.web-view-page__column').waitFor();
    // Full screen has no title bar.
    expect(await webView.getByRole('banner').count()).toBe(fullScreen ? 0 : 1);
    if (args === undefined) {
      expect(await webView.getByRole('heading').textContent()).toBe('');
      // No address: nothing is loaded.
      await webView.getByText('页面加载失败,请检查网络').waitFor();
    }
  });
});
