import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { MethodChannel } from '../channels/method_channel';
import { log } from '../log/log';
import type { PermissionStatus, PhotoPermissions } from './photo_permissions';

/**
 * The camera plugin's state in our terms. The plugin answers "denied" only once the system no
 * longer asks (it answers "prompt-with-rationale" after a refusal that may be asked again).
 */
export function statusOfCameraState(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/**
 * The gallery permission through the camera plugin. Its "photos" covers the media and the storage
 * permission alike on every Android version, so both kinds ask the same. The settings page is
 * opened by the app's activity over the "app/permissions" channel.
 */
export class CapacitorPhotoPermissions implements PhotoPermissions {
  private readonly _channel: MethodChannel;

  constructor(channel: MethodChannel = new MethodChannel('app/permissions')) {
    this._channel = channel;
  }

  async status(): Promise<PermissionStatus> {
    return statusOfCameraState((await Camera.checkPermissions()).photos);
  }

  async request(): Promise<PermissionStatus> {
    return statusOfCameraState((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await this._channel.invoke('openAppSettings')) === true;
    } catch (error) {
      log('[permission]', 'openAppSettings failed', error);
      return false;
    }
  }
}
