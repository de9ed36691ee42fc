import { log } from '../log/log';
import type { PermissionStatus, PhotoPermissions } from './photo_permissions';

/** A browser asks nothing before its file chooser, and has no settings page for the app. */
export class BrowserPhotoPermissions implements PhotoPermissions {
  status(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }

  request(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }

  openAppSettings(): Promise<boolean> {
    log('[permission]', 'a browser has no app settings page');
    return Promise.resolve(false);
  }
}
