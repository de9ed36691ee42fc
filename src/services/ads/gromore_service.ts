import { GromoreBridge } from '../../../plugins/gromore_ads/gromore_bridge';
import {
  GromoreInterstitialCallback,
  GromoreRewardCallback,
  GromoreSplashCallback,
} from '../../../plugins/gromore_ads/gromore_callbacks';
import {
  GromoreInterstitialConfig,
  GromoreRewardConfig,
  GromoreSplashConfig,
} from '../../../plugins/gromore_ads/gromore_configs';
import { runAfter, type CancelTimer } from '../../platform/clock/timer';
import { log } from '../../platform/log/log';
import type { HubAdConfig } from '../apis/hub_models/hub_ad_config';
import { defaultGromoreServiceDeps } from './gromore_service_deps';

/** The ad ids and the unlock count before the reward service's configuration has been applied. */
export interface GromoreAdDefaults {
  appId: string;
  splashAdUnitId: string;
  rewardAdUnitId: string;
  contentAdCodeId: string;
  interstitialAdUnitId: string;
  vodUnlockCount: number;
}

export interface GromoreServiceDeps {
  defaults: GromoreAdDefaults;
  /** The reward service's ad configuration; nothing when it is unavailable. */
  loadAdConfig: () => Promise<HubAdConfig | undefined>;
  /** A 2 s toast. */
  toast: (message: string) => void;
}

/** One rewarded video: who asks, and the reports they want. */
export interface RewardAdRequest {
  adUnitId: string;
  /** The logged-in user's id, or "device:" + the device id for a guest. */
  userId: string;
  /** The text the server-side reward callback receives; nothing for the play page. */
  customData?: string;
  onLoadFail: () => void;
  onNotVerified: () => void;
  onVerified: (transId: string | null) => void;
  onAdShow?: (ecpm: string | null) => void;
  onVideoError?: () => void;
  /** The video never closed: the app ended it 5 minutes after its show began. */
  onCloseTimeout?: () => void;
}

const splashNoShowMs = 3500;
const splashEndMs = 8000;
const interstitialEvery = 5;
const maxUnlockCount = 10;
// A hung SDK must not hold a caller for ever: no loaded video in time is a failed load, and a
// video that never closes is ended by the app.
const rewardLoadMs = 15_000;
const rewardCloseMs = 5 * 60_000;

/** The answer of `work`, or undefined when it has not come `ms` from now; a later answer is dropped. */
function withinDeadline<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let cancel: CancelTimer = () => undefined;
  const late = new Promise<undefined>((resolve) => {
    cancel = runAfter(ms, () => {
      resolve(undefined);
    });
  });
  return Promise.race([work, late]).finally(() => {
    cancel();
  });
}

/** The app-wide ad service: the ad ids, the SDK start and the three ad kinds the app shows. */
export class GromoreService {
  private static _instance: GromoreService | undefined;

  /** The one instance, created on first use, not yet started. */
  static get to(): GromoreService {
    GromoreService._instance ??= new GromoreService(defaultGromoreServiceDeps());
    return GromoreService._instance;
  }

  static get rewardAdUnitId(): string {
    return GromoreService.to.rewardAdUnitId;
  }

  static get contentAdCodeId(): string {
    return GromoreService.to.contentAdCodeId;
  }

  static get vodUnlockCount(): number {
    return GromoreService.to.vodUnlockCount;
  }

  static get interstitialEnabled(): boolean {
    return GromoreService.to.interstitialEnabled;
  }

  private readonly _deps: GromoreServiceDeps;
  private _appId: string;
  private _splashAdUnitId: string;
  private _rewardAdUnitId: string;
  private _contentAdCodeId: string;
  private _interstitialAdUnitId: string;
  private _vodUnlockCount: number;
  private _initialized = false;
  private _starting: Promise<boolean> | undefined;
  private _episodeSwitchCount = 0;

  constructor(deps: GromoreServiceDeps) {
    this._deps = deps;
    const { defaults } = deps;
    this._appId = defaults.appId;
    this._splashAdUnitId = defaults.splashAdUnitId;
    this._rewardAdUnitId = defaults.rewardAdUnitId;
    this._contentAdCodeId = defaults.contentAdCodeId;
    this._interstitialAdUnitId = defaults.interstitialAdUnitId;
    this._vodUnlockCount = defaults.vodUnlockCount;
  }

