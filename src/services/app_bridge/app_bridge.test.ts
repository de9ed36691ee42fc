/*
 * Drives a real `AppBridgeHost` with fake web views: a case attaches one or more pages, sends
 * calls through them and reads the replies, or changes the login and reads the events a page
 * received. Calls travel through the handler set at attach into the host's dispatcher and a small
 * table of test methods. The host is new for each case, but the page registry and the service
 * container are shared by the module, so the teardown has to detach the pages and drop the user
 * service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monotonicNow } from '../../platform/clock/monotonic_clock';
import { container } from '../../platform/container/service_container';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { UserService } from '../user/user_service';
import { AppBridgeHost } from './app_bridge';
import { BridgeLevel } from './bridge_level';
import { AppBridgeRegistry } from './bridge_registry';
import { FakeWebViewController, outsideOrigin, TestMethod, trustedOrigin } from './testing/bridge_test_doubles';
import { SignedInSwitch } from './testing/signed_in_switch';

checkLeaksAfterEach();

/** A bridge as at the app's start: no page attached, no login listener, its method table not built. */
function freshBridge() {
  const titles: string[] = [];
  const attached: FakeWebViewController[] = [];
  // The table is passed as a function that the host runs at the first call it dispatches. That is
  // why `ui.setTitle` can refer to `bridge`, which has no value yet while the constructor runs.
  const bridge = new AppBridgeHost(
    () => [
      new TestMethod('app.whoAmI', { run: (context) => Promise.resolve({ origin: context.origin, level: context.level }) }),
      new TestMethod('hub.read', { minLevel: BridgeLevel.l1 }),
      new TestMethod('ui.toast', { rateLimitMs: 500 }),
      new TestMethod('ui.setTitle', {
        // Looks the capabilities up by the controller of the calling context, so with several
        // pages attached the title goes to the caller's own host.
        run: (context, params) => {
          const host = bridge.hostOf(context.controller);
          if (host === undefined || typeof params.title !== 'string') return Promise.resolve(false);
          host.setTitle(params.title);
          return Promise.resolve(true);
        },
      }),
    ],
    monotonicNow,
  );
  return {
    host: bridge,
    attach(origin: string = trustedOrigin): FakeWebViewController {
      const controller = new FakeWebViewController(origin);
      bridge.attach(controller, {
        close: () => undefined,
        setTitle: (title) => titles.push(title),
        setNativeClose: () => undefined,
        statusBarHeight: 24,
        bottomInset: 0,
      });
      attached.push(controller);
      return controller;
    },
    titles,
    registerUser(): SignedInSwitch {
      const user = new SignedInSwitch();
      container.put(UserService, user, { permanent: true });
      return user;
    },
    // A case may have detached a page itself, so detaching the same controller a second time must
    // stay harmless.
    detachAll() {
      for (const controller of attached) bridge.detach(controller);
    },
  };
}

/**
 * The arguments are a list because the dispatcher reads the message from the first one:
 * `call('hub.read')` gives `[{ method: 'hub.read', params: {} }]`.
 */
const call = (method: string, params: Record<string, string> = {}) => [{ method, params }];

