import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppConfig } from '../../../core/config/app_config';
import { AppVersion } from '../../../core/config/app_version';
import { BaseController } from '../../../core/base_controller';
import { FilePickErrorType, type FilePickResult } from '../../../core/utils/file_pick_result';
import { FilePickUtil } from '../../../core/utils/file_pick_util';
import { userAgentDeviceInfo, type DeviceInfo } from '../../../platform/device/device_info';
import { log } from '../../../platform/log/log';
import { packageInfo } from '../../../platform/package_info/package_info';
import { isNativePlatform } from '../../../platform/runtime/native_platform';
import { FeedbackApi } from '../../../services/apis/feedback_api';
import { AppDialog } from '../../../widgets/app_dialog';
import { TextController } from '../../../widgets/text_controller';
import { FeedbackCategory } from './feedback_category';
import { deviceInfoText, feedbackReport } from './feedback_report';

export const FeedbackTexts = {
  contentTooShort: '反馈内容不能少于5个字符',
  contentTooLong: '反馈内容不能超过2000个字符',
  submitted: '反馈提交成功，感谢您的建议！',
  submitFailed: '提交失败，请稍后重试',
  tooManyImages: '最多只能上传5张图片',
  imageTooLarge: '图片大小不能超过5 MB',
  uploaded: '图片上传成功',
  uploadFailed: '图片上传失败',
} as const;

export const feedbackLimits = {
  minContent: 5,
  maxContent: 2000,
  maxImages: 5,
  /** A picture of exactly this size is taken. */
  maxImageBytes: 5 * 1024 * 1024,
} as const;

/** A picked picture whose upload has not ended, known by the number of its pick. */
export interface PendingUpload {
  readonly id: number;
  /** Sent bytes over total, 0 until the total is known. */
  progress: number;
}

/** The page's own entry, closed after a successful report. */
export interface OwnPage {
  close(): void;
}

export interface FeedbackControllerDeps {
  api: Pick<FeedbackApi, 'uploadImage' | 'submit'>;
  pickImage: () => Promise<FilePickResult>;
  readDevice: () => Promise<DeviceInfo>;
  /** Undefined where the app has no package (the browser). */
  packageName: () => Promise<string | undefined>;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
}

function defaultDeps(): FeedbackControllerDeps {
  return {
    api: new FeedbackApi(),
    pickImage: () => FilePickUtil.pickImageFromGallery(),
    readDevice: () => userAgentDeviceInfo.read(),
    packageName: () => (isNativePlatform() ? packageInfo().packageName() : Promise.resolve(undefined)),
    toastSuccess: (message) => {
      AppDialog.toastSuccess(message);
    },
    toastError: (message) => {
      AppDialog.toastError(message);
    },
  };
}

/**
 * The feedback form: category, content, contact and up to five pictures, each uploaded as soon
 * as it is picked. A report waits for the uploads in flight and is sent only when all of them
 * succeeded, so it carries every picture the user sees.
 */
export class FeedbackController extends BaseController {
  readonly content = new TextController();
  readonly contact = new TextController();
  category: FeedbackCategory = FeedbackCategory.other;
  submitting = false;
  /** The content was refused as too short; cleared once the typed text is long enough. */
  contentError = false;
  /** Addresses of the uploaded pictures, in upload order. */
  images: string[] = [];
  uploads: PendingUpload[] = [];
  appVersion: string | undefined;
  deviceInfo: string | undefined;
  packageName: string | undefined;

  private readonly _deps: FeedbackControllerDeps;
  private readonly _inFlight = new Map<number, Promise<boolean>>();
  private _lastPickId = 0;
  private _picking = false;

