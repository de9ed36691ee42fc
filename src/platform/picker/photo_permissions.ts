import { BrowserPhotoPermissions } from './browser_photo_permissions';
import { CapacitorPhotoPermissions } from './capacitor_photo_permissions';
import { isNativePlatform } from '../runtime/native_platform';

/** The runtime permissions that reading the user's pictures can rest on. */
export type PhotoPermissionKind = 'photos' | 'storage';

/**
 * `denied` may be asked again; `permanentlyDenied` no longer shows the system prompt. `limited`
 * (a part of the library) is not a grant.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';

export interface PhotoPermissions {
  status(kind: PhotoPermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where the platform still may. */
  request(kind: PhotoPermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}

let current: PhotoPermissions | undefined;

/** The app's photo permissions; made on first use, the Capacitor one on Android. */
export function photoPermissions(): PhotoPermissions {
  current ??= isNativePlatform() ? new CapacitorPhotoPermissions() : new BrowserPhotoPermissions();
  return current;
}

/** Swaps the photo permissions (tests); `undefined` goes back to the default. Returns the previous one. */
export function setPhotoPermissions(next: PhotoPermissions | undefined): PhotoPermissions | undefined {
  const previous = current;
  current = next;
  return previous;
}
