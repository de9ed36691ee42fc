/*
 * Starts two chains of work side by side and leaves the splash once both are done and the minimum
 * time has passed. `onReady` launches the core chain, the SDK chain and the minimum-time timer;
 * the SDK chain first waits at `_privacyGate`, which the core chain opens when the consent
 * question is settled. Each of the three sets its own flag and then calls `_maybeGoHome`, so
 * whichever finishes last triggers the leaving. Finished steps raise `targetProgress`, and a
 * ticker moves the visible `progress` toward it.
 */
import { action, makeObservable, observable } from 'mobx';
import { runAfter, runEvery, type CancelTimer } from '../../../platform/clock/timer';
import { container } from '../../../platform/container/service_container';
import { Controller } from '../../../platform/controller/controller';
import { log } from '../../../platform/log/log';
import { PrivacyConfig } from '../../../../plugins/pangrowth_content/model/privacy_config';
import { LoginSession } from '../../../services/apis/auth_session';
import { ApiClient } from '../../../services/apis/api_client';
import { FavoriteService } from '../../../services/favorite/favorite_service';
import { LikeService } from '../../../services/like/like_service';
import { PermissionService } from '../../../services/permission/permission_service';
import { RemoteConfigService } from '../../../services/remote_config/remote_config_service';
import { StorageManager } from '../../../services/storage/storage_manager';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';
import { UserService } from '../../../services/user/user_service';
import { waitAtMost } from './bounded_wait';
import { easeOutCubic, FadeController } from './fade_controller';
import { OneShotGate } from './one_shot_gate';
import { defaultSplashDeps, type SplashDeps } from './splash_deps';
import { UserLoginSession } from './user_login_session';

const logoFadeMs = 650;
const titleFadeMs = 550;
const minimumShowMs = 1200;
const leaveDelayMs = 200;
const tickMs = 50;
const progressCap = 0.98;
const snapGap = 0.002;
const approachFactor = 0.12;
/**
 * The cap takes effect once the gap exceeds 0.015 / 0.12 = 0.125. With a tick each 50 ms the bar
 * then gains at most 0.3 per second, so a large bump still shows as movement.
 */
const maxStepPerTick = 0.015;
const adSdkWaitMs = 8000;
// The content SDK's start is bounded like the ad SDK's, so a start that never answers cannot hold the splash.
const contentSdkWaitMs = 8000;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Runs the start-up of the app while the splash shows: the privacy consent, the app-wide services
 * in their order (core phase) and the three SDKs (SDK phase) side by side, a smoothed progress bar,
 * at least 1.2 s on screen, then the splash ad and the main shell.
 */
export class SplashController extends Controller {
  /** Start-up progress from 0 to 1, shown by the bar and the percentage. */
  progress = 0;
  /** The value `progress` moves toward; held at 0.98 until leaving starts. */
  targetProgress = 0;
  /** Leaving has started; set once, never cleared. */
  navigating = false;
  /**
   * The three conditions for leaving. Each goes from false to true once and is not reset; after a
   * decline `_coreDone` stays false, which keeps `_maybeGoHome` from navigating while the app
   * closes.
   */
  private _minTimeDone = false;
  private _coreDone = false;
  private _sdkDone = false;
  /**
   * Opens when the consent question is settled either way, or when the core chain fails. An open
   * gate therefore does not mean consent, and the SDK chain reads the stored answer again after
   * waiting.
   */
  private readonly _privacyGate = new OneShotGate();
  private readonly _deps: SplashDeps;
  private _logoFade: FadeController | undefined;
  private _titleFade: FadeController | undefined;
  private _stopProgressTicker: CancelTimer | undefined;
  private _cancelLeaveDelay: CancelTimer | undefined;
  private _cancelMinTime: CancelTimer | undefined;

  constructor(deps: Partial<SplashDeps> = {}) {
    super();
    this._deps = { ...defaultSplashDeps(), ...deps };
    // The private names must be listed in the type argument for MobX to accept them. `_logoFade`
    // and `_titleFade` are observed by reference because `onInit` assigns them later, and the
    // opacity getters, which give 0 until then, have to be recomputed. `targetProgress` is left
    // plain, so changing it alone notifies nobody.
    makeObservable<SplashController, '_logoFade' | '_titleFade' | '_tick' | '_goHome' | '_setProgress'>(this, {
      progress: observable,
      navigating: observable,
      _logoFade: observable.ref,
      _titleFade: observable.ref,
      _tick: action,
      _goHome: action,
      _setProgress: action,
    });
  }

  get logoOpacity(): number {
    return easeOutCubic(this._logoFade?.value ?? 0);
  }

  get titleOpacity(): number {
    return easeOutCubic(this._titleFade?.value ?? 0);
  }

  protected override onInit(): void {
    this._logoFade = new FadeController(logoFadeMs);
    this._titleFade = new FadeController(titleFadeMs);
  }