  constructor(deps: Partial<FeedbackControllerDeps> = {}) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      category: observable,
      submitting: observable,
      contentError: observable,
      images: observable,
      uploads: observable,
      contentLength: computed,
      pictureCount: computed,
      selectCategory: action,
      removeImage: action,
    });
  }

  /** The typed text's length, blanks included. */
  get contentLength(): number {
    return this.content.text.length;
  }

  /** Uploaded and uploading pictures: the number the limit of five counts. */
  get pictureCount(): number {
    return this.images.length + this.uploads.length;
  }

  protected override onInit(): void {
    void this._loadDeviceInfo();
    this.addDisposer(
      reaction(
        () => this.contentLength,
        (length) => {
          if (this.contentError && length >= feedbackLimits.minContent) {
            runInAction(() => {
              this.contentError = false;
            });
          }
        },
      ),
    );
  }

  selectCategory(category: FeedbackCategory): void {
    this.category = category;
  }

  /** An index outside the list does nothing. */
  removeImage(index: number): void {
    if (index >= 0 && index < this.images.length) this.images.splice(index, 1);
  }

  async pickImage(): Promise<void> {
    if (this._picking) return;
    if (this.pictureCount >= feedbackLimits.maxImages) {
      this._deps.toastError(FeedbackTexts.tooManyImages);
      return;
    }
    this._picking = true;
    const result = await this._deps.pickImage();
    this._picking = false;
    if (this.closed) return;
    if (result.errorType !== undefined) {
      if (result.errorType !== FilePickErrorType.cancelled && result.message) this._deps.toastError(result.message);
      if (result.rawError !== undefined) log('[FeedbackController]', '选择图片失败: ', result.rawError);
      return;
    }
    const picture = result.firstFile;
    if (picture === undefined) return;
    if (picture.size > feedbackLimits.maxImageBytes) {
      this._deps.toastError(FeedbackTexts.imageTooLarge);
      return;
    }
    this._startUpload(picture);
  }

  /** Sends the report once every upload in flight has succeeded; closes `page` after a success. */
  async submitFeedback(page: OwnPage): Promise<void> {
    if (this.submitting) return;
    const content = this.content.text.trim();
    if (content.length < feedbackLimits.minContent) {
      runInAction(() => {
        this.contentError = true;
      });
      this._deps.toastError(FeedbackTexts.contentTooShort);
      return;
    }
    if (content.length > feedbackLimits.maxContent) {
      this._deps.toastError(FeedbackTexts.contentTooLong);
      return;
    }
    this._setSubmitting(true);
    try {
      // A failed upload has shown its own toast; the form stays as it is.
      if (!(await this._uploadsSucceeded()) || this.closed) return;
      await this._send(content, page);
    } finally {
      if (!this.closed) this._setSubmitting(false);
    }
  }

  private async _send(content: string, page: OwnPage): Promise<void> {
    const response = await this._deps.api.submit(
      feedbackReport({
        content,
        category: this.category,
        contact: this.contact.text,
        images: this.images,
        appVersion: this.appVersion,
        deviceInfo: this.deviceInfo,
        packageName: this.packageName,
        channel: AppConfig.channel,
      }),
    );
    if (!response.success) {
      this._deps.toastError(response.message === '' ? FeedbackTexts.submitFailed : response.message);
      return;
    }
    this._deps.toastSuccess(FeedbackTexts.submitted);
    if (this.closed) return;
    this._resetForm();
    page.close();
  }

  private _setSubmitting(on: boolean): void {
    runInAction(() => {
      this.submitting = on;
    });
  }

  private _resetForm(): void {
    this.content.clear();
    this.contact.clear();
    runInAction(() => {
      this.images = [];
      this.category = FeedbackCategory.other;
    });
  }

  /** Pictures picked while it waits are waited for as well. */
  private async _uploadsSucceeded(): Promise<boolean> {
    let succeeded = true;
    while (this._inFlight.size > 0) {
      const outcomes = await Promise.all(this._inFlight.values());
      succeeded &&= outcomes.every(Boolean);
    }
    return succeeded;
  }

  private _startUpload(picture: File): void {
    this._lastPickId += 1;
    const pending = observable<PendingUpload>({ id: this._lastPickId, progress: 0 });
    runInAction(() => {
      this.uploads.push(pending);
    });
    const done = this._upload(picture, pending).finally(() => {
      this._inFlight.delete(pending.id);
    });
    this._inFlight.set(pending.id, done);
  }

  /** True when the picture's address was added to the images. */
  private async _upload(picture: File, pending: PendingUpload): Promise<boolean> {
    const response = await this._deps.api.uploadImage(picture, (sent, total) => {
      if (total > 0 && !this.closed) {
        runInAction(() => {
          pending.progress = sent / total;
        });
      }
    });
    if (this.closed) return false;
    const url = response.data?.url;
    const uploaded = response.success && url !== undefined && url !== '';
    runInAction(() => {
      // One step, so the count never shows the picture twice or not at all.
      this.uploads = this.uploads.filter((upload) => upload.id !== pending.id);
      if (uploaded) this.images.push(url);
    });
    if (uploaded) this._deps.toastSuccess(FeedbackTexts.uploaded);
    // An answer without an address is a failure too, never a picture silently dropped.
    else this._deps.toastError(!response.success && response.message !== '' ? response.message : FeedbackTexts.uploadFailed);
    return uploaded;
  }

  private async _loadDeviceInfo(): Promise<void> {
    this.appVersion = AppVersion.reportText;
    try {
      this.deviceInfo = deviceInfoText(await this._deps.readDevice());
      this.packageName = await this._deps.packageName();
    } catch (error) {
      log('[FeedbackController]', `加载设备信息失败: ${String(error)}`);
    }
  }
}
