/*
 * Carries out what a user can do on the profile page, with the outside effects passed in as
 * dependencies that fall back to the app's own. A change goes from a dialog or picker through a
 * busy overlay to the user service and ends in a toast. The controller keeps no copy of the user,
 * only the nickname text, which a reaction refreshes from the service. Throws while saving,
 * uploading or deleting are logged and become an error toast; a rejection from the picker, the
 * cropper or the logout reaches the caller.
 */
import { reaction } from 'mobx';
import { AppRoutes } from '../../../core/app_routes';
import { BaseController } from '../../../core/base_controller';
import { FilePickErrorType, type FilePickResult } from '../../../core/utils/file_pick_result';
import { FilePickUtil } from '../../../core/utils/file_pick_util';
import { PermissionUtil } from '../../../core/utils/permission_util';
import type { UserModel } from '../../../data/models/user_model';
import { appClipboard } from '../../../platform/clipboard/app_clipboard';
import { container } from '../../../platform/container/service_container';
import { log } from '../../../platform/log/log';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { originalImage } from '../../../platform/picker/image_picker';
import { UserApi, type ProfileChanges } from '../../../services/apis/user_api';
import { UserService } from '../../../services/user/user_service';
import { AppDialog, type ConfirmOptions } from '../../../widgets/app_dialog';
import { ButtonType } from '../../../widgets/app_button';
import { ImageCropper } from '../../../widgets/image_crop/image_crop_page';
import { TextController } from '../../../widgets/text_controller';
import { builtInAvatar } from './avatar_choice';

export const ProfileTexts = {
  saving: '保存中...',
  uploading: '上传中...',
  deleting: '正在注销账号...',
  nicknameEmpty: '昵称不能为空',
  nicknameSaved: '昵称已更新',
  avatarSaved: '头像已更新',
  saveFailed: '更新失败',
  noPhotoPermission: '需要相册权限才能选择头像',
  uploadFailed: '上传失败',
  uploadWithoutUrl: '上传失败：未获取到图片地址',
  idCopied: '用户ID已复制',
  loggedOut: '已登出',
  loginFirst: '请先登录',
  deleted: '账号已注销',
  deleteFailed: '注销失败，请稍后重试',
} as const;

const danger = ButtonType.danger;

/** The three questions before an account is deleted, in the order they are asked. */
export const deletionConfirmations = {
  first: { title: '确认注销账号?', content: '注销后所有数据将被永久删除，无法恢复。', confirmText: '确认注销', confirmType: danger },
  second: { title: '注销账号', content: '注销账号后，您的所有数据将被清除且无法恢复。\n\n确定要注销账号吗？', confirmText: '确定注销', confirmType: danger },
  third: { title: '再次确认', content: '此操作不可恢复！\n\n您的账号、VIP权益、使用记录等所有数据将被永久删除。', confirmText: '确认注销', confirmType: danger },
} as const satisfies Record<string, ConfirmOptions>;

export const logoutConfirmation = {
  title: '确认登出',
  content: '确定要退出登录吗？',
  confirmText: '登出',
  confirmType: danger,
} as const satisfies ConfirmOptions;

/**
 * Names only the members used here, so a small object can stand in for the whole service.
 */
export type ProfileUsers = Pick<UserService, 'isLoggedIn' | 'currentUser' | 'updateProfile' | 'logout' | 'deleteAccount' | 'getMaskedPhone'>;

/** What the page shows and asks with. */
export interface ProfileDialogs {
  /**
   * Undefined means cancelled; the controller treats it like a text of blanks.
   */
  input(initialText: string): Promise<string | undefined>;
  /**
   * Only `true` counts as a yes; false and undefined both stop the action.
   */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
  /**
   * Each method that raises this overlay lowers it with `dismiss` in a `finally`; a new caller has
   * to keep the pair together.
   */
  loading(message: string): void;
  dismiss(): void;
  toastSuccess(message: string): void;
  toastError(message: string): void;
}

export interface ProfileControllerDeps {
  users: ProfileUsers;
  api: Pick<UserApi, 'uploadAvatar'>;
  requestPhotoPermission: () => Promise<boolean>;
  /** One picture from the gallery, as it is stored. */
  pickPicture: () => Promise<FilePickResult>;
  /** The cropped picture, or undefined when the user backs out. */
  crop: (picture: File) => Promise<File | undefined>;
  /** True once the text is on the clipboard. */
  copyText: (text: string) => Promise<boolean>;
  dialogs: ProfileDialogs;
  openLogin: () => void;
  /** Replaces every page with the main shell. */
  goHome: () => void;
}

