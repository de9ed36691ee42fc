import { container } from '../../platform/container/service_container';
import { log } from '../../platform/log/log';
import { photoPermissions, type PermissionStatus } from '../../platform/picker/photo_permissions';

/**
 * What the permission request shows. Core shows nothing itself: the app layer registers the
 * screens' version under this key at start; until then the request asks with nothing on screen.
 */
export abstract class PermissionPrompts {
  /** Explains why the app asks while the system prompt is up; returns what removes the explanation. */
  abstract showExplanation(): () => void;
  /** After a permanent refusal of `permissionName`: true when the user chose the system settings. */
  abstract confirmOpenSettings(permissionName: string): Promise<boolean>;
}

const permissionName = '相册';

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
    const prompts = container.tryFind(PermissionPrompts);
    const closeExplanation = prompts?.showExplanation();
    try {
      let status: PermissionStatus = await permissions.request('photos');
      if (status !== 'granted') status = await permissions.request('storage');
      // Only a permanent refusal leads to the settings; any other one is left alone.
      if (status === 'permanentlyDenied' && prompts !== undefined && (await prompts.confirmOpenSettings(permissionName))) {
        await PermissionUtil.openAppSettingsPage();
      }
      return status === 'granted';
    } catch (error) {
      log('[permission]', 'request failed', error);
      return false;
    } finally {
      closeExplanation?.();
    }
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
