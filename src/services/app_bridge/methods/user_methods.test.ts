/*
 * Tests user.getState and user.login against a hand-switched user service and fake screens, both
 * installed before each test. A login test starts the call without awaiting it, checks that it is
 * pending, then switches the user and closes the top screen in the order a real login would. The
 * outcomes covered are an immediate answer, success, cancellation, timeout, and refusal when the
 * service, the screens or a free login route is missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../platform/container/service_container';
import type { JsonObject } from '../../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { UserService } from '../../user/user_service';
import { SignedInSwitch } from '../testing/signed_in_switch';
import { FakeBridgeScreens } from './testing/fake_bridge_screens';
import { methodCaller } from './testing/method_caller';
import { UserGetStateMethod, UserLoginMethod } from './user_methods';

checkLeaksAfterEach();

const notReady = { code: 40006, data: null, message: '原生侧未就绪' };

/** A reply that has not come yet reads as "pending". */
async function replyNow(reply: Promise<JsonObject>): Promise<JsonObject | 'pending'> {
  // Stays 'pending' unless the reply's callback has run by the time the timers have been advanced.
  let settled: JsonObject | 'pending' = 'pending';
  void reply.then((value) => {
    settled = value;
  });
  // Advancing by 0 ms moves no clock time but lets promise callbacks already queued run, so a
  // reply that is ready gets recorded.
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

describe('user methods', () => {
  let user: SignedInSwitch;
  let screens: FakeBridgeScreens;
  // Built once for the whole suite. This works because the methods hold no user service and look
  // it up in the container on each run.
  const { call } = methodCaller([new UserGetStateMethod(), new UserLoginMethod()]);

  beforeEach(() => {
    user = new SignedInSwitch();
    container.put(UserService, user, { permanent: true });
    screens = FakeBridgeScreens.install();
  });
  afterEach(() => {
    // Closes a login page that a test left open, such as the one in the timeout test, before the
    // fake screens are removed.
    screens.closeTop();
    FakeBridgeScreens.uninstall();
    container.delete(UserService, { force: true });
  });

  describe('user.getState', () => {
    it('tells a guest', async () => {
      expect(await call('user.getState')).toEqual({ code: 0, data: { isLoggedIn: false, userId: null }, message: 'ok' });
    });

    it('tells the signed-in user’s id', async () => {
      user.logIn('u_42');
      expect(await call('user.getState')).toEqual({ code: 0, data: { isLoggedIn: true, userId: 'u_42' }, message: 'ok' });
    });
  });

  it.each(['user.getState', 'user.login'])('%s without the user service: 40006', async (method) => {
    // Removes what beforeEach installed. user.login must fail on this lookup before it opens a
    // screen, hence the check for empty routes.
    container.delete(UserService, { force: true });
    expect(await call(method)).toEqual(notReady);
    expect(screens.routes).toEqual([]);
  });

  describe('user.login', () => {
    it('answers a signed-in user at once, opening nothing', async () => {
      user.logIn('u_7');
      expect(await call('user.login')).toMatchObject({ code: 0, data: { isLoggedIn: true, userId: 'u_7' } });
      expect(screens.routes).toEqual([]);
    });

    it('opens the login page and answers with the user once it closes logged in', async () => {
      const reply = call('user.login');
      expect(await replyNow(reply)).toBe('pending');
      expect(screens.routes).toEqual([['/login', undefined]]);

      // The login has to come before the close: the method reads the user state as soon as the
      // page closes, and the reverse order would count as cancelled.
      user.logIn('u_9');
      screens.closeTop();
      expect(await reply).toEqual({ code: 0, data: { isLoggedIn: true, userId: 'u_9' }, message: 'ok' });
    });

    it('is cancelled when the login page closes without a login', async () => {
      const reply = call('user.login');
      await replyNow(reply);
      screens.closeTop();
      expect(await reply).toEqual({ code: 40005, data: null, message: '用户取消登录' });
    });

    it('gives up after 60 s and leaves the login page open', async () => {
      const reply = call('user.login');
      // The wait is 60,000 ms. At 59,999 the call is still pending, replyNow adds 0, and the last
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(await replyNow(reply)).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await reply).toEqual({ code: 40006, data: null, message: '登录超时' });
      expect(screens.currentRoute).toBe('/login');
    });

    it('opens no second login page over the login page, and the first call still ends well', async () => {
      const first = call('user.login');
      // Gives the first call time to open the login page, so that the second one finds /login as
      // the current route and is refused.
      await replyNow(first);
      expect(await call('user.login')).toEqual(notReady);
      expect(screens.routes).toEqual([['/login', undefined]]);

      // The refused second call must leave the first one's wait untouched, so closing the page
      // still answers it with the user.
      user.logIn('u_3');
      screens.closeTop();
      expect(await first).toMatchObject({ code: 0, data: { userId: 'u_3' } });
    });

    it('without the screens: 40006', async () => {
      FakeBridgeScreens.uninstall();
      expect(await call('user.login')).toEqual(notReady);
    });
  });
});