/** The app's own for whatever `given` leaves out; the user service is looked up only then. */
function withDefaults(given: Partial<ProfileControllerDeps>): ProfileControllerDeps {
  return {
    users: given.users ?? container.find(UserService),
    api: given.api ?? new UserApi(),
    requestPhotoPermission: given.requestPhotoPermission ?? (() => PermissionUtil.requestPhotoPermission()),
    pickPicture: given.pickPicture ?? (() => FilePickUtil.pickImageFromGallery(originalImage)),
    crop: given.crop ?? ((picture) => ImageCropper.crop(picture)),
    copyText: given.copyText ?? ((text) => appClipboard().writeText(text)),
    dialogs: given.dialogs ?? AppDialog,
    openLogin:
      given.openLogin ??
      (() => {
        void appNavigator().pushNamed(AppRoutes.login);
      }),
    goHome:
      given.goHome ??
      (() => {
        void appNavigator().replaceAllNamed(AppRoutes.main);
      }),
  };
}

/**
 * The profile page: the nickname, a built-in or uploaded avatar, logout and account deletion, all
 * through the user service, which keeps the current user. The page reads every figure from it.
 */
export class ProfileController extends BaseController {
  /** Follows the current user's nickname; holds the one being saved. */
  readonly nicknameController = new TextController();
  private readonly _deps: ProfileControllerDeps;

  constructor(deps: Partial<ProfileControllerDeps> = {}) {
    super();
    this._deps = withDefaults(deps);
  }

  get isLoggedIn(): boolean {
    return this._deps.users.isLoggedIn;
  }

  /**
   * Reads through to the service at each call. The nickname reaction depends on that: a copy
   * stored here would hide a change of user from it.
   */
  get user(): UserModel | undefined {
    return this._deps.users.currentUser;
  }

  get maskedPhone(): string {
    return this._deps.users.getMaskedPhone();
  }

  /**
   * The first run fills the text at once. Later runs come only when the nickname itself differs,
   * so another change to the user leaves a text being edited alone. The reaction's disposer goes
   * to the base class, so that it need not outlive the controller.
   */
  protected override onInit(): void {
    this.addDisposer(
      reaction(
        () => this.user?.nickname ?? '',
        (nickname) => {
          this.nicknameController.setText(nickname);
        },
        { fireImmediately: true },
      ),
    );
  }

  async showEditNicknameDialog(): Promise<void> {
    const text = await this._deps.dialogs.input(this.user?.nickname ?? '');
    // A cancelled dialog and a text of blanks both become an empty string and end without a
    // message; "  abc " goes on as "abc".
    const nickname = text?.trim() ?? '';
    if (nickname === '') return;
    // Must come before `updateNickname`, which takes the name from this text and would otherwise
    // save the old one.
    this.nicknameController.setText(nickname);
    await this.updateNickname();
  }

  async updateNickname(): Promise<void> {
    // Trimmed again, as this method can be called without the dialog and then meets whatever the
    // text holds.
    const nickname = this.nicknameController.text.trim();
    if (nickname === '') {
      this._deps.dialogs.toastError(ProfileTexts.nicknameEmpty);
      return;
    }
    await this._save({ nickname }, ProfileTexts.nicknameSaved);
  }

  /**
   * For 3 the saved value is "default_3". The same `avatar` field holds a picture address after an
   * upload.
   */
  async selectDefaultAvatar(n: number): Promise<void> {
    await this._save({ avatar: builtInAvatar(n) }, ProfileTexts.avatarSaved);
  }

  /** Permission, gallery, crop; `closeSheet` runs once there is a picture to upload. */
  async pickCustomAvatar(closeSheet: () => void): Promise<void> {
    const dialogs = this._deps.dialogs;
    // Asked before the gallery opens. A refusal is reported, while backing out of the gallery or
    // the crop ends silently.
    if (!(await this._deps.requestPhotoPermission())) {
      dialogs.toastError(ProfileTexts.noPhotoPermission);
      return;
    }
    const picked = await this._deps.pickPicture();
    if (picked.errorType !== undefined) {
      // A cancelled pick is the user's own choice and gets no toast; any other failure shows its
      // message when it has one.
      if (picked.errorType !== FilePickErrorType.cancelled && picked.message) dialogs.toastError(picked.message);
      return;
    }
    const picture = picked.firstFile;
    if (picture === undefined) return;
    const cropped = await this._deps.crop(picture);
    if (cropped === undefined) return;
    // The returns above leave the sheet open for another choice. From here on the outcome is told
    // by the overlay and toasts alone.
    closeSheet();
    await this._uploadAvatar(cropped);
  }