describe('AppBridge', () => {
  let bridge: ReturnType<typeof freshBridge>;
  beforeEach(() => {
    bridge = freshBridge();
  });
  afterEach(() => {
    bridge.detachAll();
    // `force` goes with the `permanent` registration in `registerUser`. This also runs after cases
    // that registered no user.
    container.delete(UserService, { force: true });
  });

  describe('judges each call by the document that sent it', () => {
    it.each([
      { from: 'the trusted top document', origin: trustedOrigin, isMainFrame: true, code: 0 },
      // The web view was opened on the trusted page; the message says another document sent it.
      { from: 'an outside top document', origin: outsideOrigin, isMainFrame: true, code: 40001 },
      { from: 'an opaque top document', origin: 'null', isMainFrame: true, code: 40001 },
      { from: 'a trusted frame inside the page', origin: trustedOrigin, isMainFrame: false, code: 40001 },
    ])('a trusted method from $from: $code', async ({ origin, isMainFrame, code }) => {
      const page = bridge.attach(trustedOrigin);
      // The second argument overrides the sender, while the web view itself stays opened on the
      // trusted origin. `hub.read` needs l1: the outside and the opaque origin get l0 and fail the
      // level step, whereas the frame is refused by the host before any dispatch.
      expect(await page.call(call('hub.read'), { origin, isMainFrame })).toMatchObject({ code });
    });

    it('refuses even an open method to a frame inside the page', async () => {
      const page = bridge.attach();
      // `app.whoAmI` needs only l0, so the level cannot be what refuses this call; the 40001 comes
      // from `isMainFrame` alone.
      expect(await page.call(call('app.whoAmI'), { origin: outsideOrigin, isMainFrame: false })).toEqual({
        code: 40001,
        data: null,
        message: '无权调用该方法',
      });
    });

    it('hands the method the sender’s origin and level', async () => {
      const page = bridge.attach();
      expect(await page.call(call('app.whoAmI'), { origin: outsideOrigin })).toEqual({
        code: 0,
        data: { origin: outsideOrigin, level: BridgeLevel.l0 },
        message: 'ok',
      });
    });
  });

  it('gives a method the capabilities of the calling page, and none after its detach', async () => {
    const page = bridge.attach();
    expect(await page.call(call('ui.setTitle', { title: '活动' }))).toMatchObject({ code: 0, data: true });
    expect(bridge.titles).toEqual(['活动']);

    bridge.host.detach(page);
    expect(bridge.host.hostOf(page)).toBeUndefined();
    // The registry is shared between cases, so a size of 0 also depends on the earlier ones having
    // detached their pages.
    expect(AppBridgeRegistry.size).toBe(0);
    // The handler stays set after a detach, so the page still gets an answer: the host finds no
    // entry for the controller and replies 40006 before the method table is reached.
    expect(await page.call(call('ui.setTitle', { title: '晚了' }))).toEqual({ code: 40006, data: null, message: '原生侧未就绪' });
    expect(bridge.titles).toEqual(['活动']);
  });

  it('counts a rate limit once for all pages', async () => {
    const first = bridge.attach();
    const second = bridge.attach(outsideOrigin);
    expect(await first.call(call('ui.toast'))).toMatchObject({ code: 0 });
    // The entry is kept under the method's name in the one dispatcher of the host, so the first
    // page's call blocks the second page too, whatever its origin.
    expect(await second.call(call('ui.toast'))).toMatchObject({ code: 40004 });
    // Exactly the limit is enough, since a call is refused only while the elapsed time is below
    // 500. This relies on `monotonicNow` following the advanced timers.
    await vi.advanceTimersByTimeAsync(500);
    expect(await second.call(call('ui.toast'))).toMatchObject({ code: 0 });
  });

  it('detaches nothing for nothing', () => {
    expect(() => {
      bridge.host.detach(undefined);
    }).not.toThrow();
  });

  describe('pushes "app:userChanged" on every change of the login', () => {
    it('to the trusted pages, once a page was attached after the user service was registered', () => {
      // No user service exists at this attach, so no listener is installed and the login of `u_1`
      // goes unseen.
      const early = bridge.attach();
      const user = bridge.registerUser();
      user.logIn('u_1');
      expect(early.events).toEqual([]);

      // This attach finds the user service and installs the listener, even though the page is an
      // outside one. A MobX `reaction` does not fire for the value it starts with, so the login
      // already in place pushes nothing.
      const outside = bridge.attach(outsideOrigin);
      user.logOut();
      // The reaction runs after each change, so logging out and in again gives two events. Batched
      // into one action, the flag would end as it began and nothing would be pushed.
      user.logIn('u_2');
      expect(early.events).toEqual([
        { name: 'app:userChanged', detail: { isLoggedIn: false, userId: null }, origin: trustedOrigin },
        { name: 'app:userChanged', detail: { isLoggedIn: true, userId: 'u_2' }, origin: trustedOrigin },
      ]);
      expect(outside.events).toEqual([]);
    });
  });
});
