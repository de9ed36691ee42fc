/*
 * Checks the size arithmetic and file naming on their own, then the whole downscaling path with a
 * fake codec in place of a canvas. The fake reports a chosen size and logs its calls in order, so
 * the tests can tell whether a picture was encoded and that it was freed on each way out.
 */
import { describe, expect, it } from 'vitest';
import { downscaleImage, fitWithin, jpegFileName, type DecodedImage, type ImageCodec, type PixelSize } from './image_downscale';

describe('fitWithin', () => {
  interface Case {
    size: PixelSize;
    fitted: PixelSize;
  }

  // For 1080×4000 the tighter side decides: the scale is 1920/4000 = 0.48, and 1080 × 0.48 = 518.4
  // rounds to 518. For 10000×2 the scale is 0.192, so the height of 0.384 rounds to 0 and is
  // raised to 1.
  it.each([
    { size: { width: 4000, height: 3000 }, fitted: { width: 1920, height: 1440 } },
    { size: { width: 1080, height: 4000 }, fitted: { width: 518, height: 1920 } },
    { size: { width: 3840, height: 3840 }, fitted: { width: 1920, height: 1920 } },
    // Just over on one side still scales, and never below one pixel.
    { size: { width: 1921, height: 100 }, fitted: { width: 1920, height: 100 } },
    { size: { width: 10000, height: 2 }, fitted: { width: 1920, height: 1 } },
    { size: { width: 1920, height: 1080 }, fitted: { width: 1920, height: 1080 } },
    { size: { width: 640, height: 480 }, fitted: { width: 640, height: 480 } },
  ] satisfies Case[])('fits $size.width×$size.height as $fitted.width×$fitted.height', ({ size, fitted }) => {
    expect(fitWithin(size, 1920, 1920)).toEqual(fitted);
  });
});

describe('jpegFileName', () => {
  // Only the last dot counts, and a dot in first place starts the name rather than an ending, so
  // ".hidden" stays whole.
  it.each([
    ['photo.png', 'photo.jpg'],
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'image.jpg'],
  ])('names %j as %j', (name, expected) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});

describe('downscaleImage', () => {
  /** Records what it draws and whether each decoded picture was freed. */
  function fakeCodec(size: PixelSize) {
    const log: string[] = [];
    const codec: ImageCodec = {
      // Hands out the same `size` object it was given; `downscaleImage` detects a picture that
      // fits by identity, not by equal numbers.
      decode: () => Promise.resolve<DecodedImage>({ size, release: () => log.push('released') }),
      encodeJpeg: (_image, target, quality) => {
        log.push(`jpeg ${target.width}x${target.height} q${quality}`);
        return Promise.resolve(new Blob(['scaled'], { type: 'image/jpeg' }));
      },
    };
    return { codec, log };
  }

  const limits = { maxWidth: 1920, maxHeight: 1920, quality: 85 };

  it('scales a picture larger than the limits down and re-encodes it as JPEG', async () => {
    const { codec, log } = fakeCodec({ width: 4032, height: 3024 });
    const original = new File(['big'], 'camera.png', { type: 'image/png' });

    const result = await downscaleImage(original, limits, codec);

    // The scale is 1920/4032, which takes 3024 to 1440, and quality 85 reaches the codec as 0.85.
    // The order matters too: the picture is freed only after encoding.
    expect(log).toEqual(['jpeg 1920x1440 q0.85', 'released']);
    expect([result.name, result.type, await result.text()]).toEqual(['camera.jpg', 'image/jpeg', 'scaled']);
  });

  it('hands back a picture within the limits as it is', async () => {
    // Exactly at the limits still counts as fitting.
    const { codec, log } = fakeCodec({ width: 1920, height: 1920 });
    const original = new File(['gif'], 'sticker.gif', { type: 'image/gif' });

    // `toBe` asks for the very same file, not a copy.
    expect(await downscaleImage(original, limits, codec)).toBe(original);
    expect(log).toEqual(['released']);
  });

  it('frees the decoded picture when encoding fails', async () => {
    // Larger than the limits, so that the encoder is reached at all.
    const { codec, log } = fakeCodec({ width: 5000, height: 5000 });
    codec.encodeJpeg = () => Promise.reject(new Error('no 2d canvas'));

    await expect(downscaleImage(new File(['x'], 'a.jpg'), limits, codec)).rejects.toThrow('no 2d canvas');
    expect(log).toEqual(['released']);
  });
});
