/*
 * Opens a confirm dialog whose confirm button pushes the login route on the navigator given at
 * construction.
 */
import { AppRoutes } from '../core/app_routes';
import type { AppNavigator } from '../platform/navigation/navigator';
import { LoginPrompt } from '../services/user/login_required_prompt';
import { AppDialog } from './app_dialog';

/** The login-required dialog; confirming opens the login page over the current one. */
export class LoginRequiredDialog extends LoginPrompt {
  private readonly _navigator: AppNavigator;

  constructor(navigator: AppNavigator) {
    super();
    this._navigator = navigator;
  }

  show(): void {
    // The result is dropped because show() reports nothing back; the only effect of a choice is
    // the callback below.
    void AppDialog.confirm({
      title: '需要登录',
      content: '该功能需要登录后才能使用',
      confirmText: '去登录',
      cancelText: '取消',
      onConfirm: () => {
        void this._navigator.pushNamed(AppRoutes.login);
      },
    });
  }
}
