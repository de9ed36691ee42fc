/*
 * Runs the profile controller against hand-written fakes, with no page, network or real dialog.
 * `profile` builds and starts a controller, wires its dependencies to the fakes and returns it
 * with their records. A test sets the fakes' answers, calls a controller method and compares the
 * recorded saves, dialogs, copies or navigations. What the dialogs showed is kept in order, so the
 * overlay's dismissal is checked against the toast around it. The controllers built are closed
 * after each test.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { FilePickErrorType, FilePickResult } from '../../../core/utils/file_pick_result';
import { UserModel } from '../../../data/models/user_model';
import { ApiResponse } from '../../../services/apis/api_response';
import type { UploadedImage } from '../../../services/apis/uploaded_image';
import type { ProfileChanges } from '../../../services/apis/user_api';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import type { ConfirmOptions } from '../../../widgets/app_dialog';
import { deletionConfirmations, logoutConfirmation, ProfileController, type ProfileDialogs, type ProfileUsers, ProfileTexts as T } from './profile_controller';

checkLeaksAfterEach();

/**
 * The expectations below lean on these values: the nickname fills the text field and the edit
 * dialog, and the display id is copied as "10001".
 */
const signedIn = new UserModel({ id: 'u_10001', displayId: 10001, phone: '13800138000', nickname: '澜舟观众', avatar: 'default_1' });

class FakeUsers implements ProfileUsers {
  isLoggedIn = true;
  currentUser: UserModel | undefined = signedIn;
  /**
   * Filled before the answer is given, so a refused or throwing save is recorded too.
   */
  readonly saved: ProfileChanges[] = [];
  /**
   * A boolean is the answer of the save; an `Error` makes it reject. One field thus covers both
   * ways a save can fail.
   */
  saveResult: boolean | Error = true;
  deleteResult = true;
  deleted = 0;
  loggedOut = 0;

  constructor() {
    // The controller's nickname reaction runs again only for observable fields; with plain ones it
    // would stay at the first nickname. `ref` tracks the replacement of the user and leaves the
    // model object itself alone.
    makeObservable(this, { isLoggedIn: observable, currentUser: observable.ref });
  }

  updateProfile(changes: ProfileChanges): Promise<boolean> {
    this.saved.push(changes);
    return this.saveResult instanceof Error ? Promise.reject(this.saveResult) : Promise.resolve(this.saveResult);
  }

  logout(): Promise<void> {
    this.loggedOut += 1;
    // One action changes both fields, so reactions run after it and never see a signed-out state
    // with a user still set.
    runInAction(() => {
      this.isLoggedIn = false;
      this.currentUser = undefined;
    });
    return Promise.resolve();
  }

  deleteAccount(): Promise<boolean> {
    this.deleted += 1;
    return Promise.resolve(this.deleteResult);
  }

  getMaskedPhone(): string {
    return '138****8000';
  }
}

/** Records what the page showed, in order; confirmations and the nickname dialog answer from their queues. */
class FakeDialogs implements ProfileDialogs {
  readonly shown: string[] = [];
  /**
   * Kept apart from `shown`, so a test that compares `shown` sees the overlay, the toasts and the
   * nickname input but no confirmations.
   */
  readonly asked: ConfirmOptions[] = [];
  /**
   * Each confirmation takes the first answer left. An empty queue answers undefined, which the
   * controller takes as no.
   */
  answers: (boolean | undefined)[] = [];
  /**
   * Undefined stands for a cancelled nickname dialog.
   */
  typed: string | undefined;

  input(initialText: string): Promise<string | undefined> {
    this.shown.push(`input:${initialText}`);
    return Promise.resolve(this.typed);
  }

  confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    this.asked.push(options);
    return Promise.resolve(this.answers.shift());
  }

  loading(message: string): void {
    this.shown.push(`loading:${message}`);
  }

  dismiss(): void {
    this.shown.push('dismiss');
  }

  toastSuccess(message: string): void {
    this.shown.push(`success:${message}`);
  }

  toastError(message: string): void {
    this.shown.push(`error:${message}`);
  }
}

const photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
const cropped = new File(['square'], 'photo.jpg', { type: 'image/jpeg' });
const avatarUrl = 'http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.jpg';

/**
 * Fields left out give the path where everything succeeds: permission granted, `photo` picked, the
 * crop returning its input, the upload answering with `avatarUrl` and the copy done.
 */
interface Setup {
  permission?: boolean;
  pick?: FilePickResult;
  /**
   * Stating undefined is different from leaving the field out: stated, it means that the user
   * backed out of the crop.
   */
  crop?: File | undefined;
  upload?: () => Promise<ApiResponse<UploadedImage>>;
  copied?: boolean;
}

/**
 * Collects the controllers so that they are closed even when a test fails halfway.
 */
const opened: ProfileController[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so no controller is closed again
  // after the next test.
  for (const controller of opened.splice(0)) controller.close();
});

function profile(setup: Setup = {}) {
  const users = new FakeUsers();
  const dialogs = new FakeDialogs();
  const uploads: File[] = [];
  const copies: string[] = [];
  // Inside this function the name hides the module's `cropped` file: here it lists the pictures
  // handed to the cropper.
  const cropped: File[] = [];
  const navigations: string[] = [];
  const controller = new ProfileController({
    users,
    dialogs,
    api: {
      uploadAvatar: (picture) => {
        uploads.push(picture);
        return setup.upload?.() ?? Promise.resolve(ApiResponse.success<UploadedImage>({ url: avatarUrl }));
      },
    },
    requestPhotoPermission: () => Promise.resolve(setup.permission ?? true),
    pickPicture: () => Promise.resolve(setup.pick ?? FilePickResult.success([photo])),
    crop: (picture) => {
      cropped.push(picture);
      // `in` tells a stated `crop: undefined` from a missing one. With `??`, a cancelled crop
      // would turn into the default and the upload would go ahead.
      return Promise.resolve('crop' in setup ? setup.crop : picture);
    },
    copyText: (text) => {
      copies.push(text);
      return Promise.resolve(setup.copied ?? true);
    },
    openLogin: () => navigations.push('/login'),
    goHome: () => navigations.push('/'),
  });
  // The nickname reaction is set up in the controller's `onInit`, so the tests need a started
  // controller to find the text filled.
  controller.start();
  opened.push(controller);
  return { controller, users, dialogs, uploads, copies, cropped, navigations };
}

