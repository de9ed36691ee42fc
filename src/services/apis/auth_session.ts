import { container } from '../../platform/container/service_container';
import { log } from '../../platform/log/log';

/**
 * What the client needs of the user service when a login has expired. The start-up sequence
 * registers the user service under this key as well, once its `init` has finished; until then an
 * expired login clears nothing and shows nothing.
 */
export abstract class LoginSession {
  /** Removes the stored login (`loginSessionKeys`, in order) and logs the user out. */
  abstract clearLocalSession(): Promise<void>;
}

/**
 * What the app shows once an expired login has been cleared. The app layer registers it under
 * this key at start, so that the HTTP layer never reaches the screens itself.
 */
export abstract class LoginExpiredHandler {
  /** Tells the user and leads to the login page; returns at once and never throws. */
  abstract onLoginExpired(): void;
}

/** Ends the stored login and has the app tell the user; never rejects. */
export async function handleAuthFailed(): Promise<void> {
  const session = container.tryFind(LoginSession);
  if (session === undefined) return;
  try {
    await session.clearLocalSession();
  } catch (error) {
    log('[ErrorInterceptor]', `清除本地登录失败: ${String(error)}`);
  }
  container.tryFind(LoginExpiredHandler)?.onLoginExpired();
}
