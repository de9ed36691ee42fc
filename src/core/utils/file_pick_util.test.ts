/*
 * Runs the gallery pick against a scripted gallery and scripted photo permissions, and checks the
 * result object that comes back. Both are installed through shared setters before the pick starts
 * and removed after each test. The gallery records the sizes it was asked for, which shows both
 * the limits passed on and whether it was opened at all. The failure table then walks through the
 * ways a pick can end without a file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { originalImage, setImagePicker, type ImagePicker, type ImagePickSize, type PickedImage } from '../../platform/picker/image_picker';
import { setPhotoPermissions } from '../../platform/picker/photo_permissions';
import { FilePickErrorType } from './file_pick_result';
import { FilePickUtil } from './file_pick_util';
import { FakePhotoPermissions } from './photo_permissions_fake';

/** A gallery that answers one scripted outcome and records what it was asked. */
class FakeGallery implements ImagePicker {
  readonly asked: ImagePickSize[] = [];

  /**
   * Takes a function instead of a promise, so that a rejection arises when the gallery is asked
   * and not while the table is being built.
   */
  constructor(private readonly _outcome: () => Promise<PickedImage | undefined>) {}

  pickImage(size: ImagePickSize): Promise<PickedImage | undefined> {
    this.asked.push(size);
    return this._outcome();
  }
}

/**
 * One shared file, so a test can check that the very same object comes back.
 */
const screenshot = new File(['jpeg bytes'], 'shot.jpg', { type: 'image/jpeg' });

function useGallery(outcome: () => Promise<PickedImage | undefined>): FakeGallery {
  const gallery = new FakeGallery(outcome);
  setImagePicker(gallery);
  return gallery;
}

/**
 * Picking and reading are separate steps: the pick succeeds here, and an undefined `file` makes
 * the later read come up empty.
 */
function picked(file: File | undefined): () => Promise<PickedImage> {
  return () => Promise.resolve({ path: '/cache/shot.jpg', read: () => Promise.resolve(file) });
}

// The picker and the permissions outlive a test, so without this the next one would run with the
// fakes of the last.
afterEach(() => {
  setImagePicker(undefined);
  setPhotoPermissions(undefined);
});

describe('FilePickUtil.pickImageFromGallery', () => {
  it('gives the one picked picture, asked for within 1920 by 1920 at quality 85', async () => {
    setPhotoPermissions(new FakePhotoPermissions({ photos: 'granted' }));
    const gallery = useGallery(picked(screenshot));

    const result = await FilePickUtil.pickImageFromGallery();

    expect(result.files).toEqual([screenshot]);
    // `toBe` asks for the same File object, so a copy with equal content would not pass.
    expect(result.firstFile).toBe(screenshot);
    expect(result.errorType).toBeUndefined();
    expect(result.message).toBeUndefined();
    expect(gallery.asked).toEqual([{ maxWidth: 1920, maxHeight: 1920, quality: 85 }]);
  });

  it('asks for the picture as stored when told to', async () => {
    setPhotoPermissions(new FakePhotoPermissions({ photos: 'granted' }));
    const gallery = useGallery(picked(screenshot));

    await FilePickUtil.pickImageFromGallery(originalImage);

    // The size given by the caller must replace the default limits entirely, not be merged with
    // them.
    expect(gallery.asked).toEqual([originalImage]);
  });

  it('does not open the gallery without the permission', async () => {
    // With no statuses and no answers the permission is not granted, so the pick must end before
    // the gallery.
    setPhotoPermissions(new FakePhotoPermissions());
    const gallery = useGallery(picked(screenshot));

    const result = await FilePickUtil.pickImageFromGallery();

    expect([result.errorType, result.message, result.files]).toEqual([FilePickErrorType.permissionDenied, '需要相册权限才能选择图片', []]);
    // An empty record proves that the gallery was not called, which the result alone could not
    // show.
    expect(gallery.asked).toEqual([]);
  });

  interface FailureCase {
    name: string;
    outcome: () => Promise<PickedImage | undefined>;
    errorType: FilePickErrorType;
    message: string;
    /** The failure keeps the error it came from. */
    keepsError: boolean;
  }

  const gone = '图片已不存在或不可访问，请重新选择';
  const failed = '选择图片失败，请重试';

  it.each([
    { name: 'a back-out', outcome: () => Promise.resolve(undefined), errorType: 'cancelled', message: '', keepsError: false },
    { name: 'a picture gone before it was read', outcome: picked(undefined), errorType: 'fileNotFound', message: gone, keepsError: false },
    {
      name: 'a platform error coded as a missing picture',
      // The code carries the telltale words here. It is compared in lower case, so the capital "N"
      // does not matter.
      outcome: () => Promise.reject(new PlatformException('No valid image_uri')),
      errorType: 'fileNotFound',
      message: gone,
      keepsError: true,
    },
    {
      name: 'a platform error that cannot find the picture',
      // Here the code says nothing special and the message decides, again compared in lower case.
      outcome: () => Promise.reject(new PlatformException('PICK_FAILED', 'Cannot find the selected image')),
      errorType: 'fileNotFound',
      message: gone,
      keepsError: true,
    },
    {
      name: 'another platform error',
      // The same code as in the case before, but neither code nor message points to a lost
      // picture, so it falls through to the general failure.
      outcome: () => Promise.reject(new PlatformException('PICK_FAILED', 'Out of memory')),
      errorType: 'pickFailed',
      message: failed,
      keepsError: true,
    },
    {
      name: 'a picture the browser cannot decode',
      // Not a PlatformException, so its text is not looked at and it counts as a general failure.
      outcome: () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')),
      errorType: 'pickFailed',
      message: failed,
      keepsError: true,
    },
  ] satisfies FailureCase[])('turns $name into $errorType', async ({ outcome, errorType, message, keepsError }) => {
    // The storage permission alone is enough to get past the check, so each case reaches the
    // gallery.
    setPhotoPermissions(new FakePhotoPermissions({ storage: 'granted' }));
    let thrown: unknown;
    useGallery(() =>
      outcome().catch((error: unknown) => {
        // Notes the error on its way through and throws it again, so the pick still sees the
        // rejection while the test keeps the object to compare with.
        thrown = error;
        throw error;
      }),
    );

    const result = await FilePickUtil.pickImageFromGallery();

    expect([result.errorType, result.message, result.files, result.firstFile]).toEqual([errorType, message, [], undefined]);
    // The result must hold the very error that was thrown. A back-out and an empty read throw
    // nothing, so theirs is undefined.
    expect(result.rawError).toBe(keepsError ? thrown : undefined);
  });
});
