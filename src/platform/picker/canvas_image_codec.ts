/*
 * Gives `downscaleImage` its browser decoding and encoding: `decode` yields an `ImageBitmap` with
 * its size, and `encodeJpeg` draws that bitmap onto a new canvas. The caller releases the picture
 * only after encoding, since a closed bitmap can no longer be drawn.
 */
import type { DecodedImage, ImageCodec, PixelSize } from './image_downscale';

interface BitmapImage extends DecodedImage {
  readonly bitmap: ImageBitmap;
}

/** Decodes with `createImageBitmap` (turned upright by its EXIF) and encodes on a canvas. */
export const canvasImageCodec: ImageCodec<BitmapImage> = {
  async decode(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    // The size is read after the turn: a 4000×3000 photo tagged with a quarter turn reports
    // 3000×4000.
    return {
      bitmap,
      size: { width: bitmap.width, height: bitmap.height },
      release: () => {
        bitmap.close();
      },
    };
  },

  encodeJpeg(image: BitmapImage, size: PixelSize, quality: number): Promise<Blob> {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) return Promise.reject(new Error('no 2d canvas'));
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    // Stretches the whole bitmap to `size`, so keeping the aspect is up to the caller.
    context.drawImage(image.bitmap, 0, 0, size.width, size.height);
    return new Promise((resolve, reject) => {
      canvas.toBlob(
        (blob) => {
          if (blob === null) reject(new Error('the canvas gave no JPEG'));
          else resolve(blob);
        },
        'image/jpeg',
        quality,
      );
    });
  },
};
