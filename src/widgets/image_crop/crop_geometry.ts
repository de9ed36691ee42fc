export interface CropSize {
  readonly width: number;
  readonly height: number;
}

/** A frame in the picture's own pixels. */
export interface CropRect extends CropSize {
  readonly x: number;
  readonly y: number;
}

export type CropCorner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface CropPreset {
  readonly label: string;
  /** Width over height; undefined for the picture's own. */
  readonly ratio: number | undefined;
}

/** The frame the crop starts with. */
export const ownRatioPreset: CropPreset = { label: '原图比例', ratio: undefined };

/** In this order: the picture's own ratio first, then square, 3:2, 4:3 and 16:9. */
export const cropPresets: readonly CropPreset[] = [
  ownRatioPreset,
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export function presetRatio(preset: CropPreset, picture: CropSize): number {
  return preset.ratio ?? picture.width / picture.height;
}

/** The largest frame of `ratio` in the picture, centred. */
export function centredCrop(picture: CropSize, ratio: number): CropRect {
  const width = Math.min(picture.width, picture.height * ratio);
  const height = width / ratio;
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Moved by (dx, dy) in picture pixels, and kept inside the picture. */
export function movedCrop(rect: CropRect, dx: number, dy: number, picture: CropSize): CropRect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, picture.width - rect.width),
    y: clamp(rect.y + dy, 0, picture.height - rect.height),
  };
}

/**
 * The frame with `corner` dragged by (dx, dy) while the opposite corner stays: the ratio is kept,
 * the axis dragged more decides the size, and the frame stays inside the picture with no
 * side shorter than `minSide` (as far as the picture allows).
 */
export function resizedCrop(
  rect: CropRect,
  corner: CropCorner,
  dx: number,
  dy: number,
  ratio: number,
  picture: CropSize,
  minSide: number,
): CropRect {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  const anchorX = left ? rect.x + rect.width : rect.x;
  const anchorY = top ? rect.y + rect.height : rect.y;
  // The drag along the axis it moved more on sets the size; the ratio gives the other side.
  const dragged =
    Math.abs(dx) >= Math.abs(dy) * ratio
      ? Math.abs((left ? rect.x : rect.x + rect.width) + dx - anchorX)
      : Math.abs((top ? rect.y : rect.y + rect.height) + dy - anchorY) * ratio;
  const maxWidth = Math.min(left ? anchorX : picture.width - anchorX, (top ? anchorY : picture.height - anchorY) * ratio);
  const minWidth = Math.min(maxWidth, Math.max(minSide, minSide * ratio));
  const width = clamp(dragged, minWidth, maxWidth);
  const height = width / ratio;
  return { x: left ? anchorX - width : anchorX, y: top ? anchorY - height : anchorY, width, height };
}

/** The frame in whole pixels, inside the picture, for drawing it out. */
export function pixelCrop(rect: CropRect, picture: CropSize): CropRect {
  const x = clamp(Math.round(rect.x), 0, picture.width - 1);
  const y = clamp(Math.round(rect.y), 0, picture.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(rect.width), 1, picture.width - x),
    height: clamp(Math.round(rect.height), 1, picture.height - y),
  };
}
