import { PermissionPrompts } from '../../core/utils/permission_util';
import { log } from '../../platform/log/log';
import type { AppNavigator } from '../../platform/navigation/navigator';
import type { EntryHandle } from '../../platform/navigation/route_entry';
import { AppColors } from '../../themes/app_colors';
import { AppDialog } from '../app_dialog';
import { BlockedIcon } from './blocked_icon';
import { PermissionExplainPanel } from './permission_explain_panel';

/** The permission request on screen: the explanation panel at the top and the way to the settings. */
export class DialogPermissionPrompts extends PermissionPrompts {
  private readonly _navigator: AppNavigator;
  /** The explanation panel on screen, if any. */
  private _explanation: EntryHandle | undefined;

  constructor(navigator: AppNavigator) {
    super();
    this._navigator = navigator;
  }

  /** Before the first page exists nothing is shown. A panel left from an earlier request is closed first. */
  showExplanation(): () => void {
    if (this._navigator.entries.length === 0) return () => undefined;
    this._close(this._explanation);
    const { handle } = this._navigator.showEntry('dialog', () => <PermissionExplainPanel />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
    });
    this._explanation = handle;
    // Its own handle: a late closer never removes a later request's panel or whatever is on top.
    return () => {
      this._close(handle);
    };
  }

  async confirmOpenSettings(permissionName: string): Promise<boolean> {
    const confirmed = await AppDialog.confirm({
      title: `${permissionName}权限被禁用`,
      content: `${permissionName}权限被永久拒绝，请在设置中手动开启，以便正常使用相关功能。`,
      confirmText: '去设置',
      cancelText: '取消',
      icon: <BlockedIcon />,
      iconColor: AppColors.danger,
    });
    return confirmed === true;
  }

  private _close(handle: EntryHandle | undefined): void {
    if (handle === undefined) return;
    try {
      handle.close();
    } catch (error) {
      log('[permission]', 'closing the explanation failed', error);
    }
    if (this._explanation === handle) this._explanation = undefined;
  }
}
