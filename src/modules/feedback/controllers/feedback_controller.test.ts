/*
 * Drives the feedback controller through its form: typed text, pictures and the submit. The
 * harness replaces picker, upload, submit, device lookup and toasts with stubs and recorders, and
 * starts a controller on construction. An upload stays pending until the case answers it, so a
 * submit can be observed while pictures are still in flight. Since an answer only resolves a
 * promise, cases flush or await the submit before reading the outcome. The harness also registers
 * its controller to be closed after the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilePickErrorType, FilePickResult } from '../../../core/utils/file_pick_result';
import type { DeviceInfo } from '../../../platform/device/device_info';
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import type { SendProgress } from '../../../services/apis/api_client';
import { ApiResponse } from '../../../services/apis/api_response';
import type { UploadedImage } from '../../../services/apis/uploaded_image';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { FeedbackController, feedbackLimits, FeedbackTexts } from './feedback_controller';

checkLeaksAfterEach();

type UploadAnswer = ApiResponse<UploadedImage>;

/** One upload the controller started: its picture, its progress callback and the answer to give. */
interface HeldUpload {
  picture: File;
  progress: SendProgress;
  answer(response: UploadAnswer): void;
}

const uploadedAt = (name: string): UploadAnswer => ApiResponse.success<UploadedImage>({ url: `http://127.0.0.1:8080/uploads/${name}` });

class Harness {
  readonly uploads: HeldUpload[] = [];
  readonly reports: JsonObject[] = [];
  readonly toasts: string[] = [];
  readonly closedPages: number[] = [];
  /**
   * Consumed from the front, one per pick; with none left the picker answers as cancelled.
   */
  picks: FilePickResult[] = [];
  /**
   * Read when a report is submitted, so a case can replace it after the harness is built.
   */
  submitAnswer: ApiResponse<JsonValue> = ApiResponse.success<JsonValue>(null, '提交成功');
  readonly controller: FeedbackController;
  readonly page = {
    close: () => {
      this.closedPages.push(1);
    },
  };

  constructor(device: () => Promise<DeviceInfo> = () => Promise.resolve({ id: '', brand: '', model: 'Pixel 7', osVersion: '14' })) {
    this.controller = new FeedbackController({
      api: {
        uploadImage: (picture, progress) =>
          new Promise((resolve) => {
            // Stored together with the promise's resolve, in the order the uploads start, so a
            // case finds them by index and settles them in whatever order it needs.
            this.uploads.push({ picture, progress, answer: resolve });
          }),
        submit: (report) => {
          // Recorded before the answer is given, so a refused report is listed too.
          this.reports.push(report);
          return Promise.resolve(this.submitAnswer);
        },
      },
      pickImage: () => Promise.resolve(this.picks.shift() ?? FilePickResult.failure(FilePickErrorType.cancelled, '')),
      readDevice: device,
      packageName: () => Promise.resolve(undefined),
      // Successes and failures share one list, so the cases see the order and text of toasts but
      // not their kind.
      toastSuccess: (message) => this.toasts.push(message),
      toastError: (message) => this.toasts.push(message),
    });
    this.controller.start();
    opened.push(this.controller);
  }

  /** Picks a picture of `size` bytes and lets its upload start. */
  async pick(size = 1024, name = 'image.jpg'): Promise<void> {
    this.picks.push(FilePickResult.success([new File([new Uint8Array(size)], name, { type: 'image/jpeg' })]));
    // This has to settle once the upload has started, not when it ends: the answer comes from the
    // case afterwards, so waiting for it here would hang.
    await this.controller.pickImage();
  }

  /** Uploads `count` pictures to the end. */
  async uploaded(count: number): Promise<void> {
    for (let index = 0; index < count; index += 1) {
      await this.pick();
      // The newest upload is the one just picked; the flush then lets the controller turn the
      // answer into an image before the next round.
      this.uploads.at(-1)?.answer(uploadedAt(`done${index}.jpg`));
      await flush();
    }
  }

  /** Lets the device lookup of the start finish. */
  async flushDevice(): Promise<void> {
    await flush();
  }

  type(text: string): void {
    this.controller.content.setText(text);
  }
}

/**
 * The constructor above uses this list, which works because harnesses are built only when a case
 * runs, after the whole module is evaluated.
 */
