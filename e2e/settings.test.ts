/*
 * Runs the settings pages in a browser against a local test server: rows and cache clearing, the
 * about page, phone binding and WeChat binding. A test opens a page through the shared session,
 * starts the app as a guest or with a login, and moves about by route name. It then checks the
 * result from several sides: the DOM inside one route's layer, the state behind `window.__app`,
 * and the server's log of requests. The server is reset before each test, and a login has to come
 * before the account pages, which show what the signed-in user has.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../src/platform/json/json_value';
import '../src/platform/wechat/web/wechat_script';
import { useAppSession } from './harness/app_session';
import { startShell, type ShellOptions } from './harness/shell_start';

const session = useAppSession();

async function openShell(options: ShellOptions = {}): Promise<Page> {
  const page = await session.open();
  await startShell(page, options);
  return page;
}

/**
 * The login runs through the app's network object inside the page, so no form is involved. When
 * `__app` is missing the result is undefined, and the expectation fails instead of letting a test
 * go on as a guest.
 */
async function logIn(page: Page, number: string): Promise<void> {
  const login = await page.evaluate((digits) => window.__app?.network.loginWithSms(digits), number);
  expect(login?.ok).toBe(true);
}

/** Starts the app signed in with a login the "user" scenario made. */
async function openSignedIn(params: Record<string, JsonValue>): Promise<Page> {
  const token = `e2e-settings-${String(Date.now())}`;
  // The tokens follow the spread, so `params` can't replace them. The same two strings go into the
  // app's storage below, which ties the stored login to the user this scenario made.
  await session.control('POST', '/__test/scenario/user', { ...params, accessToken: token, refreshToken: `${token}-refresh` });
  const page = await openShell({ stored: { user_token: token, refresh_token: `${token}-refresh` } });
  // Only the tokens were stored, so `user_info` appearing means the app has written it itself.
  // Going on earlier could open an account page before the user is known.
  await page.waitForFunction(() => window.__app?.storeRead('user_info') !== undefined);
  return page;
}

/**
 * Scopes lookups to one page. A text such as "隐私政策" is used by both the about page and the web
 * view, so a search of the whole document could hit the wrong one.
 */
function layer(page: Page, route: string) {
  return page.locator(`.nav-layer[data-route="${route}"]`);
}

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    window.__app?.pushNamed(name);
  }, route);
  // `pushNamed` is not awaited in the page, so the helper returns only once the route is on top of
  // the stack. This says nothing about whether a transition has finished.
  await page.waitForFunction((name) => window.__app?.pageStack().at(-1) === name, route);
}

function toast(page: Page, text: string) {
  return page.locator('.toast-overlay').getByText(text, { exact: true });
}

