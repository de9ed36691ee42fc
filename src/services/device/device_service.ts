import { DeviceInfoPlugin } from '../../../plugins/pmq_attribute';
import { randomHex } from '../../platform/crypto/random_hex';
import {
  physicalViewSize,
  userAgentDeviceInfo,
  type DeviceInfoSource,
  type ViewSize,
} from '../../platform/device/device_info';
import { log } from '../../platform/log/log';
import { UserApi } from '../apis/user_api';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { DeviceFingerprint } from './device_fingerprint';

const localIdPrefixes = ['android_', 'ios_'];
const localIdHexDigits = 24;

/** What the device service stands on; tests hand in their own. */
export interface DeviceServiceDeps {
  storage: StorageManager;
  api: UserApi;
  deviceInfo: DeviceInfoSource;
  advertisingId: () => Promise<string>;
  viewSize: () => ViewSize | undefined;
  timeZone: () => string;
}

function defaultDeps(): DeviceServiceDeps {
  return {
    storage: StorageManager.instance,
    api: new UserApi(),
    deviceInfo: userAgentDeviceInfo,
    advertisingId: () => DeviceInfoPlugin.getOAID(),
    viewSize: physicalViewSize,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

/** "android_" and 24 hex digits from the cryptographic source, so no two installations share one. */
function makeLocalId(): string | undefined {
  try {
    return `android_${randomHex(localIdHexDigits)}`;
  } catch (error) {
    log('[DeviceService]', `本地设备ID生成失败: ${String(error)}`);
    return undefined;
  }
}

function isLocalId(id: string): boolean {
  return localIdPrefixes.some((prefix) => id.startsWith(prefix));
}

/**
 * The device id sent with every request: a local id made on the first start, replaced by the
 * guest id the server assigns at the guest registration. Lives outside the service container.
 */
export class DeviceService {
  private static _instance: DeviceService | undefined;

  static get to(): DeviceService {
    DeviceService._instance ??= new DeviceService();
    return DeviceService._instance;
  }

  private readonly _deps: DeviceServiceDeps;
  private _cachedId: string | undefined;
  private _registering = false;

  constructor(deps: Partial<DeviceServiceDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  /** The device id; empty text only when none could be made. Never rejects. */
  async deviceId(): Promise<string> {
    if (this._cachedId !== undefined && this._cachedId !== '') return this._cachedId;
    // Cached before the first wait, so overlapping first calls all give the one id made here.
    this._cachedId = this._deps.storage.readString(StorageKeys.deviceId);
    if (this._cachedId !== undefined && this._cachedId !== '') return this._cachedId;
    const made = makeLocalId();
    this._cachedId = made;
    if (made !== undefined) await this._deps.storage.write(StorageKeys.deviceId, made);
    return this._cachedId ?? '';
  }

  /** Registers the device as a guest; a second call while one runs returns at once. Never rejects. */
  async ensureRegistered(): Promise<void> {
    if (this._registering) return;
    this._registering = true;
    try {
      await this._register();
    } catch (error) {
      log('[DeviceService]', `设备注册失败(下次启动重试): ${String(error)}`);
    } finally {
      this._registering = false;
    }
  }

  /** Adopts the server's guest id; a local id it replaces is kept as the legacy id. */
  async applyGuestId(guestId: string): Promise<void> {
    const current = this._currentId();
    if (current !== undefined && current !== '' && current !== guestId && isLocalId(current)) {
      await this._deps.storage.write(StorageKeys.deviceIdLegacy, current);
    }
    this._cachedId = guestId;
    await this._deps.storage.write(StorageKeys.deviceId, guestId);
  }

  /** Never rejects: on any failure the fingerprint is empty. */
  async collectFingerprint(): Promise<DeviceFingerprint> {
    try {
      const [info, oaid] = await Promise.all([this._deps.deviceInfo.read(), this._deps.advertisingId()]);
      const size = this._deps.viewSize();
      return new DeviceFingerprint({
        androidId: info.id === '' ? undefined : info.id,
        brand: info.brand,
        model: info.model,
        osVersion: info.osVersion,
        screen: size === undefined ? '' : `${Math.trunc(size.width)}x${Math.trunc(size.height)}`,
        timezone: this._deps.timeZone(),
        oaid: oaid === '' ? undefined : oaid,
      });
    } catch (error) {
      log('[DeviceService]', `指纹采集失败: ${String(error)}`);
      return new DeviceFingerprint();
    }
  }

  private _currentId(): string | undefined {
    return this._cachedId ?? this._deps.storage.readString(StorageKeys.deviceId);
  }

  private async _register(): Promise<void> {
    const id = this._currentId();
    if (id === undefined || id === '') return;
    const fingerprint = await this.collectFingerprint();
    const response = await this._deps.api.registerGuest(id, fingerprint.toSignals());
    const registration = response.data;
    if (!response.success || registration === undefined) return;
    const { guestId, deviceSecret } = registration;
    if (guestId !== undefined && guestId !== '') {
      await this.applyGuestId(guestId);
      log('[DeviceService]', `服务端分配 guest_id: ${guestId}`);
    }
    if (deviceSecret !== undefined && deviceSecret !== '') {
      await this._deps.storage.write(StorageKeys.deviceSecret, deviceSecret);
    }
  }
}
