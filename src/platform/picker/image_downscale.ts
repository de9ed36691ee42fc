export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A decoded picture and its size. */
export interface DecodedImage {
  readonly size: PixelSize;
  /** Frees the decoded pixels. */
  release(): void;
}

/** Decoding and encoding of pictures; the browser's runs on a canvas. */
export interface ImageCodec<D extends DecodedImage = DecodedImage> {
  /** Rejects when the file is no picture the codec can read. */
  decode(file: Blob): Promise<D>;
  /** The picture drawn at `size`, as JPEG of the given quality (0 to 1). */
  encodeJpeg(image: D, size: PixelSize, quality: number): Promise<Blob>;
}

export interface DownscaleLimits {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

function scaledSide(side: number, scale: number, max: number): number {
  return Math.min(max, Math.max(1, Math.round(side * scale)));
}

/** The size within the box with the same aspect; a picture that fits keeps its size. */
export function fitWithin(size: PixelSize, maxWidth: number, maxHeight: number): PixelSize {
  if (size.width <= maxWidth && size.height <= maxHeight) return size;
  const scale = Math.min(maxWidth / size.width, maxHeight / size.height);
  return { width: scaledSide(size.width, scale, maxWidth), height: scaledSide(size.height, scale, maxHeight) };
}

/** The file's name with a ".jpg" ending in place of its own. */
export function jpegFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem === '' ? 'image' : stem}.jpg`;
}

/**
 * The picture scaled down to the limits and re-encoded as JPEG; one that already fits comes back
 * as it is, so a small PNG or GIF keeps its format. Rejects when the file cannot be decoded.
 */
export async function downscaleImage<D extends DecodedImage>(file: File, limits: DownscaleLimits, codec: ImageCodec<D>): Promise<File> {
  const image = await codec.decode(file);
  try {
    const target = fitWithin(image.size, limits.maxWidth, limits.maxHeight);
    if (target === image.size) return file;
    const blob = await codec.encodeJpeg(image, target, limits.quality / 100);
    return new File([blob], jpegFileName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    image.release();
  }
}
