import { makeObservable, observable, runInAction } from 'mobx';
import { PmqAttribute } from '../../../plugins/pmq_attribute';
import type { LoginResponse, SmsCodeResponse, UserBindings } from '../../data/models/account_responses';
import { UserModel } from '../../data/models/user_model';
import { clock } from '../../platform/clock/clock';
import { Controller } from '../../platform/controller/controller';
import { log } from '../../platform/log/log';
import { ApiClient } from '../apis/api_client';
import { ApiResponse } from '../apis/api_response';
import type { LoginSession } from '../apis/auth_session';
import type { TokenRefreshOutcome } from '../apis/auth_token_refresher';
import { UserApi, type GuestMergeRequest, type ProfileChanges } from '../apis/user_api';
import { AppImageCacheManager } from '../image_cache/app_image_cache_manager';
import { loginSessionKeys, StorageKeys, StorageManager } from '../storage/storage_manager';
import { promptLogin } from './login_required_prompt';
import { isPhoneNumber } from './phone_number';

/** The outcome of the phone login: a message only on failure. */
export interface LoginResult {
  ok: boolean;
  message: string | undefined;
}

/** The outcome of a binding change, with the server's message either way. */
export interface BindingResult {
  ok: boolean;
  message: string;
}

/** What the user service stands on; tests hand in their own. */
export interface UserServiceDeps {
  api: UserApi;
  storage: StorageManager;
  /** Exchanges the stored refresh token for new ones and stores them, one refresh at a time. */
  refreshTokens: () => Promise<TokenRefreshOutcome>;
  /** Shows the login-required dialog without waiting for it. */
  promptLogin: () => void;
  /** Drops the picture cached under an address, in memory and on disk, so a new one under it loads afresh. */
  evictImage: (url: string) => Promise<void>;
}

function defaultDeps(): UserServiceDeps {
  return {
    api: new UserApi(),
    storage: StorageManager.instance,
    refreshTokens: () => ApiClient.instance.refreshToken(),
    promptLogin,
    evictImage: (url) => AppImageCacheManager.instance.evict(url),
  };
}

const loginFailedMessage = '登录失败，请重试';
const networkErrorMessage = '网络错误，请稍后重试';
const invalidPhoneMessage = '请输入正确的手机号';
const unboundPhoneText = '未绑定手机号';

