import { PlatformException } from '../../platform/channels/platform_exception';
import { imagePicker, type ImagePickSize } from '../../platform/picker/image_picker';
import { FilePickErrorType, FilePickResult } from './file_pick_result';
import { PermissionUtil } from './permission_util';

const permissionDeniedMessage = '需要相册权限才能选择图片';
const fileNotFoundMessage = '图片已不存在或不可访问，请重新选择';
const pickFailedMessage = '选择图片失败，请重试';

/** The platform scales a larger picture down to this box and re-encodes it at this quality. */
export const pickLimits = { maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;

function mapError(error: unknown): FilePickResult {
  if (error instanceof PlatformException) {
    const code = error.code.toLowerCase();
    const message = error.message.toLowerCase();
    if (code.includes('no valid image_uri') || message.includes('cannot find the selected image')) {
      return FilePickResult.failure(FilePickErrorType.fileNotFound, fileNotFoundMessage, { rawError: error });
    }
  }
  return FilePickResult.failure(FilePickErrorType.pickFailed, pickFailedMessage, { rawError: error });
}

/** Picks one picture from the gallery, after the permission check. */
export const FilePickUtil = {
  /** Never rejects: every failure is a `FilePickResult`. Scaled to `pickLimits` unless told otherwise. */
  async pickImageFromGallery(size: ImagePickSize = pickLimits): Promise<FilePickResult> {
    if (!(await PermissionUtil.requestPhotoPermission())) {
      return FilePickResult.failure(FilePickErrorType.permissionDenied, permissionDeniedMessage);
    }
    try {
      // The platform's picker, made on first use.
      const picked = await imagePicker().pickImage(size);
      if (picked === undefined) return FilePickResult.failure(FilePickErrorType.cancelled, '');
      const file = await picked.read();
      if (file === undefined) return FilePickResult.failure(FilePickErrorType.fileNotFound, fileNotFoundMessage);
      return FilePickResult.success([file]);
    } catch (error) {
      return mapError(error);
    }
  },
} as const;
