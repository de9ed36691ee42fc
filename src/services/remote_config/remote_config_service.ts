import { makeObservable, observable, runInAction } from 'mobx';
import { PangrowthBridge } from '../../../plugins/pangrowth_content';
import { container } from '../../platform/container/service_container';
import { Controller } from '../../platform/controller/controller';
import { log } from '../../platform/log/log';
import type { HubAdConfig } from '../apis/hub_models/hub_ad_config';
import { StorageManager } from '../storage/storage_manager';

/** What the service needs of the drama content SDK. */
export interface ContentSdkFilter {
  /** The SDK has started; before that it takes the stored filter at its start. */
  readonly isReady: boolean;
  setOnlyICPNumber(enabled: boolean): Promise<boolean>;
}

export interface RemoteConfigServiceDeps {
  storage: StorageManager;
  contentSdk: ContentSdkFilter;
}

function defaultDeps(): RemoteConfigServiceDeps {
  return { storage: StorageManager.instance, contentSdk: PangrowthBridge };
}

/**
 * The server's switches of the earn module and of the filter that shows only dramas with a
 * filing number. Both are kept in the store, so they hold from the next start on before any
 * answer arrives; a change of the filter during a run is forwarded to the content SDK.
 */
export class RemoteConfigService extends Controller {
  /** The registered instance; fails before the start-up sequence registered it. */
  static get to(): RemoteConfigService {
    return container.find(RemoteConfigService);
  }

  private readonly _deps: RemoteConfigServiceDeps;
  private _earnModuleEnabled = true;
  private _onlyIcpNumber = true;

  constructor(deps: Partial<RemoteConfigServiceDeps> = {}) {
    super();
    this._deps = { ...defaultDeps(), ...deps };
    makeObservable<RemoteConfigService, '_earnModuleEnabled' | '_onlyIcpNumber'>(this, {
      _earnModuleEnabled: observable,
      _onlyIcpNumber: observable,
    });
  }

  /** Whether the earn tab, the gold badges and the wallet board show. */
  get earnModuleEnabled(): boolean {
    return this._earnModuleEnabled;
  }

  /** The filter's observed value; the drama lists read the stored copy instead. */
  get onlyIcpNumber(): boolean {
    return this._onlyIcpNumber;
  }

  protected override onInit(): void {
    const storage = this._deps.storage;
    const earn = storage.getEarnModuleEnabled();
    const onlyIcp = storage.getOnlyIcpNumber();
    runInAction(() => {
      this._earnModuleEnabled = earn;
      this._onlyIcpNumber = onlyIcp;
    });
  }

  /**
   * Applies the switches present in `config`; an absent one keeps its value, its stored copy and
   * the SDK's setting. The filter is compared with its value at the start of this call, so
   * overlapping calls each push only their own change.
   */
  async refreshFrom(config: HubAdConfig): Promise<void> {
    const { earnEnabled, onlyIcpNumber } = config;
    const previousOnlyIcp = this._onlyIcpNumber;
    runInAction(() => {
      if (earnEnabled !== undefined) this._earnModuleEnabled = earnEnabled;
      if (onlyIcpNumber !== undefined) this._onlyIcpNumber = onlyIcpNumber;
    });
    const storage = this._deps.storage;
    if (earnEnabled !== undefined) await storage.setEarnModuleEnabled(earnEnabled);
    if (onlyIcpNumber === undefined) return;
    await storage.setOnlyIcpNumber(onlyIcpNumber);
    if (onlyIcpNumber === previousOnlyIcp || !this._deps.contentSdk.isReady) return;
    try {
      await this._deps.contentSdk.setOnlyICPNumber(onlyIcpNumber);
    } catch (error) {
      log('[remote_config]', `setOnlyICPNumber 同步失败: ${String(error)}`);
    }
  }
}
