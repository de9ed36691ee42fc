/*
 * Drives the running app in a browser to check its web view: agreement pages, failed loads, which
 * frames may use the bridge, and what stays behind after closing. Tests get a page from the shared
 * session, either as it first opens or through openShell, which also plants a listener counter and
 * starts the shell. They then push routes through window.__app, while BridgeTestPage reads and
 * operates the test document inside the iframe. The session and its server are shared, so a reset
 * request goes out before each test.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { BridgeTestPage, bridgeTestPageOn, webPages } from './harness/bridge_test_page';
import { startShell } from './harness/shell_start';

const session = useAppSession();

/** Counts the listeners for window messages of the app's own window, added and not removed. */
const countMessageListeners = `(() => {
  const live = new Set();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (this === window && type === 'message' && listener) live.add(listener);
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (this === window && type === 'message') live.delete(listener);
    return remove.call(this, type, listener, options);
  };
  window.__messageListeners = () => live.size;
})();`;

/**
 * Both test pages are built from the same base URL and differ in host, so the trust tests turn on
 * where a page comes from rather than on another server.
 */
const trustedHost = 'web.lanzhou.localhost';
const trustedTestPage = (query = '') => bridgeTestPageOn(session.baseUrl, trustedHost, query);
const outsideTestPage = () => bridgeTestPageOn(session.baseUrl, 'outside.localhost');

async function openShell(): Promise<Page> {
  const page = await session.open();
  // An init script runs in documents loaded after it is added, ahead of their own scripts. It
  // therefore has to come before startShell; added later, the counter would miss listeners
  // registered during startup.
  await page.addInitScript({ content: countMessageListeners });
  await startShell(page);
  return page;
}

/** The document shown by the top web page. */
function topDocument(page: Page): FrameLocator {
  // Web pages stack in DOM order, so the last one is on top. contentFrame() is needed because
  // ordinary locators do not look inside an iframe.
  return webPages(page).last().locator('iframe').contentFrame();
}

/**
 * Waits up to ten seconds for at least count entries, then reads the log afresh. The result may
 * hold more than count, so callers should pick entries by position.
 */