  async copyDisplayId(): Promise<void> {
    const user = this.user;
    if (user === undefined) return;
    // The toast waits for a confirmed copy; when the copy answers false, no message is shown.
    if (await this._deps.copyText(user.displayIdText)) this._deps.dialogs.toastSuccess(ProfileTexts.idCopied);
  }

  async logout(): Promise<void> {
    if ((await this._deps.dialogs.confirm(logoutConfirmation)) !== true) return;
    // Awaited before the toast, so a logout that rejects is not announced as done.
    await this._deps.users.logout();
    this._deps.dialogs.toastSuccess(ProfileTexts.loggedOut);
  }

  /** The first of the three questions; its confirmation leads to `deleteAccount`. */
  async confirmDeleteAccount(): Promise<void> {
    if ((await this._deps.dialogs.confirm(deletionConfirmations.first)) === true) await this.deleteAccount();
  }

  /**
   * Checks the login before asking anything, then puts the second and third questions and deletes.
   * The first question belongs to `confirmDeleteAccount`.
   */
  async deleteAccount(): Promise<void> {
    const { dialogs, users } = this._deps;
    if (!users.isLoggedIn) {
      dialogs.toastError(ProfileTexts.loginFirst);
      return;
    }
    if ((await dialogs.confirm(deletionConfirmations.second)) !== true) return;
    if ((await dialogs.confirm(deletionConfirmations.third)) !== true) return;
    dialogs.loading(ProfileTexts.deleting);
    // Starts as false, so a throw ends in the same branch as a refused deletion.
    let deleted = false;
    try {
      deleted = await users.deleteAccount();
    } catch (error) {
      log('[ProfileController]', '注销账号失败: ', error);
    } finally {
      // Lowered before either toast, however the call ended.
      dialogs.dismiss();
    }
    if (!deleted) {
      dialogs.toastError(ProfileTexts.deleteFailed);
      return;
    }
    dialogs.toastSuccess(ProfileTexts.deleted);
    // Reached only after a successful deletion; the failure branch has returned by then and the
    // page stays.
    this._deps.goHome();
  }

  goToLogin(): void {
    this._deps.openLogin();
  }

  /**
   * One overlay spans two steps, the upload and the saving of the address it returns, as the
   * profile changes only with the second.
   */
  private async _uploadAvatar(picture: File): Promise<void> {
    const dialogs = this._deps.dialogs;
    dialogs.loading(ProfileTexts.uploading);
    try {
      const response = await this._deps.api.uploadAvatar(picture);
      const uploaded = response.data;
      // Both the success flag and the data are needed. The answer's own message is preferred, and
      // an empty one gives way to the general text.
      if (!response.success || uploaded === undefined) {
        dialogs.toastError(response.message === '' ? ProfileTexts.uploadFailed : response.message);
        return;
      }
      const url = uploaded.url;
      // An answer can succeed and still carry no address; nothing is saved then.
      if (url === undefined || url === '') {
        dialogs.toastError(ProfileTexts.uploadWithoutUrl);
        return;
      }
      // Calls the service directly, since `_save` would raise an overlay of its own while this one
      // is up.
      const saved = await this._deps.users.updateProfile({ avatar: url });
      if (saved) dialogs.toastSuccess(ProfileTexts.avatarSaved);
      else dialogs.toastError(ProfileTexts.saveFailed);
    } catch (error) {
      log('[ProfileController]', '上传头像失败: ', error);
      // Also reached when `updateProfile` throws, so that case shows the upload text, while an
      // answer of false shows the save text.
      dialogs.toastError(ProfileTexts.uploadFailed);
    } finally {
      // Runs after the early returns as well, so here the overlay goes down after the toast.
      dialogs.dismiss();
    }
  }

  /** Saves a profile change under the busy overlay; a throw counts as a failed save. */
  private async _save(changes: ProfileChanges, savedText: string): Promise<void> {
    const dialogs = this._deps.dialogs;
    dialogs.loading(ProfileTexts.saving);
    // Stays false when the service throws, which leads to the same error toast as a refusal.
    let saved = false;
    try {
      saved = await this._deps.users.updateProfile(changes);
    } catch (error) {
      log('[ProfileController]', '保存资料失败: ', error);
    } finally {
      dialogs.dismiss();
    }
    if (saved) dialogs.toastSuccess(savedText);
    else dialogs.toastError(ProfileTexts.saveFailed);
  }
}
