import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { PlatformException } from '../channels/platform_exception';
import { log } from '../log/log';
import { originalImage, type ImagePicker, type ImagePickSize, type PickedImage } from './image_picker';

// The camera plugin rejects with these messages and no code of its own.
const cancelledMessage = 'user cancelled photos app';
const missingMessages = ['file not found on disk', 'no such image found'];

/** How a picture that is gone is reported, whatever the plugin called it. */
export const missingImageCode = 'no valid image_uri';

/** The plugin's rejection in our terms: undefined for a cancel, else a `PlatformException`. */
export function pickFailureOf(error: unknown): PlatformException | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const lower = message.toLowerCase();
  if (lower.includes(cancelledMessage)) return undefined;
  if (missingMessages.some((missing) => lower.includes(missing))) {
    return new PlatformException(missingImageCode, 'Cannot find the selected image');
  }
  const code = error instanceof Object && 'code' in error && typeof error.code === 'string' ? error.code : 'PICK_FAILED';
  return new PlatformException(code, message);
}

function fileName(path: string, format: string): string {
  const last = path.split('/').pop() ?? '';
  return last === '' ? `image.${format}` : last;
}

/** The Android gallery through the camera plugin, which scales and re-encodes as asked. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(size: ImagePickSize): Promise<PickedImage | undefined> {
    // Without a width or height the plugin keeps the picture's own size.
    const scaling = size === originalImage ? { quality: 100 } : { quality: size.quality, width: size.maxWidth, height: size.maxHeight };
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        ...scaling,
        correctOrientation: true,
      });
    } catch (error) {
      const failure = pickFailureOf(error);
      if (failure === undefined) return undefined;
      throw failure;
    }
    const address = photo.webPath;
    const path = photo.path ?? address ?? '';
    return {
      path,
      read: async () => {
        if (address === undefined) return undefined;
        try {
          const response = await fetch(address);
          if (!response.ok) return undefined;
          const blob = await response.blob();
          return new File([blob], fileName(path, photo.format), { type: blob.type === '' ? `image/${photo.format}` : blob.type });
        } catch (error) {
          log('[picker]', 'the picked picture cannot be read', error);
          return undefined;
        }
      },
    };
  }
}
