/*
 * Calls the methods that a web page inside the app can reach, and checks the replies together with
 * what the app and the local server did. A test starts the app shell, opens the harness's test
 * page on a trusted or an outside host, and lets that page make the call by button, message or
 * batch. Effects are then read from the app's page stack, the events logged by the test page, the
 * visible interface or the server's request log. The tests share one app session, and the server
 * is reset before each of them, so a test sets its own gold and ad script before the call that
 * uses them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import '../plugins/gromore_ads/web/ad_stand_in_hook';
import { isJsonObject, type JsonObject } from '../src/platform/json/json_value';
import { useAppSession } from './harness/app_session';
import { BridgeTestPage, bridgeTestPageOn, webPages } from './harness/bridge_test_page';
import { startShell } from './harness/shell_start';

const session = useAppSession();

/**
 * The host handed to openTestPage is what separates the two groups of tests: the same methods are
 * answered on the first host and refused on the second.
 */
const trustedHost = 'web.lanzhou.localhost';
const outsideHost = 'outside.localhost';
/**
 * Code 40001 also comes with other messages for a refused route, web address or API path.
 * Comparing the whole reply therefore shows that the method itself was refused, not one of its
 * parameters.
 */
const notAllowed = { code: 40001, data: null, message: '无权调用该方法' };

/**
 * Leaves the app at the stack ['/'], the base on which the expected stacks in the tests are built.
 * The test page must be opened after this.
 */
async function openShell(): Promise<Page> {
  const page = await session.open();
  await startShell(page);
  return page;
}

/**
 * A query has to bring its own leading question mark, as in '?fullscreen=1&self_back=1'.
 */
function openTestPage(page: Page, host = trustedHost, query = ''): Promise<BridgeTestPage> {
  return BridgeTestPage.open(page, bridgeTestPageOn(session.baseUrl, host, query));
}

/**
 * Routes run from the bottom page to the top one. If the hook is absent the result is [], which
 * equals none of the stacks expected here, so the test fails on the comparison.
 */
async function pageStack(page: Page): Promise<string[]> {
  return (await page.evaluate(() => window.__app?.pageStack())) ?? [];
}

/**
 * The exact match keeps a longer text that merely contains the words from counting as this toast.
 */
function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

/** The requests the server received on `path`. */
async function requestsTo(path: string): Promise<JsonObject[]> {
  // The path is itself a query value here, so its slashes and any question mark must be encoded.
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  // Throwing matters because some tests expect an empty list: a broken answer read as "no
  // requests" would let them pass.
  if (!Array.isArray(list)) throw new Error('The request log is no list');
  return list.filter(isJsonObject);
}

/**
 * Eleven digits: a fixed prefix and the last eight digits of the millisecond clock. The padding
 * keeps the length when the remainder is small, so 12345 becomes 00012345. Two calls within the
 * same millisecond would give the same number.
 */