  get rewardAdUnitId(): string {
    return this._rewardAdUnitId;
  }

  get contentAdCodeId(): string {
    return this._contentAdCodeId;
  }

  get vodUnlockCount(): number {
    return this._vodUnlockCount;
  }

  get interstitialEnabled(): boolean {
    return this._interstitialAdUnitId !== '';
  }

  /**
   * True once the ad SDK is started. Never fails; after a false answer the next call loads the
   * configuration and tries the start again. Calls that overlap share one start.
   */
  init(): Promise<boolean> {
    if (this._initialized) return Promise.resolve(true);
    this._starting ??= this._start().finally(() => {
      this._starting = undefined;
    });
    return this._starting;
  }

  /**
   * Loads and shows a rewarded video; resolves once its show call has been answered, which the
   * native half does after the video has closed. At most one of `onLoadFail`, `onVerified` and
   * `onNotVerified` runs; a video closed without a verdict runs none of them.
   *
   * A start and load that take more than 15 s count as a failed load. A video not closed 5 minutes
   * after its show began is ended here: `onCloseTimeout` runs and nothing it reports later is heard.
   */
  async showRewardAd(request: RewardAdRequest): Promise<void> {
    const rewardId = await withinDeadline(this._loadRewardAd(request), rewardLoadMs);
    if (rewardId === undefined) log('[gromore]', '激励视频加载超时');
    if (rewardId === undefined || rewardId === '') {
      log('[gromore]', '激励视频加载失败');
      this._deps.toast('广告加载失败，请稍后重试');
      request.onLoadFail();
      return;
    }
    let verified = false;
    const callback = new GromoreRewardCallback({
      onAdShow: (ecpm) => request.onAdShow?.(ecpm),
      onAdClose: () => undefined,
      onVideoError: () => request.onVideoError?.(),
      onRewardVerify: (verify, transId) => {
        // Some networks report the verdict twice; only the first one counts.
        if (verified) {
          log('[gromore]', `onRewardVerify 重复回调忽略: ${String(verify)}, transId: ${String(transId)}`);
          return;
        }
        verified = true;
        log('[gromore]', `onRewardVerify: ${String(verify)}, transId: ${String(transId)}`);
        if (verify) {
          request.onVerified(transId);
        } else {
          this._deps.toast('广告未有效观看，请完整观看后再领取');
          request.onNotVerified();
        }
      },
    });
    const watchdog = new AbortController();
    const cancelWatchdog = runAfter(rewardCloseMs, () => {
      log('[gromore]', '激励视频 5 分钟未关闭,强制结束');
      watchdog.abort();
    });
    try {
      await GromoreBridge.showRewardAd(callback, rewardId, watchdog.signal);
    } finally {
      cancelWatchdog();
    }
    if (watchdog.signal.aborted) request.onCloseTimeout?.();
  }

  /** Every 5th switch, counted only while an interstitial unit is set, shows one interstitial. */
  onEpisodeSwitched(): void {
    if (!this.interstitialEnabled) return;
    this._episodeSwitchCount += 1;
    if (this._episodeSwitchCount % interstitialEvery === 0) void this.showInterstitialAd();
  }

  async showInterstitialAd(): Promise<void> {
    if (this._interstitialAdUnitId === '') return;
    await this.init();
    // The start may have brought another unit.
    const adUnitId = this._interstitialAdUnitId;
    if (adUnitId === '') return;
    const config = new GromoreInterstitialConfig({ adUnitId, muted: true, useSurfaceView: true });
    const interstitialId = await GromoreBridge.loadInterstitialAd(config);
    if (interstitialId === '') {
      log('[gromore]', '插屏加载失败');
      return;
    }
    const callback = new GromoreInterstitialCallback({
      onInterstitialShowFail: () => {
        log('[gromore]', '插屏展示失败');
      },
    });
    try {
      await GromoreBridge.showInterstitialAd(callback, interstitialId);
    } catch (error) {
      log('[gromore]', `插屏展示异常: ${String(error)}`);
    }
  }

