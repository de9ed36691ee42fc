import { appNavigator } from '../../platform/navigation/app_navigator';
import { AppRoutes } from '../../core/app_routes';
import { AppDialog } from '../../widgets/app_dialog';

/** Asks a logged-out user to log in; confirming opens the login page over the current one. */
export function promptLogin(): void {
  void AppDialog.confirm({
    title: '需要登录',
    content: '该功能需要登录后才能使用',
    confirmText: '去登录',
    cancelText: '取消',
    onConfirm: () => {
      void appNavigator().pushNamed(AppRoutes.login);
    },
  });
}
