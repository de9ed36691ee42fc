/*
 * Calls the three navigation methods through the dispatcher, as a page would, and checks both the
 * whole reply and what the screens were asked to do. A fresh fake of the screens goes into the
 * service container before each test, where the methods find it at call time, and is taken out
 * afterwards. The fake records opened routes and tabs, so a refused call must give the right code
 * and also leave those records empty. Codes tell the refusals apart: 40003 for bad params, 40001
 * for a forbidden target, 40006 when the native side is not ready.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { FakeWebViewController, outsideOrigin } from '../testing/bridge_test_doubles';
import { NavGoMethod, NavOpenWebviewMethod, NavSwitchTabMethod } from './nav_methods';
import { FakeBridgeScreens } from './testing/fake_bridge_screens';
import { methodCaller } from './testing/method_caller';

checkLeaksAfterEach();

/**
 * data is null because the navigation methods resolve to null; success says nothing about what the
 * opened page does later.
 */
const ok = { code: 0, data: null, message: 'ok' };
const invalid = (message: string) => ({ code: 40003, data: null, message });

describe('nav methods', () => {
  let screens: FakeBridgeScreens;
  // Built once for the whole suite, which works because the methods look up the screens on each
  // call and hold no reference to an earlier fake.
  const { call } = methodCaller([new NavSwitchTabMethod(), new NavGoMethod(), new NavOpenWebviewMethod()]);

  beforeEach(() => {
    screens = FakeBridgeScreens.install();
  });
  afterEach(() => {
    FakeBridgeScreens.uninstall();
  });

  // These rows fail while params are read. 3 is a real tab index but not a tab name, and
  // "constructor" would find an inherited member if the names were kept in a plain object; the Map
  // gives undefined.
  it.each<{ method: string; params: JsonObject; message: string }>([
    { method: 'nav.switchTab', params: {}, message: 'tab 非法' },
    // The me tab's name is "profile".
    { method: 'nav.switchTab', params: { tab: 'me' }, message: 'tab 非法' },
    { method: 'nav.switchTab', params: { tab: 3 }, message: 'tab 非法' },
    { method: 'nav.switchTab', params: { tab: 'constructor' }, message: 'tab 非法' },
    { method: 'nav.go', params: {}, message: 'route 不能为空' },
    { method: 'nav.go', params: { route: '' }, message: 'route 不能为空' },
    { method: 'nav.openWebview', params: { title: '活动' }, message: 'url 不能为空' },
    { method: 'nav.openWebview', params: { url: 42 }, message: 'url 不能为空' },
  ])(
    '$method with $params: 40003 "$message"',
    async ({ method, params, message }) => {
      expect(await call(method, params)).toEqual(invalid(message));
      expect([screens.routes, screens.tabs]).toEqual([[], []]);
    },
  );

  it.each([
    { tab: 'home', index: 0 },
    { tab: 'theatre', index: 1 },
    { tab: 'earn', index: 2 },
    { tab: 'profile', index: 3 },
  ])('nav.switchTab "$tab" switches to tab $index, even from an outside page', async ({ tab, index }) => {
    // The outside page is let through because NavSwitchTabMethod sets no minimum level of its own,
    // unlike the hub methods.
    expect(await call('nav.switchTab', { tab }, new FakeWebViewController(outsideOrigin))).toEqual(ok);
    expect(screens.tabs).toEqual([index]);
  });

  describe('nav.go', () => {
    it.each(['/wallet', '/gold-logs', '/earn-records', '/favorites', '/rank', '/invite', '/settings'])(
      'opens %s over the calling page without waiting for it',
      async (route) => {
        // The fake's open settles only when its page is closed, which never happens here, so
        // getting a reply at all proves that nav.go does not await the page.
        expect(await call('nav.go', { route })).toEqual(ok);
        expect(screens.routes).toEqual([[route, undefined]]);
      },
    );

    // Non-empty text passes validate, so these fail in run with 40001, not 40003. Matching is
    // exact: a query, a trailing slash or a missing leading slash is enough to refuse. "/webview"
    // is refused too, so a page can reach it only through nav.openWebview, which checks the url.
    it.each(['/login', '/wallet?tab=1', '/wallet/', 'wallet', '/webview', '/'])('refuses %s: 40001 "无权访问该页面"', async (route) => {
      expect(await call('nav.go', { route })).toEqual({ code: 40001, data: null, message: '无权访问该页面' });
      expect(screens.routes).toEqual([]);
    });
  });

  describe('nav.openWebview', () => {
    // The domain itself and its subdomains are accepted; path, query and port do not matter.
    it.each([
      { url: 'https://lanzhou.localhost/act' },
      { url: 'https://act.lanzhou.localhost/a?b=1' },
      // The local server's trusted host, which builds with the development tools take over http.
      { url: 'http://web.lanzhou.localhost:5173/web/bridge_test.html' },
    ])('opens $url in a new web page over the calling one', async ({ url }) => {
      expect(await call('nav.openWebview', { url, title: '活动', fullScreen: true })).toEqual(ok);
      expect(screens.routes).toEqual([['/webview', { title: '活动', url, fullScreen: true }]]);
    });

    // Look-alike hosts are the point here: "evillanzhou.localhost" ends with the trusted name but
    // has no dot before it, and "lanzhou.localhost.outside.localhost" merely starts with it. Text
    // that is no url is refused with the same code.
    it.each([
      'https://outside.localhost/page',
      'http://outside.localhost/page',
      'https://evillanzhou.localhost/',
      'https://lanzhou.localhost.outside.localhost/',
      'file:///data/app/index.html',
      'javascript:alert(1)',
      'not a url',
    ])('refuses %s: 40001 "无权打开该网页"', async (url) => {
      expect(await call('nav.openWebview', { url })).toEqual({ code: 40001, data: null, message: '无权打开该网页' });
      expect(screens.routes).toEqual([]);
    });

    // fullScreen counts only when it is exactly true, so 'true' and 1 quietly become false; a null
    // title becomes the empty one.
    it.each<{ params: JsonObject; args: JsonObject }>([
      { params: {}, args: { title: '', fullScreen: false } },
      { params: { title: null, fullScreen: null }, args: { title: '', fullScreen: false } },
      { params: { title: '签到', fullScreen: 'true' }, args: { title: '签到', fullScreen: false } },
      { params: { fullScreen: 1 }, args: { title: '', fullScreen: false } },
    ])('reads $params as $args', async ({ params, args }) => {
      const url = 'https://act.lanzhou.localhost/';
      expect(await call('nav.openWebview', { url, ...params })).toEqual(ok);
      expect(screens.routes).toEqual([['/webview', { ...args, url }]]);
    });

    it('refuses plain http in a build without the development tools, even on the trusted domain', async () => {
      // A second caller with its own policy, while the screens are still the fake installed for
      // this test.
      const release = methodCaller([new NavOpenWebviewMethod({ trustedDomain: 'lanzhou.localhost', allowLocalHttp: false })]);
      expect(await release.call('nav.openWebview', { url: 'http://web.lanzhou.localhost/act' })).toMatchObject({ code: 40001 });
      expect(await release.call('nav.openWebview', { url: 'https://web.lanzhou.localhost/act' })).toEqual(ok);
      // The single entry also shows that the refused http call before it opened nothing.
      expect(screens.routes).toEqual([['/webview', { title: '', url: 'https://web.lanzhou.localhost/act', fullScreen: false }]]);
    });

    // validate looks at the url alone, so the number 7 gets as far as run, where titleOf throws
    // notReady. The arguments are built before open is called, hence no route.
    it('fails a title of another kind as unexpected, opening nothing', async () => {
      expect(await call('nav.openWebview', { url: 'https://act.lanzhou.localhost/', title: 7 })).toEqual({
        code: 40006,
        data: null,
        message: '原生侧未就绪',
      });
      expect(screens.routes).toEqual([]);
    });
  });

  it.each<{ method: string; params: JsonObject }>([
    { method: 'nav.switchTab', params: { tab: 'home' } },
    { method: 'nav.go', params: { route: '/wallet' } },
    { method: 'nav.openWebview', params: { url: 'https://act.lanzhou.localhost/' } },
  ])('$method without the screens: 40006', async ({ method, params }) => {
    // Takes out the fake that beforeEach installed. The params are valid, so 40006 comes from the
    // missing screens and not from reading them.
    FakeBridgeScreens.uninstall();
    expect(await call(method, params)).toEqual({ code: 40006, data: null, message: '原生侧未就绪' });
  });
});
