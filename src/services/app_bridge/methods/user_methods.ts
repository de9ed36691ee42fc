import { AppRoutes } from '../../../core/app_routes';
import { runAfter } from '../../../platform/clock/timer';
import { container } from '../../../platform/container/service_container';
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { UserService } from '../../user/user_service';
import { BridgeCodes, BridgeException } from '../bridge_exception';
import { BridgeLevel } from '../bridge_level';
import { BridgeMethod } from '../bridge_method';
import { bridgeScreens } from './bridge_screens';

export const loginWaitMs = 60_000;

export const loginTimedOut = new BridgeException(BridgeCodes.notReady, '登录超时');
export const loginCancelled = new BridgeException(BridgeCodes.cancelled, '用户取消登录');

function userService(): UserService {
  const user = container.tryFind(UserService);
  if (user === undefined) throw BridgeException.notReady;
  return user;
}

function userState(user: UserService): JsonObject {
  return { isLoggedIn: user.isLoggedIn, userId: user.currentUser?.id ?? null };
}

/** The login page has closed: logged in now, or the user went back. */
function stateAfterLogin(user: UserService): JsonObject {
  if (!user.isLoggedIn) throw loginCancelled;
  return userState(user);
}

/** True when `page` settles within `ms`; the timer goes either way. */
function settlesWithin(page: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const cancel = runAfter(ms, () => {
      resolve(false);
    });
    void page.then(() => {
      cancel();
      resolve(true);
    });
  });
}

export class UserGetStateMethod extends BridgeMethod {
  readonly name = 'user.getState';

  run(): Promise<JsonValue> {
    return Promise.resolve(userState(userService()));
  }
}

/**
 * The user state after a login: at once when logged in already, else when the login page it opens
 * closes with the user logged in. The wait ends after 60 s with the login page left open.
 */
export class UserLoginMethod extends BridgeMethod {
  readonly name = 'user.login';

  override get minLevel(): BridgeLevel {
    return BridgeLevel.l1;
  }

  async run(): Promise<JsonValue> {
    const user = userService();
    if (user.isLoggedIn) return userState(user);
    const screens = bridgeScreens();
    // The navigator would push the login page a second time, over itself.
    if (screens.currentRoute === AppRoutes.login) throw BridgeException.notReady;
    if (!(await settlesWithin(screens.open(AppRoutes.login), loginWaitMs))) throw loginTimedOut;
    return stateAfterLogin(user);
  }
}