async function waitForLog(testPage: BridgeTestPage, count: number): Promise<JsonObject[]> {
  await expect.poll(async () => (await testPage.log()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  return testPage.log();
}

/**
 * Gives undefined when the app has not installed window.__app, so a comparison with an expected
 * stack fails instead of throwing.
 */
async function pageStack(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => window.__app?.pageStack());
}

async function closeTopPage(page: Page): Promise<void> {
  // Counted before going back, so the wait also works with several web pages open: from two it
  // waits for one, not for none.
  const count = await webPages(page).count();
  await page.evaluate(() => {
    window.__app?.back();
  });
  await expect.poll(() => webPages(page).count()).toBe(count - 1);
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('agreement pages', () => {
  async function expectAgreement(page: Page, title: string, path: string): Promise<void> {
    const webPage = webPages(page).last();
    // The title is checked twice: here in the web page's own heading, and below as the level 1
    // heading inside the document. The first lookup cannot be satisfied by the iframe's content.
    await webPage.getByRole('heading', { name: title }).waitFor();
    await webPage.locator(`iframe[src$="${path}"]`).waitFor();
    await topDocument(page).getByRole('heading', { name: title, level: 1 }).waitFor();
    // The selector above matched only the end of the address, so the host is compared separately.
    // URL.host includes the port.
    expect(new URL((await webPage.locator('iframe').getAttribute('src')) ?? '').host).toBe(new URL(trustedTestPage()).host);
  }

  it('open from the consent dialog on the agreements host, and back closes them', async () => {
    // Uses session.open() without startShell, because the consent dialog is wanted here; the stack
    // is still at /splash.
    const page = await session.open();
    const dialog = page.getByRole('dialog', { name: '隐私政策提示' });
    for (const [link, title, path] of [
      ['《用户协议》', '用户协议', '/agreements/terms.html'],
      ['《隐私政策》', '隐私政策', '/agreements/privacy.html'],
    ] as const) {
      await dialog.getByRole('button', { name: link }).click();
      await expectAgreement(page, title, path);
      await closeTopPage(page);
      expect(await pageStack(page)).toEqual(['/splash']);
      // Reading an agreement must not count as an answer to the dialog, which has to be there for
      // the next link.
      expect(await dialog.isVisible()).toBe(true);
    }
  });

  it('open from the login page, and the back button closes them', async () => {
    const page = await openShell();
    await page.evaluate(() => {
      window.__app?.pushNamed('/login');
    });
    for (const [link, title, path] of [
      ['《用户协议》', '用户协议', '/agreements/terms.html'],
      ['《隐私政策》', '隐私政策', '/agreements/privacy.html'],
    ] as const) {
      await page.locator('[data-route="/login"]').getByRole('button', { name: link }).click();
      await expectAgreement(page, title, path);
      // Closes through the visible button instead of window.__app.back(), so the page's own way
      // out is covered too.
      await webPages(page).last().getByRole('button', { name: '返回' }).click();
      await webPages(page).waitFor({ state: 'detached' });
      expect(await pageStack(page)).toEqual(['/', '/login']);
    }
  });

  it('open from the about page', async () => {
    const page = await openShell();
    await page.evaluate(() => {
      window.__app?.pushNamed('/settings/about');
    });
    const about = page.locator('[data-route="/settings/about"]');
    for (const [title, path] of [
      ['隐私政策', '/agreements/privacy.html'],
      ['用户协议', '/agreements/terms.html'],
    ] as const) {
      await about.getByText(title, { exact: true }).click();
      await expectAgreement(page, title, path);
      await closeTopPage(page);
      expect(await pageStack(page)).toEqual(['/', '/settings/about']);
    }
  });
});

describe('load errors', () => {
  it('show the error view for a failed document, and "点击重试" loads it with a working bridge', async () => {
    const page = await openShell();
    // Armed before the route is pushed, because it applies to the next request for that path. The
    // retry further down is a second request and gets the real document.
    await session.control('POST', '/__test/fail-next', { path: '/web/bridge_test.html', status: 500 });
    await page.evaluate(
      (url) => {
        window.__app?.pushNamed('/webview', { title: '测试页', url });
      },
      trustedTestPage(),
    );
    const webPage = webPages(page).last();
    await webPage.getByText('页面加载失败,请检查网络').waitFor();
    // A failed load has to take down the iframe and its bridge registration, not merely cover them
    // with the error view.
    expect(await webPage.locator('iframe').count()).toBe(0);
    expect(await page.evaluate(() => window.__app?.bridgePages())).toBe(0);

    await webPage.getByRole('button', { name: '点击重试' }).click();
    const retried = BridgeTestPage.top(page);
    await retried.ready();
    const reply = await retried.send({ method: 'app.getInfo' });
    // Whatever the method table holds, the page is answered through the new web view.
    expect(typeof reply.message).toBe('string');
    expect(await page.evaluate(() => window.__app?.bridgePages())).toBe(1);
  });

  it('leave the page shown when only an image failed', async () => {
    const page = await openShell();
    await session.control('POST', '/__test/fail-next', { path: '/web/bridge_test_image.svg', status: 404 });
    const { document } = await BridgeTestPage.open(page, trustedTestPage());
    // An image's complete flag turns true after a failure as well as after a load, so this only
    // waits for the outcome. The natural width of 0 below is what tells that it failed.
    await expect.poll(() => document.getByRole('img', { name: '测试图片' }).evaluate((image) => image instanceof HTMLImageElement && image.complete)).toBe(true);
    expect(await document.getByRole('img', { name: '测试图片' }).evaluate((image) => image instanceof HTMLImageElement && image.naturalWidth)).toBe(0);
    expect(await webPages(page).last().getByText('页面加载失败,请检查网络').count()).toBe(0);
  });

  it('show the error view for an address that is not http or https, loading nothing', async () => {
    const page = await openShell();
    await page.evaluate(() => {
      // Run inside an iframe, this address would set __hijacked on the app's window, which is what
      // the last check looks for.
      window.__app?.pushNamed('/webview', { title: '测试页', url: 'javascript:parent.__hijacked = true' });
    });
    await webPages(page).last().getByText('页面加载失败,请检查网络').waitFor();
    expect(await page.evaluate(() => 'hijacked' in window || '__hijacked' in window)).toBe(false);
  });
});

describe('trust', () => {
  it('refuses a call from an outside frame nested in the trusted page', async () => {
    const page = await openShell();
    const outer = await BridgeTestPage.open(page, trustedTestPage('?nest=1'));
    // The nested page's frame sits in the outer page's body, as the outer one sits in its web page.
    const nested = new BridgeTestPage(outer.document.locator('body'));
    await nested.ready();
    // A refusal is an ordinary reply with a code and message, so press() resolves and the whole
    // reply can be compared.
    expect(await nested.press('app.getInfo')).toEqual({ code: 40001, data: null, message: '无权调用该方法' });
  });

  it('pushes the login event into the trusted page alone, never into an outside page', async () => {
    const page = await openShell();
    const trusted = await BridgeTestPage.open(page, trustedTestPage(), '可信页');
    const outside = await BridgeTestPage.open(page, outsideTestPage(), '外部页');

    // Builds an 11-digit number from 136 and the last eight digits of the millisecond clock,
    // padded with zeros: a clock ending in 00012345 gives 13600012345. Runs thus normally log in
    // with different numbers.
    const phone = `136${String(Date.now() % 100_000_000).padStart(8, '0')}`;
    const login = await page.evaluate((number) => window.__app?.network.loginWithSms(number), phone);
    expect(login?.ok).toBe(true);

    // The trusted page's event is awaited first. Reading the outside page's log only afterwards
    // makes its emptiness mean more than that nothing had been sent yet.
    const [event] = await waitForLog(trusted, 1);
    expect(event).toMatchObject({ kind: 'event', name: 'app:userChanged', detail: { isLoggedIn: true } });
    expect(typeof event?.detail === 'object' && event.detail !== null && 'userId' in event.detail).toBe(true);
    expect(await outside.log()).toEqual([]);
  });
});

describe('open and close', () => {
  it('leaves no iframe, bridge page or message listener after 20 rounds', async () => {
    const page = await openShell();
    const listeners = () => page.evaluate('window.__messageListeners()');
    // The app may keep message listeners of its own, so the final count is compared with this one
    // and not with zero.
    const before: unknown = await listeners();
    for (let round = 0; round < 20; round += 1) {
      await BridgeTestPage.open(page, trustedTestPage());
      // Waits until the page is gone, so rounds do not overlap and the final counts are not taken
      // halfway through a close.
      await closeTopPage(page);
    }
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.evaluate(() => window.__app?.bridgePages())).toBe(0);
    expect(await listeners()).toBe(before);
  });
});
