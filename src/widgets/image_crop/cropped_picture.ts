import { jpegFileName } from '../../platform/picker/image_downscale';
import { pixelCrop, type CropRect } from './crop_geometry';

const jpegQuality = 0.92;

/** The frame of the picture, at the picture's own resolution, as a JPEG file. Rejects when it cannot be drawn. */
export async function croppedPicture(source: File, rect: CropRect): Promise<File> {
  // Turned upright by its EXIF, as the <img> shows it and as the frame was set on it.
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const frame = pixelCrop(rect, { width: bitmap.width, height: bitmap.height });
    const canvas = document.createElement('canvas');
    canvas.width = frame.width;
    canvas.height = frame.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, frame.width, frame.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, frame.x, frame.y, frame.width, frame.height, 0, 0, frame.width, frame.height);
    const blob = await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (result) => {
          if (result === null) reject(new Error('the canvas gave no JPEG'));
          else resolve(result);
        },
        'image/jpeg',
        jpegQuality,
      );
    });
    return new File([blob], jpegFileName(source.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