  /**
   * Shows the splash ad and calls `goHome` exactly once: when the ad ends or fails, 3.5 s after
   * the request when nothing was shown, or 8 s after it was shown when no end arrives. At once
   * when the SDK is not started or no splash unit is set.
   */
  async showSplashAd(goHome: () => void): Promise<void> {
    if (!this._initialized || this._splashAdUnitId === '') {
      goHome();
      return;
    }
    let done = false;
    let cancelEndTimer: CancelTimer | undefined;
    const finish = (): void => {
      if (done) return;
      done = true;
      cancelNoShowTimer();
      cancelEndTimer?.();
      goHome();
    };
    const cancelNoShowTimer = runAfter(splashNoShowMs, () => {
      log('[gromore]', '开屏 3.5s 未展示,兜底进主页');
      finish();
    });
    const config = new GromoreSplashConfig({
      adUnitId: this._splashAdUnitId,
      muted: true,
      splashShakeButton: false,
    });
    const callback = new GromoreSplashCallback({
      onAdShow: () => {
        log('[gromore]', '开屏展示成功');
        cancelNoShowTimer();
        if (done || cancelEndTimer !== undefined) return;
        cancelEndTimer = runAfter(splashEndMs, () => {
          log('[gromore]', '开屏结束回调丢失,强制进主页');
          finish();
        });
      },
      onSplashAdLoadFail: () => {
        log('[gromore]', '开屏加载失败');
        finish();
      },
      onSplashRenderFail: () => {
        log('[gromore]', '开屏渲染失败');
        finish();
      },
      onAdEnd: finish,
      onAutoClose: finish,
      onAutoSkip: finish,
    });
    try {
      await GromoreBridge.showSplashAd(callback, config);
    } catch (error) {
      log('[gromore]', `开屏请求异常: ${String(error)}`);
      finish();
    }
  }

  /** The reward id, or "" when the video could not be loaded. */
  private async _loadRewardAd(request: RewardAdRequest): Promise<string> {
    // A failed start still tries to load: the SDK may have come up by another way.
    await this.init();
    const config = new GromoreRewardConfig({
      adUnitId: request.adUnitId,
      useSurfaceView: true,
      userId: request.userId,
      customData: request.customData,
    });
    return GromoreBridge.loadRewardAd(config);
  }

  private async _start(): Promise<boolean> {
    await this._loadRemoteAdConfig();
    const started = await GromoreBridge.initSDK(this._appId);
    if (started) {
      this._initialized = true;
      log('[gromore]', 'SDK 初始化成功');
    }
    return started;
  }

  private async _loadRemoteAdConfig(): Promise<void> {
    try {
      const config = await this._deps.loadAdConfig();
      if (config === undefined) {
        log('[gromore]', '广告位远程配置不可用,使用本地默认值');
        return;
      }
      this._apply(config);
      log('[gromore]', '广告位远程配置已生效');
    } catch (error) {
      log('[gromore]', `广告位远程配置拉取失败,使用本地默认值: ${String(error)}`);
    }
  }

  private _apply(config: HubAdConfig): void {
    if (config.appId !== undefined && config.appId !== '') this._appId = config.appId;
    // An empty splash unit is how the server switches the splash ad off.
    if (config.splashId !== undefined) this._splashAdUnitId = config.splashId;
    // An empty unit would make every rewarded video fail to load; the built-in one stays.
    if (config.videoId !== undefined && config.videoId !== '') this._rewardAdUnitId = config.videoId;
    if (config.contentAdCodeId !== undefined && config.contentAdCodeId !== '') {
      this._contentAdCodeId = config.contentAdCodeId;
    }
    // An empty interstitial unit switches interstitials off.
    if (config.tablePlaqueId !== undefined) this._interstitialAdUnitId = config.tablePlaqueId;
    const count = config.vodUnlockCount;
    if (count !== undefined && Number.isInteger(count) && count >= 1 && count <= maxUnlockCount) {
      this._vodUnlockCount = count;
    }
  }
}
