import { createElement } from 'react';
import { container } from '../../platform/container/service_container';
import { afterNextFrame } from '../../platform/frame/after_next_frame';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../platform/navigation/app_navigator';
import { AppRoutes } from '../../core/app_routes';
import { AppSnackbar, SnackbarErrorIcon } from '../../widgets/app_snackbar';

/**
 * What the client needs of the user service when a login has expired. The start-up sequence
 * registers the user service under this key as well, once its `init` has finished; until then an
 * expired login clears nothing and shows nothing.
 */
export abstract class LoginSession {
  /** Removes the stored login (`loginSessionKeys`, in order) and logs the user out. */
  abstract clearLocalSession(): Promise<void>;
}

const noticeMs = 3000;
const loginDelayMs = 1000;

/** Ends the stored login and tells the user; never rejects. */
export async function handleAuthFailed(): Promise<void> {
  const session = container.tryFind(LoginSession);
  if (session === undefined) return;
  try {
    await session.clearLocalSession();
  } catch (error) {
    log('[ErrorInterceptor]', `Token 刷新异常: ${String(error)}`);
  }
  showSessionExpiredDialog();
}

/** Once the next frame is drawn: closes an open dialog, then, away from the login page, the notice and the login page. */
export function showSessionExpiredDialog(): void {
  afterNextFrame(() => {
    const navigator = appNavigator();
    const dialog = [...navigator.entries].reverse().find((entry) => entry.kind !== 'page' && entry.phase !== 'leaving');
    if (dialog) navigator.remove(dialog.handle);
    if (navigator.currentRoute === AppRoutes.login) return;
    AppSnackbar.show({
      title: '登录已过期',
      message: '您的登录状态已失效，请重新登录',
      position: 'top',
      durationMs: noticeMs,
      backgroundColor: '#FF6B6B',
      textColor: '#FFFFFF',
      icon: createElement(SnackbarErrorIcon),
    });
    setTimeout(() => {
      void appNavigator().replaceAllNamed(AppRoutes.login);
    }, loginDelayMs);
  });
}
