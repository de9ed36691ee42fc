import { createElement } from 'react';
import { AppRoutes } from '../../../core/app_routes';
import { runAfter } from '../../../platform/clock/timer';
import { afterNextFrame } from '../../../platform/frame/after_next_frame';
import type { AppNavigator } from '../../../platform/navigation/navigator';
import { LoginExpiredHandler } from '../../../services/apis/auth_session';
import { AppSnackbar, SnackbarErrorIcon } from '../../../widgets/app_snackbar';

const noticeMs = 3000;
const loginDelayMs = 1000;

/** The screens' part of an expired login: the notice at the top and the way back to the login page. */
export class LoginExpiredNotice extends LoginExpiredHandler {
  private readonly _navigator: AppNavigator;

  constructor(navigator: AppNavigator) {
    super();
    this._navigator = navigator;
  }

  /** Once the next frame is drawn: closes an open dialog, then, away from the login page, the notice and the login page. */
  onLoginExpired(): void {
    afterNextFrame(() => {
      const navigator = this._navigator;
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
      runAfter(loginDelayMs, () => {
        void navigator.replaceAllNamed(AppRoutes.login);
      });
    });
  }
}
