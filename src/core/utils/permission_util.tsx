import { container } from '../../platform/container/service_container';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../platform/navigation/app_navigator';
import { AppNavigator } from '../../platform/navigation/navigator';
import type { EntryHandle } from '../../platform/navigation/route_entry';
import { photoPermissions, type PermissionStatus } from '../../platform/picker/photo_permissions';
import { AppColors } from '../../themes/app_colors';
import { AppDialog } from '../../widgets/app_dialog';
import { BlockedIcon } from './blocked_icon';
import { PermissionExplainPanel } from './permission_explain_panel';

/** The handle of the explanation panel on screen, if any. */
let explainDialogContext: EntryHandle | undefined;

const permissionName = '相册';

function closeExplainDialog(handle: EntryHandle | undefined = explainDialogContext): void {
  if (handle === undefined) return;
  try {
    handle.close();
  } catch (error) {
    log('[permission]', 'closing the explanation failed', error);
  }
  if (explainDialogContext === handle) explainDialogContext = undefined;
}

/** Only a permanent refusal leads to the settings; any other one is left alone. */
async function handleDenied(status: PermissionStatus): Promise<void> {
  if (status !== 'permanentlyDenied') return;
  const confirmed = await AppDialog.confirm({
    title: `${permissionName}权限被禁用`,
    content: `${permissionName}权限被永久拒绝，请在设置中手动开启，以便正常使用相关功能。`,
    confirmText: '去设置',
    cancelText: '取消',
    icon: <BlockedIcon />,
    iconColor: AppColors.danger,
  });
  if (confirmed === true) await PermissionUtil.openAppSettingsPage();
}

/** Asks for the gallery permission, with an explanation on screen while the system asks. */
export const PermissionUtil = {
  /** True when the app may read the user's pictures; never rejects. */
  async requestPhotoPermission(): Promise<boolean> {
    const permissions = photoPermissions();
    try {
      if ((await permissions.status('photos')) === 'granted') return true;
      if ((await permissions.status('storage')) === 'granted') return true;
    } catch (error) {
      log('[permission]', 'status check failed', error);
      return false;
    }
    const close = PermissionUtil.showPermissionExplainDialog();
    try {
      let status: PermissionStatus = await permissions.request('photos');
      if (status !== 'granted') status = await permissions.request('storage');
      if (status !== 'granted') await handleDenied(status);
      return status === 'granted';
    } catch (error) {
      log('[permission]', 'request failed', error);
      return false;
    } finally {
      close();
    }
  },

  /**
   * Shows the explanation panel at the top of the screen and returns what removes it. Before the
   * first page exists nothing is shown. A panel left from an earlier request is closed first.
   */
  showPermissionExplainDialog(): () => void {
    if (!container.isRegistered(AppNavigator)) return () => undefined;
    const navigator = appNavigator();
    if (navigator.entries.length === 0) return () => undefined;
    closeExplainDialog();
    const { handle } = navigator.showEntry('dialog', () => <PermissionExplainPanel />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
    });
    explainDialogContext = handle;
    // Its own handle: a late closer never removes a later request's panel or whatever is on top.
    return () => {
      closeExplainDialog(handle);
    };
  },

  /** Whether the system settings could be opened. */
  async openAppSettingsPage(): Promise<boolean> {
    try {
      return await photoPermissions().openAppSettings();
    } catch (error) {
      log('[permission]', 'opening the settings failed', error);
      return false;
    }
  },
} as const;