describe('ProfileController', () => {
  describe('the nickname', () => {
    it('follows the current user’s nickname', () => {
      const { controller, users } = profile();
      expect(controller.nicknameController.text).toBe('澜舟观众');
      // Without a user the reaction's value falls back to an empty string, which clears the text.
      runInAction(() => {
        users.currentUser = undefined;
      });
      expect(controller.nicknameController.text).toBe('');
    });

    it.each([
      { name: 'saves a name without its blanks', typed: '  追剧达人 ', saved: [{ nickname: '追剧达人' }], shown: ['loading:保存中...', 'dismiss', `success:${T.nicknameSaved}`] },
      { name: 'sends nothing for blanks only', typed: '   ', saved: [], shown: [] },
      { name: 'sends nothing when cancelled', typed: undefined, saved: [], shown: [] },
    ])('$name', async ({ typed, saved, shown }) => {
      const { controller, users, dialogs } = profile();
      dialogs.typed = typed;
      await controller.showEditNicknameDialog();
      expect(users.saved).toEqual(saved);
      // The first entry holds in each row: the dialog opens with the current nickname. For blanks
      // or a cancel nothing may follow it, not even an error.
      expect(dialogs.shown).toEqual(['input:澜舟观众', ...shown]);
    });

    it.each([
      { name: 'a refused save', result: false },
      { name: 'a save that throws', result: new Error('bad record') },
    ])('reports $name and lowers the overlay', async ({ result }) => {
      const { controller, users, dialogs } = profile();
      users.saveResult = result;
      // Called without the dialog: the text already holds the user's nickname, so the check for an
      // empty name passes and the save is reached.
      await controller.updateNickname();
      expect(dialogs.shown).toEqual(['loading:保存中...', 'dismiss', `error:${T.saveFailed}`]);
    });

    it('refuses an empty nickname', async () => {
      const { controller, users, dialogs } = profile();
      // `updateNickname` trims for itself, so the two blanks become an empty name. Here that
      // brings an error toast, while blanks typed into the dialog end silently.
      controller.nicknameController.setText('  ');
      await controller.updateNickname();
      expect([users.saved, dialogs.shown]).toEqual([[], [`error:${T.nicknameEmpty}`]]);
    });
  });

  it('saves a built-in avatar', async () => {
    const { controller, users, dialogs } = profile();
    await controller.selectDefaultAvatar(3);
    expect(users.saved).toEqual([{ avatar: 'default_3' }]);
    expect(dialogs.shown).toEqual(['loading:保存中...', 'dismiss', `success:${T.avatarSaved}`]);
  });

  describe('a custom avatar', () => {
    it('is cropped, uploaded and saved by its address, the sheet closed once there is a picture', async () => {
      // The record is renamed to `asked` because `cropped` must still mean the module's file,
      // which the cropper answers with here.
      const { controller, users, dialogs, uploads, cropped: asked } = profile({ crop: cropped });
      const sheet: string[] = [];
      await controller.pickCustomAvatar(() => sheet.push('closed'));

      expect(asked).toEqual([photo]);
      expect(uploads).toEqual([cropped]);
      expect(sheet).toEqual(['closed']);
      expect(users.saved).toEqual([{ avatar: avatarUrl }]);
      // The toast comes before the dismissal, the reverse of a plain save: the upload lowers its
      // overlay in a `finally` that runs after the toast.
      expect(dialogs.shown).toEqual(['loading:上传中...', `success:${T.avatarSaved}`, 'dismiss']);
    });

    it.each([
      { name: 'the permission refused', setup: { permission: false }, shown: [`error:${T.noPhotoPermission}`] },
      { name: 'the pick cancelled', setup: { pick: FilePickResult.failure(FilePickErrorType.cancelled, '') }, shown: [] },
      { name: 'the picture gone', setup: { pick: FilePickResult.failure(FilePickErrorType.fileNotFound, '图片已不存在或不可访问，请重新选择') }, shown: ['error:图片已不存在或不可访问，请重新选择'] },
      { name: 'the crop cancelled', setup: { crop: undefined }, shown: [] },
    ] satisfies { name: string; setup: Setup; shown: string[] }[])('sends nothing and keeps the sheet with $name', async ({ setup, shown }) => {
      const { controller, users, dialogs, uploads } = profile(setup);
      const sheet: string[] = [];
      await controller.pickCustomAvatar(() => sheet.push('closed'));
      // The empty `sheet` shows that the closing callback did not run, so the user can choose
      // again.
      expect([uploads, users.saved, sheet]).toEqual([[], [], []]);
      // No row expects a loading entry, as the overlay goes up only when an upload starts.
      expect(dialogs.shown).toEqual(shown);
    });

    it.each([
      { name: 'a refusal with its message', upload: () => Promise.resolve(ApiResponse.error<UploadedImage>('图片大小不能超过5 MB')), error: '图片大小不能超过5 MB' },
      { name: 'a refusal without a message', upload: () => Promise.resolve(ApiResponse.error<UploadedImage>('')), error: T.uploadFailed },
      { name: 'an answer with an empty "url"', upload: () => Promise.resolve(ApiResponse.success<UploadedImage>({ url: '' })), error: T.uploadWithoutUrl },
      { name: 'an answer without "url"', upload: () => Promise.resolve(ApiResponse.success<UploadedImage>({ url: undefined })), error: T.uploadWithoutUrl },
      { name: 'a throw', upload: () => Promise.reject(new Error('socket closed')), error: T.uploadFailed },
    ])('saves nothing after $name', async ({ upload, error }) => {
      const { controller, users, dialogs } = profile({ upload });
      await controller.pickCustomAvatar(() => undefined);
      expect(users.saved).toEqual([]);
      // The dismissal comes last in each row, the throw included, so no failure leaves the overlay
      // up.
      expect(dialogs.shown).toEqual(['loading:上传中...', `error:${error}`, 'dismiss']);
    });
  });

  it.each([
    { copied: true, shown: [`success:${T.idCopied}`] },
    { copied: false, shown: [] },
  ])('copies the display id (copied: $copied)', async ({ copied, shown }) => {
    const { controller, dialogs, copies } = profile({ copied });
    await controller.copyDisplayId();
    expect([copies, dialogs.shown]).toEqual([['10001'], shown]);
  });

  it.each([
    { answer: true, loggedOut: 1, shown: [`success:${T.loggedOut}`] },
    { answer: false, loggedOut: 0, shown: [] },
    { answer: undefined, loggedOut: 0, shown: [] },
  ])('logs out only on confirmation ($answer)', async ({ answer, loggedOut, shown }) => {
    const { controller, users, dialogs } = profile();
    dialogs.answers = [answer];
    await controller.logout();
    // Exactly one question is asked in each row; false and undefined both end the logout there.
    expect(dialogs.asked).toEqual([logoutConfirmation]);
    expect([users.loggedOut, dialogs.shown]).toEqual([loggedOut, shown]);
  });

  describe('account deletion', () => {
    it('asks three times, deletes and goes back to the shell', async () => {
      const { controller, users, dialogs, navigations } = profile();
      // One yes per question: `confirmDeleteAccount` asks the first, `deleteAccount` the other
      // two.
      dialogs.answers = [true, true, true];
      await controller.confirmDeleteAccount();
      expect(dialogs.asked).toEqual([deletionConfirmations.first, deletionConfirmations.second, deletionConfirmations.third]);
      expect(users.deleted).toBe(1);
      expect(dialogs.shown).toEqual(['loading:正在注销账号...', 'dismiss', `success:${T.deleted}`]);
      expect(navigations).toEqual(['/']);
    });

    it.each([
      { name: 'the first', answers: [false], asked: 1 },
      { name: 'the second', answers: [true, false], asked: 2 },
      // A tap outside counts as no.
      { name: 'the third', answers: [true, true, undefined], asked: 3 },
    ])('sends nothing when $name is not confirmed', async ({ answers, asked }) => {
      const { controller, users, dialogs } = profile();
      dialogs.answers = answers;
      await controller.confirmDeleteAccount();
      // A no ends the chain at once. With true and false, two questions are asked, nothing is
      // deleted and not even the overlay appears.
      expect([dialogs.asked.length, users.deleted, dialogs.shown]).toEqual([asked, 0, []]);
    });

    it('reports a failed deletion and stays', async () => {
      const { controller, users, dialogs, navigations } = profile();
      users.deleteResult = false;
      // Two answers are enough, because calling `deleteAccount` directly starts at the second
      // question.
      dialogs.answers = [true, true];
      await controller.deleteAccount();
      expect(dialogs.shown).toEqual(['loading:正在注销账号...', 'dismiss', `error:${T.deleteFailed}`]);
      expect(navigations).toEqual([]);
    });

    it('asks a guest to log in first', async () => {
      const { controller, users, dialogs } = profile();
      runInAction(() => {
        // Only the flag changes and `currentUser` stays set, so the refusal hangs on `isLoggedIn`
        // alone.
        users.isLoggedIn = false;
      });
      await controller.deleteAccount();
      // The empty `asked` shows that the login check comes before any question.
      expect([dialogs.asked, dialogs.shown]).toEqual([[], [`error:${T.loginFirst}`]]);
    });
  });
});