/** A user id as the attribution plugin takes it: a whole number, or nothing. */
function numericUserId(id: string): number | undefined {
  if (!/^[+-]?\d+$/.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : undefined;
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * The login state of the app: the signed-in user, the logged-in flag and the busy flag. Restores
 * the login at start, logs in by phone, merges the guest's data into the account, logs out and
 * changes the account.
 */
export class UserService extends Controller implements LoginSession {
  private _currentUser: UserModel | undefined = undefined;
  private _isLoggedIn = false;
  private _isLoading = false;
  // Bumped whenever the login changes, so a user record that arrives afterwards is dropped.
  private _sessionGeneration = 0;
  private readonly _deps: UserServiceDeps;

  constructor(deps: Partial<UserServiceDeps> = {}) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    makeObservable<UserService, '_currentUser' | '_isLoggedIn' | '_isLoading'>(this, {
      _currentUser: observable.ref,
      _isLoggedIn: observable,
      _isLoading: observable,
    });
  }

  get currentUser(): UserModel | undefined {
    return this._currentUser;
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }

  /** A display flag while a login, binding, profile or deletion call runs; not a guard. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Restores the stored login; the start-up sequence registers the service afterwards. */
  async init(): Promise<this> {
    await this._loadUserFromStorage();
    return this;
  }

  async phoneLogin(phone: string, code: string): Promise<LoginResult> {
    this._setLoading(true);
    try {
      const response = await this._deps.api.phoneLogin(phone, code);
      const login = response.data;
      if (!response.success || login === undefined) {
        return { ok: false, message: response.message === '' ? loginFailedMessage : response.message };
      }
      await this._applyLoginData(login);
      await this._mergeGuestDataWithRetry();
      runInAction(() => {
        this._isLoggedIn = true;
      });
      return { ok: true, message: undefined };
    } catch (error) {
      log('[UserService]', `登录异常: ${String(error)}`);
      return { ok: false, message: networkErrorMessage };
    } finally {
      this._setLoading(false);
    }
  }

  /** Sends nothing for a text that fails the phone check. */
  sendSmsCode(phone: string): Promise<ApiResponse<SmsCodeResponse>> {
    if (!isPhoneNumber(phone)) return Promise.resolve(ApiResponse.error<SmsCodeResponse>(invalidPhoneMessage));
    return this._deps.api.sendSmsCode(phone);
  }

  /** True when logged in; otherwise shows the login-required dialog and gives false at once. */
  checkLogin(): boolean {
    if (this._isLoggedIn) return true;
    this._deps.promptLogin();
    return false;
  }

  /** Tells the server, whatever it answers, then ends the login here. */
  async logout(): Promise<void> {
    try {
      await this._deps.api.logout();
    } catch (error) {
      log('[UserService]', `退出登录请求失败: ${String(error)}`);
    }
    await this.clearLocalSession();
  }

  /** Removes the five login keys, in order, and logs the user out; device keys stay. */
  async clearLocalSession(): Promise<void> {
    this._sessionGeneration += 1;
    for (const key of loginSessionKeys) await this._deps.storage.remove(key);
    runInAction(() => {
      this._currentUser = undefined;
      this._isLoggedIn = false;
    });
  }

  async deleteAccount(): Promise<boolean> {
    if (!this._isLoggedIn) return false;
    this._setLoading(true);
    try {
      const response = await this._deps.api.deleteAccount();
      if (!response.success) return false;
      await this.logout();
      return true;
    } finally {
      this._setLoading(false);
    }
  }

  async updateProfile(changes: ProfileChanges): Promise<boolean> {
    if (!this._isLoggedIn) return false;
    this._setLoading(true);
    try {
      const response = await this._deps.api.updateProfile(changes);
      const user = response.data;
      if (!response.success || user === undefined) return false;
      const avatar = changes.avatar;
      // Before the new user shows, so its avatar's views find nothing old under the address.
      if (avatar?.startsWith('http') === true) await this._deps.evictImage(avatar);
      await this._takeUser(user);
      return true;
    } finally {
      this._setLoading(false);
    }
  }

  async getBindings(): Promise<UserBindings | undefined> {
    if (!this._isLoggedIn) return undefined;
    const response = await this._deps.api.getBindings();
    return response.success ? response.data : undefined;
  }

  bindPhone(phone: string, code: string): Promise<BindingResult> {
    return this._changeBinding(() => this._deps.api.bindPhone(phone, code));
  }

  unbindPhone(): Promise<BindingResult> {
    return this._changeBinding(() => this._deps.api.unbindPhone());
  }

  /** `code` is the WeChat authorisation code. */
  bindWechat(code: string): Promise<BindingResult> {
    return this._changeBinding(() => this._deps.api.bindWechat(code));
  }

  /** The phone with its middle four digits hidden, or "未绑定手机号". */
  getMaskedPhone(): string {
    const phone = this._currentUser?.phone;
    if (phone === undefined || phone.length < 11) return unboundPhoneText;
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  }

  /** Repeats a guest-data merge that failed at an earlier login. */
  async retryPendingMergeIfNeeded(): Promise<void> {
    if (!this._isLoggedIn || this._deps.storage.readBool(StorageKeys.guestMergePending) !== true) return;
    await this._mergeGuestDataWithRetry();
  }

  private async _loadUserFromStorage(): Promise<void> {
    const storage = this._deps.storage;
    if (!present(storage.readString(StorageKeys.userToken))) return;
    const now = clock().now();
    const accessExpireAt = storage.readInt(StorageKeys.accessTokenExpireAt);
    const refreshExpireAt = storage.readInt(StorageKeys.refreshTokenExpireAt);
    if (accessExpireAt !== undefined && now >= accessExpireAt) {
      if (refreshExpireAt === undefined || now >= refreshExpireAt || !(await this._tryRefreshTokenOnStartup())) {
        await this.clearLocalSession();
        return;
      }
    }
    const user = storage.readObject(StorageKeys.userInfo, (json) => UserModel.fromJson(json));
    if (user !== undefined) {
      runInAction(() => {
        this._currentUser = user;
        this._isLoggedIn = true;
      });
    }
    void this._refreshUserInfoAsync();
  }

  /**
   * False only when the server refused the refresh token. Without an answer (or with one that
   * makes no sense) the stored login stays: the next request's 401 refreshes again.
   */
  private async _tryRefreshTokenOnStartup(): Promise<boolean> {
    const outcome = await this._deps.refreshTokens();
    switch (outcome.kind) {
      case 'refreshed':
        return true;
      case 'rejected':
        return false;
      case 'failed':
        log('[UserService]', `启动刷新令牌失败, 保留登录: ${outcome.failure.message}`);
        return true;
    }
  }

  /** Starts both writes; the login awaits them together with its other keys. */
  private _saveTokenExpireAt(expiresIn: number, refreshExpiresIn: number): Promise<void>[] {
    const now = clock().now();
    return [
      this._deps.storage.write(StorageKeys.accessTokenExpireAt, now + expiresIn * 1000),
      this._deps.storage.write(StorageKeys.refreshTokenExpireAt, now + refreshExpiresIn * 1000),
    ];
  }

  private async _refreshUserInfoAsync(): Promise<void> {
    const generation = this._sessionGeneration;
    try {
      const response = await this._deps.api.getUserInfo();
      if (generation !== this._sessionGeneration) return;
      const user = response.data;
      if (response.success && user !== undefined) {
        // One step, so whoever follows the flag finds the user it belongs to.
        await this._takeUser(user, { logIn: true });
      } else if (response.message.includes('未授权') || response.message.includes('登录')) {
        log('[UserService]', '刷新用户信息失败: 认证失效');
      }
    } catch (error) {
      log('[UserService]', `刷新用户信息异常: ${String(error)}`);
    }
  }

  private async _applyLoginData(login: LoginResponse): Promise<void> {
    this._sessionGeneration += 1;
    const storage = this._deps.storage;
    // Marked before the login lands: a start after a kill that finds the login finds the merge it owes.
    if (this._guestDeviceIds().length > 0) await storage.write(StorageKeys.guestMergePending, true);
    // Written together, so the store takes them in one flush: a kill leaves no login or a whole one.
    await Promise.all([
      storage.write(StorageKeys.userToken, login.accessToken),
      storage.write(StorageKeys.refreshToken, login.refreshToken),
      ...this._saveTokenExpireAt(login.expiresIn, login.refreshExpiresIn),
      this._takeUser(login.user),
    ]);
    PmqAttribute.setUserId(numericUserId(login.user.id));
    // The attribution report never has the settings it needs here; its failure is expected.
    PmqAttribute.putUserLogin().catch(() => undefined);
  }

  /** One retry at once; a second failure stays pending for the next start. */
  private async _mergeGuestDataWithRetry(): Promise<void> {
    if (await this._mergeGuestData()) return;
    await this._mergeGuestData();
  }

  /** The device's ids whose guest data a login takes over, the current one first. */
  private _guestDeviceIds(): string[] {
    const storage = this._deps.storage;
    return [storage.readString(StorageKeys.deviceId), storage.readString(StorageKeys.deviceIdLegacy)].filter(present);
  }

  private async _mergeGuestData(): Promise<boolean> {
    const storage = this._deps.storage;
    const [deviceId, ...legacyDeviceIds] = this._guestDeviceIds();
    if (deviceId === undefined) return true;
    const secret = storage.readString(StorageKeys.deviceSecret);
    const request: GuestMergeRequest = { deviceId, legacyDeviceIds, deviceSecret: present(secret) ? secret : undefined };
    let reason: string;
    try {
      const response = await this._deps.api.guestMerge(request);
      if (response.success) {
        await storage.remove(StorageKeys.guestMergePending);
        return true;
      }
      reason = response.message;
    } catch (error) {
      reason = String(error);
    }
    log('[UserService]', `游客流水合并失败: ${reason}`);
    await storage.write(StorageKeys.guestMergePending, true);
    return false;
  }

  private async _changeBinding(call: () => Promise<ApiResponse<UserModel>>): Promise<BindingResult> {
    this._setLoading(true);
    try {
      const response = await call();
      const user = response.data;
      if (!response.success || user === undefined) return { ok: false, message: response.message };
      await this._takeUser(user);
      return { ok: true, message: response.message };
    } finally {
      this._setLoading(false);
    }
  }

  /** Makes `user` the current user (and, when asked, turns the logged-in flag on with it) and stores it. */
  private async _takeUser(user: UserModel, options: { logIn?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this._currentUser = user;
      if (options.logIn === true) this._isLoggedIn = true;
    });
    await this._deps.storage.writeObject(StorageKeys.userInfo, user.toJson());
  }

  private _setLoading(on: boolean): void {
    runInAction(() => {
      this._isLoading = on;
    });
  }
}