  protected override onReady(): void {
    this._logoFade?.forward();
    this._titleFade?.forward();
    // Counted from `onReady`, so time spent on the consent dialog uses up the minimum as well.
    this._cancelMinTime = runAfter(minimumShowMs, () => {
      this._cancelMinTime = undefined;
      this._minTimeDone = true;
      this._maybeGoHome();
    });
    void this._runCoreInit();
    void this._runSdkInit();
  }

  /**
   * Stops the timers and fades but not the two async chains, which run on after closing. That is
   * why `_bumpProgress` and `_goHome` check `closed` before they start a new timer.
   */
  protected override onClose(): void {
    this._cancelLeaveDelay?.();
    this._cancelMinTime?.();
    this._stopTicker();
    this._logoFade?.dispose();
    this._titleFade?.dispose();
  }

  /**
   * A failure in the core chain is logged and still counts as done, so the splash can leave; the
   * services after the failing step are then not registered. Only a decline returns early, without
   * setting `_coreDone`.
   */
  private async _runCoreInit(): Promise<void> {
    try {
      if (!(await this._settleConsent())) return;
      await this._registerServices();
    } catch (error) {
      log('[splash]', `核心初始化异常: ${String(error)}`);
      // If the dialog or the storing of the answer threw, the gate is still shut. Without this the
      // SDK chain would wait forever and `_sdkDone` would never be set.
      this._privacyGate.complete();
    }
    this._coreDone = true;
    this._maybeGoHome();
  }

  /** False after a decline: the app closes, nothing is stored and the start-up ends. */
  private async _settleConsent(): Promise<boolean> {
    const storage = this._deps.storage;
    if (!storage.isPrivacyAgreed()) {
      const answer = await this._showPrivacyDialog();
      // Covers false and undefined alike: a dialog that ends without an answer counts as a
      // decline.
      if (answer !== true) {
        this._privacyGate.complete();
        this._exitApp();
        return false;
      }
      await storage.setPrivacyAgreed();
    }
    // Must come after the agreement is stored. The SDK chain calls `isPrivacyAgreed()` as soon as
    // it wakes and would skip the SDKs if it still read false.
    this._privacyGate.complete();
    this._bumpProgress(0.08);
    return true;
  }

  /**
   * Runs strictly in sequence: an awaited step that fails stops those below it, and `_runCoreInit`
   * catches the error. The bumps are fixed shares of the bar, 0.64 here plus 0.08 from the
   * consent, so the core chain adds 0.72.
   */
  private async _registerServices(): Promise<void> {
    const { storage, services } = this._deps;
    await storage.init();
    container.put(StorageManager, storage, { permanent: true });
    this._bumpProgress(0.08);

    container.put(TeenModeService, services.teenMode(), { permanent: true });
    container.put(RemoteConfigService, services.remoteConfig(), { permanent: true });
    const device = this._deps.device();
    await device.deviceId();
    this._bumpProgress(0.08);

    const client = this._deps.apiClient();
    client.prepare();
    container.put(ApiClient, client, { permanent: true });
    this._bumpProgress(0.08);

    // Started without waiting, so a failed registration is logged and does not end the core chain.
    this._inBackground(device.ensureRegistered(), '游客注册');
    this._bumpProgress(0.04);

    container.put(PermissionService, services.permission(), { permanent: true });
    this._bumpProgress(0.08);

    // Awaited to the end of `init()`, because the login session and the merge retry below both use
    // this user object.
    const user = await container.putAsync(
      UserService,
      async () => {
        const created = services.user();
        await created.init();
        return created;
      },
      { permanent: true },
    );
    // The API client clears an expired login through this key.
    container.put(LoginSession, new UserLoginSession(user), { permanent: true });
    this._bumpProgress(0.18);

    this._inBackground(user.retryPendingMergeIfNeeded(), '游客数据合并');

    await container.putAsync(
      FavoriteService,
      async () => {
        const created = services.favorite();
        await created.init();
        return created;
      },
      { permanent: true },
    );
    this._bumpProgress(0.1);

    await container.putAsync(
      LikeService,
      async () => {
        const created = services.like();
        await created.init();
        return created;
      },
      { permanent: true },
    );
  }

  /**
   * The ad and content SDKs start one after the other, so their two limits of 8 s can add up to
   * about 16 s after the gate opens. Without consent the SDKs are skipped, yet `_sdkDone` is still
   * set, or the splash could not leave after a core failure.
   */
  private async _runSdkInit(): Promise<void> {
    await this._privacyGate.opened;
    if (this._deps.storage.isPrivacyAgreed()) {
      this._startVideoEngine();
      const adSdkStarted = await this._startAdSdk();
      this._bumpProgress(0.15);
      log('[splash]', `广告SDK初始化: ${String(adSdkStarted)}`);
      if (adSdkStarted) {
        await this._startContentSdk();
      } else {
        log('[splash]', '广告SDK初始化失败,内容SDK跳过');
      }
      this._bumpProgress(0.25);
    }
    this._sdkDone = true;
    this._maybeGoHome();
  }

