import { canvasImageCodec } from './canvas_image_codec';
import { downscaleImage } from './image_downscale';
import { originalImage, type ImagePicker, type ImagePickSize, type PickedImage } from './image_picker';

/** Opens the browser's file chooser for one picture; undefined when the user backs out. */
export function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener(
      'change',
      () => {
        resolve(input.files?.[0]);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        resolve(undefined);
      },
      { once: true },
    );
    input.click();
  });
}

/** The browser's file chooser, with the platform's scaling done on a canvas. */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(size: ImagePickSize): Promise<PickedImage | undefined> {
    const file = await chooseImageFile();
    if (file === undefined) return undefined;
    const picture = size === originalImage ? file : await downscaleImage(file, size, canvasImageCodec);
    return { path: file.name, read: () => Promise.resolve(picture) };
  }
}