async function requestsTo(path: string): Promise<JsonValue[]> {
  const seen = await session.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`);
  // An empty list here would let a "nothing was sent" check pass on a broken answer, so anything
  // but a list throws.
  if (!Array.isArray(seen)) throw new Error('The request log is no list');
  // A request without a body becomes null rather than being dropped, so it still counts in
  // comparisons of the whole list.
  return seen.filter(isJsonObject).map((entry) => entry.body ?? null);
}

beforeEach(async () => {
  await session.control('POST', '/__test/reset');
});

describe('the settings page', () => {
  it('lists its rows with the version, and clears the cache', async () => {
    const page = await openShell();
    await push(page, '/settings');
    const settings = layer(page, '/settings');

    const rows = await settings.locator('.settings-tile__title').allTextContents();
    expect(rows).toEqual(['账号与安全', '清除缓存', '个性化推荐', '青少年模式', '意见反馈', '推荐给朋友', '关于我们']);
    // Exact matching keeps this apart from the longer "澜舟剧场 v1.13.6", which contains the same text
    // and would make the locator ambiguous.
    await settings.getByText('v1.13.6', { exact: true }).waitFor();
    await settings.getByText('澜舟剧场 v1.13.6', { exact: true }).waitFor();
    await settings.getByText('未开启', { exact: true }).waitFor();
    await settings.getByRole('switch', { name: '个性化推荐' }).click();
    // One click ends in false, so the switch starts on when no choice has been stored.
    expect(await page.evaluate(() => window.__app?.storeRead('personalized_recommend'))).toBe(false);

    await settings.getByText('清除缓存').click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('确定要清除所有缓存数据吗？', { exact: true }).waitFor();
    await confirm.getByRole('button', { name: '确定' }).click();
    await toast(page, '缓存已清除').waitFor();
    await settings.getByText('0 B', { exact: true }).waitFor();
  });

  it('sends a guest from "账号与安全" to the login, and shares the site', async () => {
    const page = await openShell();
    await push(page, '/settings');

    await layer(page, '/settings').getByText('推荐给朋友').click();
    // Polled because the share may land after the click returns. The whole list is compared, so
    // sharing twice would fail, and the port is left open since it can differ between runs.
    await expect.poll(() => page.evaluate(() => window.__app?.sharedTexts())).toEqual([
      expect.stringMatching(/^我在用澜舟剧场，推荐给你：http:\/\/web\.lanzhou\.localhost:\d+\/$/) as unknown,
    ]);
    await layer(page, '/settings').getByText('账号与安全').click();
    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/login');
  });

  it('shows the about page with the agreements in order and the maker’s lines', async () => {
    const page = await openShell();
    await push(page, '/settings');
    await push(page, '/settings/about');
    const about = layer(page, '/settings/about');

    await about.getByText('Version 1.13.6', { exact: true }).waitFor();
    expect(await about.locator('.settings-tile__title').allTextContents()).toEqual(['隐私政策', '用户协议']);
    expect(await about.locator('.about-page__foot span').allTextContents()).toHaveLength(2);
    await about.getByText('隐私政策').click();
    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/webview');
    await layer(page, '/webview').getByText('隐私政策', { exact: true }).waitFor();
  });
});

describe('account security', () => {
  it('marks the phone of a phone login as the primary account, with no unbinding', async () => {
    const page = await openShell();
    // The masked form keeps the first three and last four digits: 13800138000 shows as
    // 138****8000.
    await logIn(page, '13800138000');
    await push(page, '/settings');
    await layer(page, '/settings').getByText('账号与安全').click();
    const security = layer(page, '/settings/account-security');

    await security.getByText('138****8000', { exact: true }).waitFor();
    await security.getByText('主账号', { exact: true }).waitFor();
    // `count()` does not wait, so it must follow the waits above. On a page that has not rendered
    // yet it would be 0 as well.
    expect(await security.getByRole('button', { name: '解绑' }).count()).toBe(0);
  });

  it('binds a phone to an account without one, with the code the local server hands back', async () => {
    const page = await openSignedIn({ phone: null });
    await push(page, '/settings/account-security');
    const security = layer(page, '/settings/account-security');
    await security.getByText('未绑定', { exact: true }).waitFor();

    await security.getByRole('button', { name: '绑定' }).click();
    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/settings/account-security/bind-phone');
    const bind = layer(page, '/settings/account-security/bind-phone');
    await bind.getByPlaceholder('请输入手机号').fill('13712345678');
    await bind.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, '验证码已发送').waitFor();
    await bind.getByRole('button', { name: '60s' }).waitFor();
    const notice = await page.getByRole('alert').filter({ hasText: '开发模式' }).textContent();
    // A notice holding "验证码: 123456" gives "123456"; without a match the field is filled with an
    // empty string.
    const code = /验证码: (\d+)/.exec(notice ?? '')?.[1] ?? '';
    await bind.getByPlaceholder('请输入验证码').fill(code);
    await bind.getByRole('button', { name: '确认绑定' }).click();

    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/settings/account-security');
    // Locators are resolved anew at each use, so `security` finds the account page as it stands
    // after the return, now with the masked number.
    await security.getByText('137****5678', { exact: true }).waitFor();
    await toast(page, '绑定成功').waitFor();
    await security.getByRole('button', { name: '解绑' }).waitFor();
  });

  it('unbinds the phone of the seeded WeChat account', async () => {
    const page = await openShell();
    // This account also logs in by SMS, yet its phone can be unbound, unlike that of 13800138000.
    // The way of logging in alone does not make a phone the primary account.
    await logIn(page, '13900139000');
    await push(page, '/settings/account-security');
    const security = layer(page, '/settings/account-security');

    await security.getByText('139****9000', { exact: true }).waitFor();
    await security.getByRole('button', { name: '解绑' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await toast(page, '解绑成功').waitFor();
    await security.getByText('未绑定', { exact: true }).waitFor();
  });
});

describe('WeChat binding', () => {
  async function openBindWechat(): Promise<Page> {
    const page = await openShell();
    await logIn(page, '13800138000');
    // The account page is pushed first so that it lies under the binding page, which must have it
    // to return to when it closes.
    await push(page, '/settings/account-security');
    await push(page, '/settings/account-security/bind-wechat');
    return page;
  }

  function bindButton(page: Page) {
    return layer(page, '/settings/account-security/bind-wechat').getByRole('button', { name: '微信授权并绑定' });
  }

  it('binds through the stand-in’s "同意" and closes with the result', async () => {
    const page = await openBindWechat();

    await bindButton(page).click();
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '同意' }).click();

    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/settings/account-security');
    const [response] = (await page.evaluate(() => window.__wechatStandIn?.responses())) ?? [];
    // The state has a fixed prefix, a run of digits and 16 hex digits. A missing response leaves
    // `state` undefined, which fails here too.
    expect(response?.state).toMatch(/^bind_wechat_\d+_[0-9a-f]{16}$/);
    expect(await requestsTo('/api/users/bind-wechat')).toEqual([{ code: response?.code }]);
  });

  it('shows "微信授权失败，请重试" and sends nothing when WeChat is not installed', async () => {
    const page = await openBindWechat();
    await page.evaluate(() => {
      window.__wechatStandIn?.setInstalled(false);
    });

    await bindButton(page).click();

    await toast(page, '微信授权失败，请重试').waitFor();
    // Read only after the toast: the log would also be empty if it were read before the app had
    // handled the tap.
    expect(await requestsTo('/api/users/bind-wechat')).toEqual([]);
    expect(await page.evaluate(() => window.__app?.pageStack().at(-1))).toBe('/settings/account-security/bind-wechat');
  });

  it('ignores a response to another request and binds the code of its own', async () => {
    const page = await openBindWechat();
    await page.evaluate(() => {
      // Has to be set before the tap. The approval then arrives as two responses, the first
      // carrying a state the app did not send.
      window.__wechatStandIn?.script({ next: 'approve', foreignStateFirst: true });
    });

    await bindButton(page).click();

    await page.waitForFunction(() => window.__app?.pageStack().at(-1) === '/settings/account-security');
    const [sent] = (await page.evaluate(() => window.__wechatStandIn?.sentStates())) ?? [];
    const responses = (await page.evaluate(() => window.__wechatStandIn?.responses())) ?? [];
    // Two responses prove that the foreign one really arrived; with one, the test would pass
    // without exercising the state check.
    expect(responses).toHaveLength(2);
    // The app's own response is picked by its state, not by position, and the single logged
    // request must carry that response's code.
    const own = responses.find((response) => response.state === sent);
    expect(own).toBeDefined();
    expect(await requestsTo('/api/users/bind-wechat')).toEqual([{ code: own?.code }]);
  });
});