function freshPhone(): string {
  return `137${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

/** Logs in on the login page as a user does, with the code the local server shows in development. */
async function logInOnLoginPage(page: Page): Promise<void> {
  // Scoping to the login route keeps fields and buttons of other pages out of the match.
  const login = page.locator('[data-route="/login"]');
  await login.getByPlaceholder('请输入手机号').fill(freshPhone());
  await login.getByRole('button', { name: '获取验证码' }).click();
  const notice = page.locator('.app-snackbar');
  // The code can be read only once the notice is showing. The expression below then captures just
  // the digits that follow the label.
  await notice.getByText('开发模式').waitFor();
  const code = /验证码: (\d+)/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await login.getByRole('button', { name: '手机号登录' }).click();
}

/** One balance event with `gold` reached the page, ahead of the reply to the call `label`. */
async function expectBalanceBeforeReply(testPage: BridgeTestPage, label: string, gold: number): Promise<void> {
  // Comparing the whole list demands exactly one balance event with exactly this gold. The poll
  // allows for an event that shows up in the log a little late.
  await expect.poll(() => testPage.events('app:balanceChanged')).toEqual([{ kind: 'event', name: 'app:balanceChanged', detail: { gold } }]);
  const log = await testPage.log();
  // Positions in the page's own log give the order of arrival. The poll above has already found an
  // event, so this index is not -1. A missing reply would give -1 below, and the comparison would
  // fail because no index is smaller.
  const event = log.findIndex((entry) => entry.kind === 'event');
  const reply = log.findIndex((entry) => entry.kind === 'reply' && entry.label === label);
  expect(event, 'the event reaches the page before the reply').toBeLessThan(reply);
}

// Runs ahead of the test body, so a scenario a test needs has to be set inside that test.
beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('on a trusted page', () => {
  describe('app and ui', () => {
    it('app.getInfo describes the app in its six keys', async () => {
      const page = await openShell();
      const reply = await (await openTestPage(page)).press('app.getInfo');
      expect(reply).toMatchObject({ code: 0, message: 'ok', data: { version: '1.13.6', buildNumber: '28', channel: 'oppo', os: 'android' } });
      // Data that is no object becomes {}, so the key check below fails with a readable difference
      // instead of a TypeError.
      const data = isJsonObject(reply.data) ? reply.data : {};
      // Comparing the key list fixes the order as well as the names, and an added key fails too.
      // The match above would let extra keys through.
      expect(Object.keys(data)).toEqual(['version', 'buildNumber', 'channel', 'os', 'statusBarHeight', 'bottomInset']);
      expect([typeof data.statusBarHeight, typeof data.bottomInset]).toEqual(['number', 'number']);
    });

    it('ui.toast shows the toast, and a second call within 500 ms gets 40004', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page);
      const message = { method: 'ui.toast', params: { message: '来自网页的提示' } };
      const { replies, elapsedMs } = await testPage.callAll([message, message]);
      // Guards the next check: had the two calls been further apart than the limit, a second
      // success would be correct and the expected 40004 would mean nothing.
      expect(elapsedMs).toBeLessThan(500);
      expect(replies).toEqual([
        { code: 0, data: null, message: 'ok' },
        { code: 40004, data: null, message: '调用过于频繁,请稍后再试' },
      ]);
      await toast(page, '来自网页的提示').waitFor();
      // Counted once the toast is up: the refused call must not have added a second one.
      expect(await toast(page, '来自网页的提示').count()).toBe(1);
    });

    it('ui.setTitle sets the title bar', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page);
      expect(await testPage.press('ui.setTitle')).toEqual({ code: 0, data: null, message: 'ok' });
      await webPages(page).last().getByRole('heading', { name: '网页设置的标题' }).waitFor();
    });

    it('ui.setNativeClose shows the close button of a full-screen page opened with self_back=1', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page, trustedHost, '?fullscreen=1&self_back=1');
      const close = webPages(page).last().getByRole('button', { name: '关闭' });
      // The button has to be absent first, otherwise finding it later would not show that the call
      // brought it.
      expect(await close.count()).toBe(0);
      expect(await testPage.press('ui.setNativeClose')).toEqual({ code: 0, data: null, message: 'ok' });
      await close.click();
      await webPages(page).waitFor({ state: 'detached' });
      expect(await pageStack(page)).toEqual(['/']);
    });

    it('ui.close under another page closes only the calling page', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page);
      expect(await testPage.press('nav.go')).toEqual({ code: 0, data: null, message: 'ok' });
      await expect.poll(() => pageStack(page)).toEqual(['/', '/webview', '/wallet']);

      // The wallet page now lies over the test page, so the call goes through the harness's way
      // for a covered page. The stack must lose its middle entry and keep '/wallet' on top.
      expect(await testPage.pressCovered('ui.close')).toEqual({ code: 0, data: null, message: 'ok' });
      await expect.poll(() => pageStack(page)).toEqual(['/', '/wallet']);
    });
  });

  describe('user', () => {
    it('user.login answers with the user after a login, and "app:userChanged" arrives', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page);
      // The bridge waits for the login page up to 60 s.
      const reply = testPage.press('user.login', 60_000);
      await page.locator('[data-route="/login"]').waitFor();
      await logInOnLoginPage(page);

      // The call was started without await, because it answers only after the login is done.
      // Awaiting it before the form was filled would have blocked the test until the timeout.
      const answer = await reply;
      expect(answer).toMatchObject({ code: 0, message: 'ok', data: { isLoggedIn: true } });
      // The id is not known in advance. It is taken from the reply and then expected in the event
      // and in user.getState, so all three must agree.
      const userId = isJsonObject(answer.data) ? answer.data.userId : null;
      expect(typeof userId).toBe('string');
      await expect.poll(() => testPage.events('app:userChanged')).toEqual([
        { kind: 'event', name: 'app:userChanged', detail: { isLoggedIn: true, userId } },
      ]);
      expect(await pageStack(page)).toEqual(['/', '/webview']);
      // The new user's bonus dialog lies over the page's buttons now: the page's script asks.
      expect((await testPage.callAll([{ method: 'user.getState' }])).replies).toEqual([{ code: 0, data: { isLoggedIn: true, userId }, message: 'ok' }]);
    });

    it('user.login answers 40005 when the login page is closed by back', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page);
      // Left unawaited, since the reply comes only once the login page has been closed below.
      const reply = testPage.press('user.login');
      await page.locator('[data-route="/login"]').waitFor();
      await page.evaluate(() => {
        window.__app?.back();
      });
      expect(await reply).toEqual({ code: 40005, data: null, message: '用户取消登录' });
      // A cancelled login changes no user, so no event may have reached the page by the time of
      // the reply.
      expect(await testPage.events('app:userChanged')).toEqual([]);
    });
  });

  describe('nav', () => {
    it('nav.switchTab changes the tab beneath the page', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page);
      expect(await testPage.press('nav.switchTab')).toEqual({ code: 0, data: null, message: 'ok' });
      // The tab switches underneath: the web page stays open on top.
      expect(await pageStack(page)).toEqual(['/', '/webview']);
      // The earn tab's index.
      await expect.poll(() => page.locator('.main-view__page:not([hidden])').getAttribute('data-tab')).toBe('2');
    });

    it('nav.go opens "/wallet" and refuses "/login"', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page);
      // The press further down carries the harness's own parameters, which lead to '/wallet'. A
      // different route needs send with explicit parameters.
      expect(await testPage.send({ method: 'nav.go', params: { route: '/login' } })).toEqual({
        code: 40001,
        data: null,
        message: '无权访问该页面',
      });
      expect(await pageStack(page)).toEqual(['/', '/webview']);
      expect(await testPage.press('nav.go')).toEqual({ code: 0, data: null, message: 'ok' });
      await page.locator('[data-route="/wallet"]').waitFor();
    });

    it('nav.openWebview opens a trusted page over the caller and refuses an outside one', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page);
      expect(await testPage.send({ method: 'nav.openWebview', params: { url: bridgeTestPageOn(session.baseUrl, outsideHost) } })).toEqual({
        code: 40001,
        data: null,
        message: '无权打开该网页',
      });
      // Still only the caller: the refused address opened nothing.
      expect(await webPages(page).count()).toBe(1);

      expect(await testPage.press('nav.openWebview')).toEqual({ code: 0, data: null, message: 'ok' });
      await expect.poll(() => webPages(page).count()).toBe(2);
      await webPages(page).last().getByRole('heading', { name: '新开的网页' }).waitFor();
      await BridgeTestPage.top(page).ready();
    });
  });

  describe('hub', () => {
    // The gold is stored under the device id, as nobody is logged in. The id is read from the
    // running app, so the shell must be open before this is called.
    async function guestWithGold(page: Page, gold: number): Promise<void> {
      const deviceId = await page.evaluate(() => window.__app?.network.deviceId());
      await session.control('POST', '/__test/scenario/hub-balance', { deviceId: deviceId ?? '', gold });
    }

    it('hub.getBalance answers the balance', async () => {
      const page = await openShell();
      await guestWithGold(page, 4321);
      const reply = await (await openTestPage(page)).press('hub.getBalance');
      expect(reply).toMatchObject({ code: 0, message: 'ok', data: { gold: 4321 } });
      expect(Object.keys(isJsonObject(reply.data) ? reply.data : {})).toEqual([
        'gold',
        'balance',
        'rate',
        'todayGold',
        'todayGoldLimit',
        'withdrawList',
        'withdrawChannels',
      ]);
    });

    it('hub.signin pushes "app:balanceChanged" with the new balance before it replies', async () => {
      const page = await openShell();
      await guestWithGold(page, 100);
      const testPage = await openTestPage(page);
      const reply = await testPage.press('hub.signin');
      expect(reply).toMatchObject({ code: 0, message: 'ok', data: { alreadySigned: false } });
      // The size of the reward is taken from the reply instead of being fixed here. A reward of
      // 100 would make the expected event 100 + 100 = 200.
      const reward = isJsonObject(reply.data) ? reply.data.reward : undefined;

      await expectBalanceBeforeReply(testPage, 'hub.signin', 100 + Number(reward));
    });

    it('hub.showRewardAd runs the ad, pushes the balance settled by it before it replies', async () => {
      const page = await openShell();
      // The next payout is fixed at 200, once. With the starting balance of 1000 the event must
      // therefore say 1200.
      await session.control('POST', '/__test/scenario/hub-next-gold', { gold: 200, times: 1 });
      await guestWithGold(page, 1000);
      const testPage = await openTestPage(page);
      await page.evaluate(() => {
        window.__adStandIn?.script({ next: 'verified', durationMs: 500 });
      });

      // 1001 is the seeded ad task.
      const reply = await testPage.send({ method: 'hub.showRewardAd', params: { activityId: '1001' } });
      expect(reply).toMatchObject({ code: 0, message: 'ok', data: { granted: 200 } });
      // The log files a call made through send under the label 'message', whereas press uses the
      // method's name.
      await expectBalanceBeforeReply(testPage, 'message', 1200);
    });
  });

  describe('api.request', () => {
    it('sends a GET unsigned with the path’s query and the body’s entries', async () => {
      const page = await openShell();
      const reply = await (await openTestPage(page)).press('api.request');
      expect(reply).toEqual({
        code: 0,
        data: { path: '/hub-api/gain/eat/query', query: { day: '1', page: '2' } },
        message: 'ok',
      });
      // Taking the rest of the list apart proves that the call caused exactly one request.
      const [request, ...more] = await requestsTo('/hub-api/gain/eat/query');
      expect(more).toEqual([]);
      expect(request).toMatchObject({ method: 'GET', query: { day: '1', page: '2' } });
      // The text 'no headers' makes a missing header object fail. Plain undefined would look like
      // an unsigned request.
      expect(isJsonObject(request?.headers) ? request.headers.sign : 'no headers').toBeUndefined();
    });

    it('sends a POST the server’s verifier accepts', async () => {
      const page = await openShell();
      const reply = await (await openTestPage(page)).send({
        method: 'api.request',
        params: { path: '/hub-api/user_shake/shake?from=page', method: 'post', body: { times: 2 } },
      });
      // For a POST the query stays in the address and the body travels separately, so times
      // remains the number 2. The method was given in lower case and is accepted.
      expect(reply).toEqual({
        code: 0,
        data: { path: '/hub-api/user_shake/shake', query: { from: 'page' }, body: { times: 2 } },
        message: 'ok',
      });
      const [request] = await requestsTo('/hub-api/user_shake/shake');
      expect(isJsonObject(request?.headers) ? typeof request.headers.sign : 'no headers').toBe('string');
    });

    it('never lets a disallowed path reach the server, and keeps another host’s path on the app’s own', async () => {
      const page = await openShell();
      const testPage = await openTestPage(page);
      expect(await testPage.send({ method: 'api.request', params: { path: '/hub-api/task/claim', method: 'POST' } })).toEqual({
        code: 40001,
        data: null,
        message: '无权访问该接口',
      });
      // The refusal alone would not show this: the empty log proves that the path was turned down
      // before a request went out.
      expect(await requestsTo('/hub-api/task/claim')).toEqual([]);

      // The app may have asked for the balance on its own already, so the count is compared with
      // this one and not with zero.
      const before = (await requestsTo('/hub-api/balance')).length;
      // An address that starts with two slashes names a host under the URL rules. Resolved as it
      // stands, it would lead to the outside host.
      const reply = await testPage.send({ method: 'api.request', params: { path: `//${outsideHost}/hub-api/balance`, method: 'GET' } });
      expect(reply).toMatchObject({ code: 0 });
      const requests = await requestsTo('/hub-api/balance');
      expect(requests).toHaveLength(before + 1);
      // The newest request is the one just made, and its Host header tells which host the app
      // really addressed.
      const host = isJsonObject(requests.at(-1)?.headers) ? requests.at(-1)?.headers : undefined;
      expect(isJsonObject(host) ? host.host : undefined).toBe(new URL(session.baseUrl).host);
    });
  });
});