const opened: FeedbackController[] = [];

afterEach(() => {
  // splice(0) empties the list while handing it over, so no controller is closed a second time
  // after a later case.
  for (const controller of opened.splice(0)) controller.close();
});

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('FeedbackController', () => {
  describe('the content', () => {
    it('refuses four characters and a blank, and clears the error once the typed text is long enough', async () => {
      const h = new Harness();
      // Five characters typed but four without the trailing blank: the submit judges the trimmed
      // text, 'abcd'.
      h.type('abcd ');
      await h.controller.submitFeedback(h.page);
      expect([h.controller.contentError, h.toasts, h.reports]).toEqual([true, [FeedbackTexts.contentTooShort], []]);

      h.type('abc ');
      expect(h.controller.contentError).toBe(true);
      // Five typed characters, blanks included, though the next submit refuses them again.
      h.type('abc  ');
      expect(h.controller.contentError).toBe(false);
    });

    it('refuses 2001 characters without marking the field', async () => {
      const h = new Harness();
      h.type('长'.repeat(feedbackLimits.maxContent + 1));
      await h.controller.submitFeedback(h.page);
      expect([h.controller.contentError, h.toasts, h.reports]).toEqual([false, [FeedbackTexts.contentTooLong], []]);
    });

    it('counts the typed length', () => {
      const h = new Harness();
      // Two digits and two blanks: the counter gives 4, not the trimmed 2.
      h.type(' 12 ');
      expect(h.controller.contentLength).toBe(4);
    });
  });

  describe('the pictures', () => {
    it('counts uploads in flight against the five: none more is picked until one goes', async () => {
      const h = new Harness();
      await h.uploaded(3);
      await h.pick();
      await h.pick();
      expect([h.controller.images.length, h.controller.uploads.length, h.controller.pictureCount]).toEqual([3, 2, 5]);

      h.toasts.length = 0;
      h.picks.push(FilePickResult.success([new File(['x'], 'sixth.jpg')]));
      await h.controller.pickImage();
      expect(h.toasts).toEqual([FeedbackTexts.tooManyImages]);
      // The queued file is still there, so the picker was never opened: the limit is checked
      // before the pick.
      expect(h.picks).toHaveLength(1);

      h.controller.removeImage(0);
      expect(h.controller.pictureCount).toBe(4);
    });

    it.each([
      { name: 'exactly 5 MiB', size: feedbackLimits.maxImageBytes, uploads: 1, toasts: [] },
      { name: 'one byte more', size: feedbackLimits.maxImageBytes + 1, uploads: 0, toasts: [FeedbackTexts.imageTooLarge] },
    ])('takes a picture of $name or refuses it before any request', async ({ size, uploads, toasts }) => {
      const h = new Harness();
      // The limit is inclusive: exactly maxImageBytes starts one upload, one byte more starts
      // none.
      await h.pick(size);
      expect(h.uploads).toHaveLength(uploads);
      expect(h.toasts).toEqual(toasts);
    });

    it.each([
      { name: 'a cancelled pick', result: FilePickResult.failure(FilePickErrorType.cancelled, ''), toasts: [] },
      { name: 'a refused permission', result: FilePickResult.failure(FilePickErrorType.permissionDenied, '需要相册权限才能选择图片'), toasts: ['需要相册权限才能选择图片'] },
    ])('shows $name as the picker says', async ({ result, toasts }) => {
      const h = new Harness();
      h.picks.push(result);
      await h.controller.pickImage();
      expect([h.toasts, h.controller.pictureCount]).toEqual([toasts, 0]);
    });

    it('keeps each upload apart by its pick, even under one file name', async () => {
      const h = new Harness();
      await h.pick(1024, 'image.jpg');
      await h.pick(1024, 'image.jpg');
      const [first, second] = h.uploads;
      // 512 of 1024 bytes gives 0.5 and 256 of 1024 gives 0.25. Once the first is answered only
      // 0.25 is left, which shows that the right entry went although both files share a name.
      first?.progress(512, 1024);
      second?.progress(256, 1024);
      expect(h.controller.uploads.map((upload) => upload.progress)).toEqual([0.5, 0.25]);

      first?.answer(uploadedAt('first.jpg'));
      await flush();

      expect(h.controller.uploads.map((upload) => upload.progress)).toEqual([0.25]);
      expect(h.controller.images).toEqual(['http://127.0.0.1:8080/uploads/first.jpg']);
    });

    it.each([
      { name: 'an answer without "url"', answer: ApiResponse.success<UploadedImage>({ url: undefined }), toast: FeedbackTexts.uploadFailed },
      { name: 'a refusal', answer: ApiResponse.error<UploadedImage>('图片大小不能超过5 MB'), toast: '图片大小不能超过5 MB' },
    ])('drops the picture with a toast after $name', async ({ answer, toast }) => {
      const h = new Harness();
      await h.pick();
      h.uploads[0]?.answer(answer);
      await flush();
      expect([h.controller.pictureCount, h.toasts]).toEqual([0, [toast]]);
    });
  });

  describe('submitting', () => {
    it('waits, busy, for the uploads in flight and sends every picture with the report', async () => {
      const h = new Harness();
      // The device lookup has to finish first, or its text might not be in the report compared
      // below.
      await h.flushDevice();
      await h.uploaded(1);
      await h.pick();
      h.type('播放时偶尔卡顿');
      // Blanks only, so the expected report has no contact.
      h.controller.contact.setText('  ');
      h.controller.selectCategory('bug');

      // Left unawaited, since it cannot end before the pending upload is answered further down.
      const submitting = h.controller.submitFeedback(h.page);
      await flush();
      expect([h.controller.submitting, h.reports]).toEqual([true, []]);
      // A second tap while busy sends nothing more.
      await h.controller.submitFeedback(h.page);

      // Index 1 is the pending picture; index 0 was finished by uploaded(1). Its address joins the
      // report behind the earlier one.
      h.uploads[1]?.answer(uploadedAt('late.jpg'));
      await submitting;

      expect(h.reports).toEqual([
        {
          content: '播放时偶尔卡顿',
          category: 'bug',
          images: ['http://127.0.0.1:8080/uploads/done0.jpg', 'http://127.0.0.1:8080/uploads/late.jpg'],
          app_version: '1.13.6+28',
          device_info: 'Android 14, Pixel 7',
        },
      ]);
      expect(h.toasts.at(-1)).toBe(FeedbackTexts.submitted);
      expect(h.closedPages).toHaveLength(1);
      // An accepted report clears the form: the category goes from 'bug' back to 'other', and the
      // text and pictures are gone.
      expect([h.controller.content.text, h.controller.images, h.controller.category, h.controller.submitting]).toEqual(['', [], 'other', false]);
    });

    it('sends nothing when an upload in flight fails, and keeps the form', async () => {
      const h = new Harness();
      await h.uploaded(1);
      await h.pick();
      h.type('播放时偶尔卡顿');

      const submitting = h.controller.submitFeedback(h.page);
      // The upload fails while the submit waits for it: no report is sent, the failed picture goes
      // and the finished one stays, leaving one image.
      h.uploads[1]?.answer(ApiResponse.error<UploadedImage>('网络连接失败'));
      await submitting;

      expect(h.reports).toEqual([]);
      expect(h.toasts.at(-1)).toBe('网络连接失败');
      expect([h.controller.content.text, h.controller.images.length, h.controller.submitting, h.closedPages]).toEqual(['播放时偶尔卡顿', 1, false, []]);
    });

    it('shows the server’s refusal and keeps the page and its pictures', async () => {
      const h = new Harness();
      await h.uploaded(1);
      h.type('播放时偶尔卡顿');
      h.submitAnswer = ApiResponse.error<JsonValue>('图片地址无效，请重新上传');

      await h.controller.submitFeedback(h.page);

      expect(h.toasts.at(-1)).toBe('图片地址无效，请重新上传');
      expect([h.controller.images.length, h.closedPages, h.controller.submitting]).toEqual([1, [], false]);
    });
  });

  it('reports without the device when it cannot be read', async () => {
    const h = new Harness(() => Promise.reject(new Error('no user agent')));
    // Lets the rejected lookup settle before the submit; the report then simply lacks device_info.
    await h.flushDevice();
    h.type('希望增加倍速播放');
    await h.controller.submitFeedback(h.page);
    expect(h.reports[0]).toEqual({ content: '希望增加倍速播放', category: 'other', app_version: '1.13.6+28' });
  });
});
