/*
 * Drives the feedback page through its visible buttons and texts, with the page opened over a home
 * page and the server, the gallery and the device replaced by fakes. Each test opens the page with
 * a fresh controller, acts on it and advances the stage so that pending promises and redraws
 * settle before it looks. Uploads are answered at once, while a report stays open until the test
 * answers it, which leaves room to open a dialog or go back in between.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FilePickResult } from '../../../core/utils/file_pick_result';
import { container } from '../../../platform/container/service_container';
import type { JsonValue } from '../../../platform/json/json_value';
import { ApiResponse } from '../../../services/apis/api_response';
import type { UploadedImage } from '../../../services/apis/uploaded_image';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { namedPage, setUpPageStage } from '../../../test_support/page_stage';
import { AppDialog } from '../../../widgets/app_dialog';
import { FeedbackBinding } from '../bindings/feedback_binding';
import { FeedbackController } from '../controllers/feedback_controller';
import { FeedbackView } from './feedback_view';

checkLeaksAfterEach();
const stage = setUpPageStage();

/** Answers each upload with the next address, and holds the report until `answerReport`. */
function fakeApi() {
  let uploads = 0;
  // Does nothing until submit puts its promise's resolve here, so a test must let the submission
  // start before it answers.
  let answerReport: (response: ApiResponse<JsonValue>) => void = () => undefined;
  return {
    // Looks the variable up at the time of the call. Handing out answerReport itself would fix the
    // initial function that does nothing, and the report would never be answered.
    answerReport: (response: ApiResponse<JsonValue>) => {
      answerReport(response);
    },
    api: {
      uploadImage: () => {
        // Raised before the address is built, so the addresses run 1.png, 2.png and so on, and no
        // two pictures of a test share one.
        uploads += 1;
        return Promise.resolve(ApiResponse.success<UploadedImage>({ url: `http://127.0.0.1:8080/uploads/${uploads}.png` }));
      },
      submit: () =>
        new Promise<ApiResponse<JsonValue>>((resolve) => {
          answerReport = resolve;
        }),
    },
  };
}

let held: ReturnType<typeof fakeApi>;

/** The page over a home page, its controller on the fake server. */
async function openPage(): Promise<FeedbackController> {
  held = fakeApi();
  // Registered before the page is pushed, since the view looks its controller up by this class.
  const controller = container.put(
    FeedbackController,
    new FeedbackController({
      api: held.api,
      // Three bytes, far below the size limit, so each pick goes straight on to an upload.
      pickImage: () => Promise.resolve(FilePickResult.success([new File(['png'], 'image.png', { type: 'image/png' })])),
      readDevice: () => Promise.resolve({ id: '', brand: '', model: '', osVersion: '' }),
      packageName: () => Promise.resolve(undefined),
    }),
  );
  await stage.mount([namedPage('/'), { name: '/settings/feedback', page: () => <FeedbackView />, binding: FeedbackBinding }]);
  void stage.navigator.pushNamed('/settings/feedback');
  await stage.advance(400);
  return controller;
}

afterEach(() => {
  // The container is shared by the tests of this file, so each one's controller is taken out
  // before the next puts its own.
  container.delete(FeedbackController, { force: true });
});

function tap(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

async function addPictures(count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    tap('从相册选择');
    // Lets the pick and its upload finish before the next tap. The controller ignores a tap while
    // a pick is still open, so taps in a row without this would add fewer pictures than asked.
    await stage.advance(0);
  }
}

async function typeContent(text: string): Promise<void> {
  fireEvent.change(screen.getByPlaceholderText('请详细描述您遇到的问题或建议，我们会认真听取您的意见...'), { target: { value: text } });
  await stage.advance(0);
}

describe('the feedback page', () => {
  it('starts on "其他反馈" and marks the chip tapped', async () => {
    await openPage();
    expect(screen.getByRole('button', { name: '其他反馈', pressed: true })).toBeDefined();
    tap('功能建议');
    expect(screen.getByRole('button', { name: '功能建议', pressed: true })).toBeDefined();
    expect(screen.getByRole('button', { name: '其他反馈', pressed: false })).toBeDefined();
  });

  it('marks a short content under the field and counts what is typed', async () => {
    await openPage();
    await typeContent('太短 ');
    // The counter includes the trailing blank, giving 3, while the submission trims the text to 2
    // characters and refuses it as under 5.
    expect(screen.getByText('3/2000')).toBeDefined();
    tap('提交反馈');
    await stage.advance(0);
    expect(document.querySelector('.app-text-field__error')?.textContent).toBe('反馈内容不能少于5个字符');
  });

  it('counts the pictures and hides the add button at five', async () => {
    await openPage();
    await addPictures(2);
    expect(screen.getByText('2/5 张')).toBeDefined();

    await addPictures(3);
    expect(screen.getByText('5/5 张')).toBeDefined();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '从相册选择' })).toBeNull();

    // Labels count from 1, so this removes index 1. Four pictures are below the limit again, which
    // brings the add button back.
    tap('删除第 2 张图片');
    expect(screen.getByText('4/5 张')).toBeDefined();
    expect(screen.getByRole('button', { name: '从相册选择' })).toBeDefined();
  });

  it('closes its own page after the report, though a dialog came up over it meanwhile', async () => {
    await openPage();
    // Seven characters, enough to pass the minimum of 5.
    await typeContent('播放时偶尔卡顿');
    tap('提交反馈');
    await stage.advance(0);
    // The report is unanswered at this point, so the controller is still submitting.
    expect(screen.getByRole('button', { name: '提交反馈', busy: true })).toBeDefined();
    void AppDialog.confirm({ title: '另一个弹窗', confirmText: '好' });
    await stage.advance(300);

    held.answerReport(ApiResponse.success<JsonValue>(null));
    await stage.advance(400);

    expect(stage.pageStack()).toEqual(['/']);
    // The dialog must survive: the controller closes the page entry it was given, not whatever
    // lies on top.
    expect(stage.openKinds()).toEqual(['page', 'dialog']);
  });

  it('closes nothing when the user went back before the answer', async () => {
    await openPage();
    await typeContent('播放时偶尔卡顿');
    tap('提交反馈');
    await stage.advance(0);
    stage.navigator.back();
    await stage.advance(400);

    held.answerReport(ApiResponse.success<JsonValue>(null));
    await stage.advance(400);

    // The home page must still be there. A late success may not close the page that has come to
    // the top since.
    expect(stage.pageStack()).toEqual(['/']);
  });
});