describe('on an outside page', () => {
  const trustedOnly = [
    'user.login',
    'hub.getBalance',
    'hub.getTasks',
    'hub.signinStatus',
    'hub.signin',
    'hub.claimTask',
    'hub.showRewardAd',
    'api.request',
  ];

  it('every trusted method is refused, no login page opens, and a login sends no event', async () => {
    const page = await openShell();
    // The order matters: the trusted page goes below and the outside page on top, and both stay
    // open for the login at the end.
    const trusted = await openTestPage(page);
    const outside = await openTestPage(page, outsideHost);
    // Pairing the reply with the method name makes a failure say which method was let through.
    for (const method of trustedOnly) expect([method, await outside.press(method)]).toEqual([method, notAllowed]);
    expect(await pageStack(page)).toEqual(['/', '/webview', '/webview']);

    // The app's own network layer logs in here, since the bridge refuses the outside page. The
    // number is passed as an argument because the function runs in the browser and cannot see the
    // test's variables.
    const login = await page.evaluate((phone) => window.__app?.network.loginWithSms(phone), freshPhone());
    expect(login?.ok).toBe(true);
    // The trusted page below hears the login; the outside page on top does not.
    await expect.poll(async () => (await trusted.events('app:userChanged')).length).toBe(1);
    // Checked only after the trusted page has its event. Before that, an empty log could just mean
    // that the login had not been announced yet.
    expect((await outside.log()).filter((entry) => entry.kind === 'event')).toEqual([]);
  });
});