  /** Not awaited: the engine gets the device id once it is up, and the splash never waits for it. */
  private _startVideoEngine(): void {
    const engine = this._deps.videoEngine();
    const handOverDeviceId = async (): Promise<void> => {
      if (!(await engine.init())) return;
      await engine.setUniqueId(await this._deps.device().deviceId());
    };
    this._inBackground(handOverDeviceId(), '视频引擎');
  }

  /**
   * Folds a rejection and a timeout into false, so the caller has a single case for skipping the
   * content SDK.
   */
  private async _startAdSdk(): Promise<boolean> {
    const outcome = await waitAtMost(this._deps.ads().init(), adSdkWaitMs);
    switch (outcome.kind) {
      case 'answered':
        return outcome.value;
      case 'failed':
        log('[splash]', `广告SDK初始化异常: ${String(outcome.error)}`);
        return false;
      case 'timedOut':
        log('[splash]', '广告SDK初始化超时');
        return false;
    }
  }

  private async _startContentSdk(): Promise<void> {
    // `_runContentSdk` catches and logs its own errors, which leaves the timeout as the one
    // outcome to report here.
    const outcome = await waitAtMost(this._runContentSdk(), contentSdkWaitMs);
    if (outcome.kind === 'timedOut') log('[splash]', '内容SDK初始化超时');
  }

  private async _runContentSdk(): Promise<void> {
    const { storage, contentSdk } = this._deps;
    try {
      const privacy = new PrivacyConfig({
        onlyICPNumber: storage.getOnlyIcpNumber(),
        teenagerMode: false,
        canUseAndroidId: false,
        canUseOAID: true,
        canUseOperatorInfo: false,
      });
      await contentSdk.init(privacy);
      // Login and the recommendation setting need a ready SDK; if `init` returns without making it
      // ready, both are passed over without an error.
      if (contentSdk.isReady) {
        await contentSdk.login(await this._deps.device().deviceId());
        await contentSdk.setPersonalRecommendation(storage.isPersonalizedRecommend());
      }
    } catch (error) {
      log('[splash]', `内容SDK初始化跳过: ${String(error)}`);
    }
  }

  private _showPrivacyDialog(): Promise<boolean | undefined> {
    return this._deps.askConsent();
  }

  private _exitApp(): void {
    this._deps.exitApp();
  }

  private _bumpProgress(delta: number): void {
    if (this.navigating || this.closed) return;
    // The shares add up to more than the bar holds: 0.72 from the core chain and 0.40 from the SDK
    // chain make 1.12, which is cut to 0.98. The last 0.02 is left for `_goHome`.
    this.targetProgress = clamp(this.targetProgress + delta, 0, progressCap);
    this._approachProgress();
  }

  /** One ticker at most: each call replaces the running one. */
  private _approachProgress(): void {
    this._stopTicker();
    this._stopProgressTicker = runEvery(tickMs, () => {
      this._tick();
    });
  }

  private _tick(): void {
    // Moves 12% of the remaining gap, so the bar slows down as it nears the target. From 0 toward
    // 0.08 the first step is 0.0096 and the next about 0.0084; with a gap of 0.5 the step would be
    // 0.06 and is cut to 0.015. Such steps never quite arrive, so a gap of 0.002 or less is closed
    // at once and the ticker ends.
    const gap = this.targetProgress - this.progress;
    if (gap <= snapGap) {
      this.progress = this.targetProgress;
      this._stopTicker();
      return;
    }
    this.progress += clamp(gap * approachFactor, 0, maxStepPerTick);
  }

  private _stopTicker(): void {
    this._stopProgressTicker?.();
    this._stopProgressTicker = undefined;
  }

  /**
   * Callers set their own flag first. If the core chain ends at 900 ms, the timer at 1200 ms and
   * the SDK chain at 3000 ms, the first two calls do nothing and the third leaves.
   */
  private _maybeGoHome(): void {
    if (!this.navigating && this._coreDone && this._sdkDone && this._minTimeDone) this._goHome();
  }

  private _goHome(): void {
    if (this.navigating || this.closed) return;
    this.navigating = true;
    this.targetProgress = 1;
    this._approachProgress();
    // The short delay lets the bar move a little further. It cannot finish in that time, since the
    // first step from 0.98 is just 0.0024, so the ticker is stopped and the value set to 1
    // directly.
    this._cancelLeaveDelay = runAfter(leaveDelayMs, () => {
      this._cancelLeaveDelay = undefined;
      this._stopTicker();
      this._setProgress(1);
      // The main shell opens from the ad's callback. `onClose` can no longer cancel anything at
      // this point, hence the check of `closed` inside it.
      void this._deps.ads().showSplashAd(() => {
        if (!this.closed) this._deps.goHome();
      });
    });
  }

  private _setProgress(value: number): void {
    this.progress = value;
  }

  /** Work the splash does not wait for; a failure is only logged. */
  private _inBackground(work: Promise<void>, what: string): void {
    work.catch((error: unknown) => {
      log('[splash]', `${what}失败: ${String(error)}`);
    });
  }
}
