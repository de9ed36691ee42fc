import { BrowserImagePicker } from './browser_image_picker';
import { CapacitorImagePicker } from './capacitor_image_picker';
import { isNativePlatform } from '../runtime/native_platform';

export interface ImagePickOptions {
  /** A larger picture is scaled down, aspect kept, to fit within these pixels. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality of a re-encoded picture, 0 to 100. */
  quality: number;
}

/** The picture as it is stored: neither scaled nor re-encoded. */
export const originalImage = 'original';

/** Limits to scale a larger picture down to, or the picture as it is stored. */
export type ImagePickSize = ImagePickOptions | typeof originalImage;

/** One picture the user chose; its bytes are read afterwards, since the file may be gone by then. */
export interface PickedImage {
  /** Where the platform put it: a file address on a phone, the file's name in a browser. */
  readonly path: string;
  /** The picture as a file, or undefined when it no longer exists or cannot be read. */
  read(): Promise<File | undefined>;
}

/** The system's gallery, one picture at a time. */
export interface ImagePicker {
  /**
   * Resolves undefined when the user backs out. Other failures reject, a platform's with a
   * `PlatformException`.
   */
  pickImage(size: ImagePickSize): Promise<PickedImage | undefined>;
}

let current: ImagePicker | undefined;

/** The app's picker; made on first use, the camera plugin's on Android. */
export function imagePicker(): ImagePicker {
  current ??= isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
  return current;
}

/** Swaps the picker (tests); `undefined` goes back to the default. Returns the previous one. */
export function setImagePicker(next: ImagePicker | undefined): ImagePicker | undefined {
  const previous = current;
  current = next;
  return previous;
}
