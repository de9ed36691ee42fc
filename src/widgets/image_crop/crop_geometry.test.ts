/*
 * Pins the crop arithmetic with plain numbers, all in picture pixels and without any rendering.
 * The cases follow a frame through its life: a preset gives the ratio, the ratio gives a centred
 * start frame, drags move or resize it, and rounding makes it ready for drawing. Most expected
 * values lie at a limit, where the clamping decides the result.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop, cropPresets, movedCrop, pixelCrop, presetRatio, resizedCrop, type CropCorner, type CropRect } from './crop_geometry';

/**
 * A 4:3 picture: a wider ratio is limited by the width, a narrower one by the height, and 4:3
 * itself fills it.
 */
const picture = { width: 4000, height: 3000 };

describe('the crop presets', () => {
  it('come in their order, the picture’s own ratio first', () => {
    expect(cropPresets.map((preset) => preset.label)).toEqual(['原图比例', '1:1', '3:2', '4:3', '16:9']);
    // A portrait picture shows that the own ratio is width over height: 1000 / 2000 = 0.5.
    expect(cropPresets.map((preset) => presetRatio(preset, { width: 1000, height: 2000 }))).toEqual([0.5, 1, 1.5, 4 / 3, 16 / 9]);
  });
});

describe('centredCrop', () => {
  // For 16:9 the width is min(4000, 3000 × 16 / 9) = 4000, the height 4000 / (16 / 9) = 2250, and
  // y is (3000 − 2250) / 2 = 375.
  it.each([
    { ratio: 1, rect: { x: 500, y: 0, width: 3000, height: 3000 } },
    { ratio: 16 / 9, rect: { x: 0, y: 375, width: 4000, height: 2250 } },
    { ratio: 4 / 3, rect: { x: 0, y: 0, width: 4000, height: 3000 } },
  ])('frames $ratio as large as fits, centred', ({ ratio, rect }) => {
    expect(centredCrop(picture, ratio)).toEqual(rect);
  });
});

describe('movedCrop', () => {
  // Has 4000 − 3000 = 1000 px of room sideways and none up or down, so x ends within 0 to 1000 and
  // y stays 0.
  const square: CropRect = { x: 500, y: 0, width: 3000, height: 3000 };

  it.each([
    { dx: 200, dy: 0, x: 700, y: 0 },
    { dx: 900, dy: 50, x: 1000, y: 0 },
    { dx: -800, dy: -10, x: 0, y: 0 },
  ])('moves by ($dx, $dy) and stops at the edges', ({ dx, dy, x, y }) => {
    expect(movedCrop(square, dx, dy, picture)).toEqual({ ...square, x, y });
  });
});

describe('resizedCrop', () => {
  const frame: CropRect = { x: 1000, y: 1000, width: 1000, height: 1000 };

  // The corner opposite the dragged one is the anchor. For topRight it is (1000, 2000): the drag
  // leaves a width of 50, the minimum raises it to 100, and y becomes 2000 − 100 = 1900. For
  // bottomLeft it is (2000, 1000): the height grows to 1400 and x becomes 2000 − 1400 = 600.
  it.each([
    // The bottom-right corner out by 500: the top-left stays.
    { corner: 'bottomRight', dx: 500, dy: 100, rect: { x: 1000, y: 1000, width: 1500, height: 1500 } },
    { corner: 'topLeft', dx: 300, dy: 0, rect: { x: 1300, y: 1300, width: 700, height: 700 } },
    // The picture's bottom edge stops it.
    { corner: 'bottomRight', dx: 5000, dy: 5000, rect: { x: 1000, y: 1000, width: 2000, height: 2000 } },
    // Never below the smallest side.
    { corner: 'topRight', dx: -950, dy: 0, rect: { x: 1000, y: 1900, width: 100, height: 100 } },
    // Mostly downwards: the height decides.
    { corner: 'bottomLeft', dx: 10, dy: 400, rect: { x: 600, y: 1000, width: 1400, height: 1400 } },
  ] satisfies { corner: CropCorner; dx: number; dy: number; rect: CropRect }[])('drags $corner by ($dx, $dy) with the ratio kept', ({ corner, dx, dy, rect }) => {
    expect(resizedCrop(frame, corner, dx, dy, 1, picture, 100)).toEqual(rect);
  });

  // The drag asks for a width of 5600, but below y = 2000 only 1000 px are left, which at 16:9
  // allows 1000 × 16 / 9, about 1777.8.
  it('keeps a wide ratio while the height limits it', () => {
    const wide = resizedCrop({ x: 0, y: 2000, width: 1600, height: 900 }, 'bottomRight', 4000, 0, 16 / 9, picture, 100);
    expect(wide.x).toBe(0);
    expect(wide.y).toBe(2000);
    expect(wide.width).toBeCloseTo(16000 / 9, 6);
    expect(wide.height).toBeCloseTo(1000, 6);
  });
});

describe('pixelCrop', () => {
  it('rounds to whole pixels inside the picture', () => {
    expect(pixelCrop({ x: 0.4, y: 374.6, width: 3999.8, height: 2250.2 }, picture)).toEqual({ x: 0, y: 375, width: 4000, height: 2250 });
  });
});
