import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { log } from '../../platform/log/log';
import { defaultSecretStore, openDefaultSecretStore } from '../../platform/secure_storage/default_secret_store';
import type { SecretStore } from '../../platform/secure_storage/secret_store';
import { defaultStore, openDefaultStore } from '../../platform/storage/default_store';
import type { KeyValueStore } from '../../platform/storage/key_value_store';

/** Every key of the app's store, so that no two owners use one key for two things. */
export const StorageKeys = {
  privacyAgreed: 'privacy_agreed',
  teenMode: 'teen_mode',
  teenModePassword: 'teen_mode_password',
  teenModeUsedSeconds: 'teen_mode_used_seconds',
  teenModeUsedDate: 'teen_mode_used_date',
  earnModuleEnabled: 'earn_module_enabled',
  onlyIcpNumber: 'only_icp_number',
  personalizedRecommend: 'personalized_recommend',
  userToken: 'user_token',
  refreshToken: 'refresh_token',
  accessTokenExpireAt: 'access_token_expire_at',
  refreshTokenExpireAt: 'refresh_token_expire_at',
  userInfo: 'user_info',
  deviceId: 'device_id',
  deviceIdLegacy: 'device_id_legacy',
  deviceSecret: 'device_secret',
  guestMergePending: 'guest_merge_pending',
  guestLimitPromptDate: 'guest_limit_prompt_date',
  /** + user id (or "guest") + "_" + drama id */
  unlockUntilPrefix: 'unlock_until_',
  /** + drama id */
  watchProgressPrefix: 'watch_progress_',
  watchSessionPending: 'watch_session_pending',
  /** + user id (or "guest") + ":" + yyyy-MM-dd + ":" + bonus kind */
  earnBonusShownPrefix: 'earn_bonus_shown:',
} as const;

/** The keys of a login, in the order the logout removes them. */
export const loginSessionKeys: readonly string[] = [
  StorageKeys.userToken,
  StorageKeys.refreshToken,
  StorageKeys.userInfo,
  StorageKeys.accessTokenExpireAt,
  StorageKeys.refreshTokenExpireAt,
];

/** Keys whose values are kept apart from the container's file, in the platform's secret store. */
export const secretKeys: ReadonlySet<string> = new Set([
  StorageKeys.userToken,
  StorageKeys.refreshToken,
  StorageKeys.deviceSecret,
]);

/**
 * The app's facade over the store's default container: typed reads and the app's own switches.
 * The secret keys are routed to the secret store, so their readers need not know where they live.
 */
export class StorageManager {
  private static _instance: StorageManager | undefined;

  /** The one instance, over the default container. */
  static get instance(): StorageManager {
    StorageManager._instance ??= new StorageManager();
    return StorageManager._instance;
  }

  private readonly _store: KeyValueStore | undefined;
  private readonly _secretStore: SecretStore | undefined;

  /**
   * Without a store it works on the default container and secret store, looked up on every use.
   * A store given without a secret store holds the secrets itself, as in the browser.
   */
  constructor(store?: KeyValueStore, secrets?: SecretStore) {
    this._store = store;
    this._secretStore = secrets;
  }

  private get _container(): KeyValueStore {
    return this._store ?? defaultStore();
  }

  private get _secrets(): SecretStore {
    return this._secretStore ?? this._store ?? defaultSecretStore();
  }

  private _holderOf(key: string): SecretStore {
    return secretKeys.has(key) ? this._secrets : this._container;
  }

  /** Opens the default container and loads the secrets; harmless when done already. */
  async init(): Promise<void> {
    if (this._store !== undefined) return;
    await openDefaultStore();
    await openDefaultSecretStore([...secretKeys]);
  }

  read(key: string): JsonValue | undefined {
    return this._holderOf(key).read(key);
  }

  /** Undefined when absent or when the stored value is not a text. */
  readString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Undefined when absent or when the stored value is not a bool. */
  readBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** Undefined when absent or when the stored value is not a whole number. */
  readInt(key: string): number | undefined {
    const value = this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  /** Visible to the next read at once; resolves when the container has been written out. */
  write(key: string, value: JsonValue): Promise<void> {
    return this._holderOf(key).write(key, value);
  }

  remove(key: string): Promise<void> {
    return this._holderOf(key).remove(key);
  }

  /** Decodes the object stored as JSON text; any failure on the way is logged and gives undefined. */
  readObject<T>(key: string, fromJson: (json: JsonObject) => T): T | undefined {
    const text = this.read(key);
    if (text === undefined) return undefined;
    try {
      if (typeof text !== 'string') throw new TypeError(`stored value of ${key} is not a text`);
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) throw new TypeError(`stored value of ${key} is not a JSON object`);
      return fromJson(parsed);
    } catch (error) {
      log('[storage]', `解析对象失败: ${String(error)}`);
      return undefined;
    }
  }

  writeObject(key: string, map: JsonObject): Promise<void> {
    return this.write(key, JSON.stringify(map));
  }

  /** A new set of all keys; the caller may remove keys while going through it. */
  keys(): Set<string> {
    return new Set([...this._container.keys(), ...this._secrets.keys()]);
  }

  isPrivacyAgreed(): boolean {
    return this.readBool(StorageKeys.privacyAgreed) ?? false;
  }

  setPrivacyAgreed(): Promise<void> {
    return this.write(StorageKeys.privacyAgreed, true);
  }

  isTeenMode(): boolean {
    return this.readBool(StorageKeys.teenMode) ?? false;
  }

  setTeenMode(on: boolean): Promise<void> {
    return this.write(StorageKeys.teenMode, on);
  }

  /** Lowercase hex SHA-256 of the salted guardian password. */
  getTeenModePasswordHash(): string | undefined {
    return this.readString(StorageKeys.teenModePassword);
  }

  setTeenModePasswordHash(hash: string): Promise<void> {
    return this.write(StorageKeys.teenModePassword, hash);
  }

  /** Seconds used on the day of `getTeenModeUsedDate`; 0 when absent. */
  getTeenModeUsedSeconds(): number {
    return this.readInt(StorageKeys.teenModeUsedSeconds) ?? 0;
  }

  setTeenModeUsedSeconds(seconds: number): Promise<void> {
    return this.write(StorageKeys.teenModeUsedSeconds, seconds);
  }

  getTeenModeUsedDate(): string | undefined {
    return this.readString(StorageKeys.teenModeUsedDate);
  }

  setTeenModeUsedDate(date: string): Promise<void> {
    return this.write(StorageKeys.teenModeUsedDate, date);
  }

  getEarnModuleEnabled(): boolean {
    return this.readBool(StorageKeys.earnModuleEnabled) ?? true;
  }

  setEarnModuleEnabled(enabled: boolean): Promise<void> {
    return this.write(StorageKeys.earnModuleEnabled, enabled);
  }

  getOnlyIcpNumber(): boolean {
    return this.readBool(StorageKeys.onlyIcpNumber) ?? true;
  }

  setOnlyIcpNumber(only: boolean): Promise<void> {
    return this.write(StorageKeys.onlyIcpNumber, only);
  }

  isPersonalizedRecommend(): boolean {
    return this.readBool(StorageKeys.personalizedRecommend) ?? true;
  }

  setPersonalizedRecommend(on: boolean): Promise<void> {
    return this.write(StorageKeys.personalizedRecommend, on);
  }
}
