import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppRoutes, type AppRouteName } from '../../../core/app_routes';
import { BaseController } from '../../../core/base_controller';
import { ServerClock } from '../../../core/server_clock';
import { clock } from '../../../platform/clock/clock';
import { runEvery, type CancelTimer } from '../../../platform/clock/timer';
import { container, type ServiceContainer } from '../../../platform/container/service_container';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { appLifecycle } from '../../../platform/lifecycle/lifecycle';
import { log } from '../../../platform/log/log';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { HubApi } from '../../../services/apis/hub_api';
import type { ChestPanel } from '../../../services/apis/hub_models/chest';
import type { HubAdConfig } from '../../../services/apis/hub_models/hub_ad_config';
import type { HubBalance } from '../../../services/apis/hub_models/hub_balance';
import type { HubTask } from '../../../services/apis/hub_models/hub_task';
import type { SigninStatus } from '../../../services/apis/hub_models/signin';
import { broadcastBalance } from '../../../services/earn/balance_broadcast';
import { showGuestLimit } from '../../../services/earn/guest_limit_prompt';
import { showRedPacketReward } from '../../../services/earn/red_packet_reward_prompt';
import { RemoteConfigService } from '../../../services/remote_config/remote_config_service';
import { RewardAdTaskService } from '../../../services/reward_ad/reward_ad_task_service';
import { RewardAdCodes } from '../../../services/reward_ad/reward_ad_result';
import { TaskClaimService } from '../../../services/reward_ad/task_claim_service';
import { StorageManager } from '../../../services/storage/storage_manager';
import { showToast } from '../../../services/toast/toaster';
import { UserService } from '../../../services/user/user_service';
import { bonusCandidates, type BonusNotice } from './bonus_notices';
import { RequestSequence } from '../../../core/request_sequence';
import { TaskBehavior } from './task_behavior';

export type { BonusNotice } from './bonus_notices';

/** What a sign-in came to; the sign sheet words its toast from it. */
export type SignInOutcome = 'granted' | 'alreadySigned' | 'failed' | 'busy';

/** Whose earn centre is shown: the user service's login. */
export interface EarnLogin {
  readonly isLoggedIn: boolean;
  readonly currentUser: { readonly id: string } | undefined;
}

/** What the controller shows and opens; the app's screens unless a test hands in others. */
export interface EarnScreens {
  toast(message: string, durationMs: number): void;
  /** Requests the page without waiting for it. */
  openRoute(name: AppRouteName): void;
  showGuestLimit(limit: number, todayGold: number): void;
  showRedPacketReward(granted: number): void;
  /** Tells the open web pages about a grant. */
  broadcastBalance(gold: number): void;
}

export interface EarnControllerDeps {
  hub: Pick<HubApi, 'balance' | 'dailyList' | 'signinStatus' | 'signin' | 'adConfig' | 'chestQuery' | 'chestOpen' | 'goldLogs'>;
  rewardAds: Pick<RewardAdTaskService, 'run'>;
  claims: Pick<TaskClaimService, 'run'>;
  login: EarnLogin;
  remoteConfig: () => Pick<RemoteConfigService, 'refreshFrom'> | undefined;
  storage: Pick<StorageManager, 'readBool' | 'write'>;
  lifecycle: AppLifecycle;
  screens: EarnScreens;
}

const toastMs = 2000;
const errorToastMs = 3000;
const foregroundRefreshMs = 30_000;
const chestTickMs = 1000;
const bonusLogPageSize = 50;
// The guest's cap as the server sets it, for a cap hit before any balance has loaded.
const guestGoldLimit = 5000;

const adLoadFailedText = '广告加载失败,请稍后再试';
const claimFailedText = '领取失败';
const chestFailedText = '开箱失败,请稍后再试';

function appScreens(): EarnScreens {
  return {
    toast: showToast,
    openRoute: (name) => {
      void appNavigator().pushNamed(name);
    },
    showGuestLimit,
    showRedPacketReward,
    broadcastBalance,
  };
}

function appDeps(services: ServiceContainer): EarnControllerDeps {
  return {
    hub: new HubApi(),
    rewardAds: RewardAdTaskService.to,
    claims: TaskClaimService.to,
    login: services.find(UserService),
    remoteConfig: () => services.tryFind(RemoteConfigService),
    storage: StorageManager.instance,
    lifecycle: appLifecycle(),
    screens: appScreens(),
  };
}

/**
 * The state of the earn centre and its actions: balance, tasks, sign-in, configuration and chest,
 * the grants it publishes and the one-time bonus notice. Permanent once created; found by type.
 *
 * Each value numbers its requests and keeps only the newest one's answer. A change of login
 * starts a new session: the values are cleared and answers or continuations of the old session
 * change nothing and publish no grant. Busy flags belong to the run that set them and are
 * cleared by it on every path.
 */
export class EarnController extends BaseController {
  loading = true;
  balance: HubBalance | undefined = undefined;
  balanceError = false;
  tasks: readonly HubTask[] = [];
  tasksError = false;
  signin: SigninStatus | undefined = undefined;
  isLoggedIn = false;
  adBusy = false;
  signing = false;
  claiming = false;
  lastGranted = 0;
  grantTick = 0;
  bonusNotice: BonusNotice | undefined = undefined;
  chest: ChestPanel | undefined = undefined;
  chestOpening = false;
  chestLoading = false;
  chestRemain = 0;

  private readonly _deps: EarnControllerDeps;
  private readonly _serverClock = new ServerClock();
  private _configSignRewards: readonly number[] | undefined = undefined;
  private _chestTimer: CancelTimer | undefined;
  private _lastRefreshAt: number | undefined;
  private _session = 0;
  private readonly _order = {
    refresh: new RequestSequence(),
    balance: new RequestSequence(),
    tasks: new RequestSequence(),
    signin: new RequestSequence(),
    config: new RequestSequence(),
    chest: new RequestSequence(),
  };

  /** The one controller of the app: the earn page and the red-packet entry both ask for it here. */
  static ensureRegistered(services: ServiceContainer = container): EarnController {
    return services.tryFind(EarnController) ?? services.put(EarnController, new EarnController(appDeps(services)), { permanent: true });
  }

  constructor(deps: EarnControllerDeps) {
    super();
    this._deps = deps;
    makeObservable<this, '_configSignRewards'>(this, {
      loading: observable,
      balance: observable.ref,
      balanceError: observable,
      tasks: observable.ref,
      tasksError: observable,
      signin: observable.ref,
      isLoggedIn: observable,
      adBusy: observable,
      signing: observable,
      claiming: observable,
      lastGranted: observable,
      grantTick: observable,
      bonusNotice: observable.ref,
      chest: observable.ref,
      chestOpening: observable,
      chestLoading: observable,
      chestRemain: observable,
      _configSignRewards: observable.ref,
      signRewards: computed,
      sortedTasks: computed,
      redPacketTask: computed,
      chestOpenable: computed,
      clearBonusNotice: action,
      setChestLoading: action,
    });
  }

  /** The sign-in status's rewards, else the configuration's, else none. */
  get signRewards(): readonly number[] {
    const fromStatus = this.signin?.rewards ?? [];
    if (fromStatus.length > 0) return fromStatus;
    return this._configSignRewards ?? [];
  }

  /** By `sort`, ties by `activityId`; a new list. */
  get sortedTasks(): HubTask[] {
    return [...this.tasks].sort((a, b) => a.sort - b.sort || a.activityId - b.activityId);
  }

  get redPacketTask(): HubTask | undefined {
    return this.tasks.find(TaskBehavior.isRedPacket);
  }

  get chestOpenable(): boolean {
    const chest = this.chest;
    if (chest === undefined) return false;
    if (chest.isReady) return true;
    return chest.isCooling && this.chestRemain < 1;
  }

  /** The page clears the notice when its dialog closes. */
  clearBonusNotice(): void {
    this.bonusNotice = undefined;
  }

  /** The chest tile refreshes the panel before it opens the chest dialog. */
  setChestLoading(loading: boolean): void {
    this.chestLoading = loading;
  }

  async refreshAll(): Promise<void> {
    const ticket = this._order.refresh.next();
    const session = this._session;
    this._lastRefreshAt = clock().now();
    runInAction(() => {
      this.loading = true;
    });
    await Promise.all([this._loadBalance(), this._loadTasks(), this._loadSignin(), this._loadConfig(), this.refreshChest()]);
    if (this._order.refresh.isLatest(ticket)) {
      runInAction(() => {
        this.loading = false;
      });
    }
    if (this._isCurrent(session)) this._background('bonus check', this._checkBonusNotices(session));
  }

  /** The chest after the query: the earlier panel when it failed or a newer chest value came first. */
  async refreshChest(): Promise<ChestPanel | undefined> {
    const ticket = this._order.chest.next();
    const response = await this._deps.hub.chestQuery();
    if (this._isLatest(this._order.chest, ticket) && response.success && response.data !== undefined) {
      this._applyChestPanel(response.data);
    }
    return this.chest;
  }

  async signIn(): Promise<SignInOutcome> {
    if (this.signing) return 'busy';
    const session = this._session;
    this._set('signing', true);
    try {
      const response = await this._deps.hub.signin();
      const result = response.data;
      if (!this._isCurrent(session) || !response.success || result === undefined) return 'failed';
      if (!result.alreadySigned) this._emitGranted(result.reward);
      await this._loadSignin();
      await this._loadBalance();
      return result.alreadySigned ? 'alreadySigned' : 'granted';
    } finally {
      this._set('signing', false);
    }
  }

  async claimTask(task: HubTask): Promise<void> {
    if (this.claiming) return;
    const session = this._session;
    this._set('claiming', true);
    try {
      const response = await this._deps.claims.run(task.activityId);
      if (response === undefined || !this._isCurrent(session)) return;
      const claimed = response.data;
      if (response.success && claimed !== undefined) {
        this._emitGranted(claimed.grantedGold);
        this._deps.screens.toast(`领取成功 +${claimed.grantedGold} 金币`, toastMs);
        await this.refreshAll();
      } else if (response.code === 'TASK_NOT_CLAIMABLE') {
        this._deps.screens.toast(response.message || '任务还未完成,暂不可领取', toastMs);
        await this._loadTasks();
      } else {
        this._deps.screens.toast(response.message || claimFailedText, errorToastMs);
      }
    } finally {
      this._set('claiming', false);
    }
  }

  async completeAdTask(task: HubTask): Promise<void> {
    if (this.adBusy) return;
    const session = this._session;
    this._set('adBusy', true);
    try {
      const outcome = await this._deps.rewardAds.run(String(task.activityId), { adId: task.adId });
      if (!this._isCurrent(session)) return;
      if (outcome.ok) {
        this._emitGranted(outcome.granted);
        if (TaskBehavior.isRedPacket(task) && outcome.granted > 0) this._deps.screens.showRedPacketReward(outcome.granted);
        await this.refreshAll();
        return;
      }
      this._reportAdFailure(outcome.code, outcome.message);
    } finally {
      this._set('adBusy', false);
    }
  }

  /** Watches a video for the chest and opens it with the video's transaction id; the gold granted, or nothing. */
  async openChest(): Promise<number | undefined> {
    if (this.chestOpening) return undefined;
    const session = this._session;
    this._set('chestOpening', true);
    try {
      const outcome = await this._deps.rewardAds.run('0', { settleReward: false });
      if (!this._isCurrent(session)) return undefined;
      if (!outcome.ok) {
        if (outcome.code === RewardAdCodes.adLoadFailed) this._deps.screens.toast(adLoadFailedText, errorToastMs);
        return undefined;
      }
      // A whole video watched must not end in silence: without its id the chest cannot be opened.
      if (outcome.transId === undefined || outcome.transId === '') {
        this._deps.screens.toast(chestFailedText, errorToastMs);
        return undefined;
      }
      return await this._openChestWith(outcome.transId, session);
    } finally {
      this._set('chestOpening', false);
    }
  }

  goWallet(): void {
    if (this.isLoggedIn) {
      this._deps.screens.openRoute(AppRoutes.wallet);
      return;
    }
    this._deps.screens.toast('登录后即可提现', toastMs);
    this._deps.screens.openRoute(AppRoutes.login);
  }

  /** Back in the foreground, the centre reloads unless a refresh started less than 30 s ago. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'foreground') return;
    const last = this._lastRefreshAt;
    if (last !== undefined) {
      const age = clock().now() - last;
      // A clock set back makes the age negative: that refresh counts as old.
      if (age >= 0 && age < foregroundRefreshMs) return;
    }
    this._background('foreground refresh', this.refreshAll());
  }

  protected override onInit(): void {
    this.addDisposer(
      this._deps.lifecycle.onChange((state) => {
        this.didChangeAppLifecycleState(state);
      }),
    );
    runInAction(() => {
      this.isLoggedIn = this._deps.login.isLoggedIn;
    });
    this.addDisposer(
      reaction(
        () => this._deps.login.isLoggedIn,
        (loggedIn) => {
          this._startSession(loggedIn);
        },
      ),
    );
    this._background('first refresh', this.refreshAll());
  }

  protected override onClose(): void {
    this._stopChestTicker();
    super.onClose();
  }

  /** Another login: nothing of the previous one stays on screen or arrives later. */
  private _startSession(loggedIn: boolean): void {
    this._session += 1;
    for (const sequence of Object.values(this._order)) sequence.next();
    runInAction(() => {
      this.isLoggedIn = loggedIn;
      this.balance = undefined;
      this.balanceError = false;
      this.tasks = [];
      this.tasksError = false;
      this.signin = undefined;
      this.bonusNotice = undefined;
      this.chest = undefined;
    });
    this._syncChestTicker();
    this._background('login refresh', this.refreshAll());
  }

  private async _openChestWith(transId: string, session: number): Promise<number | undefined> {
    const response = await this._deps.hub.chestOpen(transId);
    if (!this._isCurrent(session)) return undefined;
    const opened = response.data;
    if (response.success && opened !== undefined) {
      this._emitGranted(opened.gold);
      if (opened.panel === undefined) {
        await this.refreshChest();
      } else {
        // The opening's panel is newer than any query still on its way.
        this._order.chest.next();
        this._applyChestPanel(opened.panel);
      }
      await this._loadBalance();
      return opened.gold;
    }
    if (response.code === 'CHEST_COOLING' || response.code === 'CHEST_ALREADY_CLAIMED') {
      this._deps.screens.toast(response.code === 'CHEST_COOLING' ? '宝箱还在冷却中,稍后再来' : '该宝箱已领取过啦', toastMs);
      await this.refreshChest();
    } else {
      this._deps.screens.toast(response.message || chestFailedText, errorToastMs);
    }
    return undefined;
  }

  private _reportAdFailure(code: string, message: string): void {
    switch (code) {
      case RewardAdCodes.adCancelled:
      case RewardAdCodes.adNotVerified:
      case RewardAdCodes.busy:
        return;
      case RewardAdCodes.adLoadFailed:
        this._deps.screens.toast(adLoadFailedText, errorToastMs);
        return;
      default:
        if (code === 'DAILY_LIMIT_REACHED' && !this._deps.login.isLoggedIn) {
          this._deps.screens.showGuestLimit(this.balance?.todayGoldLimit ?? guestGoldLimit, this.balance?.todayGold ?? 0);
          return;
        }
        this._deps.screens.toast(message || claimFailedText, errorToastMs);
    }
  }

  private async _loadBalance(): Promise<void> {
    const ticket = this._order.balance.next();
    runInAction(() => {
      this.balanceError = false;
    });
    const response = await this._deps.hub.balance();
    if (!this._isLatest(this._order.balance, ticket)) return;
    runInAction(() => {
      if (response.success && response.data !== undefined) this.balance = response.data;
      else this.balanceError = true;
    });
  }

  private async _loadTasks(): Promise<void> {
    const ticket = this._order.tasks.next();
    runInAction(() => {
      this.tasksError = false;
    });
    const response = await this._deps.hub.dailyList();
    if (!this._isLatest(this._order.tasks, ticket)) return;
    runInAction(() => {
      if (response.success && response.data !== undefined) this.tasks = response.data;
      else this.tasksError = true;
    });
  }

  private async _loadSignin(): Promise<void> {
    const ticket = this._order.signin.next();
    const response = await this._deps.hub.signinStatus();
    const status = response.data;
    if (!this._isLatest(this._order.signin, ticket) || !response.success || status === undefined) return;
    runInAction(() => {
      this.signin = status;
    });
  }

  private async _loadConfig(): Promise<void> {
    const ticket = this._order.config.next();
    const config = await this._deps.hub.adConfig();
    if (!this._isLatest(this._order.config, ticket) || config === undefined) return;
    this._applyConfig(config);
  }

  private _applyConfig(config: HubAdConfig): void {
    const rewards = config.signRewards;
    if (rewards !== undefined && rewards.length > 0) {
      runInAction(() => {
        this._configSignRewards = rewards;
      });
    }
    const remoteConfig = this._deps.remoteConfig();
    if (remoteConfig) this._background('switches update', remoteConfig.refreshFrom(config));
  }

  private _applyChestPanel(panel: ChestPanel): void {
    if (panel.isValid) this._serverClock.anchor(panel.serverNow);
    runInAction(() => {
      this.chest = panel.isValid ? panel : undefined;
    });
    this._syncChestTicker();
  }

  /** The ticker runs while the chest cools; the count is read off the server clock, never counted down. */
  private _syncChestTicker(): void {
    const chest = this.chest;
    if (chest?.isCooling !== true || this.closed) {
      this._stopChestTicker();
      this._set('chestRemain', 0);
      return;
    }
    this._set('chestRemain', this._serverClock.remainSeconds(chest.nextOpenAt));
    this._chestTimer ??= runEvery(chestTickMs, () => {
      this._tickChestCooldown();
    });
  }

  private _tickChestCooldown(): void {
    const chest = this.chest;
    if (chest?.isCooling !== true) {
      this._syncChestTicker();
      return;
    }
    const remain = this._serverClock.remainSeconds(chest.nextOpenAt);
    this._set('chestRemain', remain);
    if (remain < 1) {
      this._stopChestTicker();
      this._background('chest query', this.refreshChest());
    }
  }

  private _stopChestTicker(): void {
    this._chestTimer?.();
    this._chestTimer = undefined;
  }

  private async _checkBonusNotices(session: number): Promise<void> {
    const response = await this._deps.hub.goldLogs(1, bonusLogPageSize);
    const page = response.data;
    if (!this._isCurrent(session) || !response.success || page === undefined) return;
    const userKey = this._deps.login.currentUser?.id || 'guest';
    for (const { shownKey, notice } of bonusCandidates(page.list, clock().now(), userKey)) {
      if (this._deps.storage.readBool(shownKey) === true) continue;
      // A notice still waiting for its dialog is not replaced; the next check raises this one.
      if (this.bonusNotice !== undefined) return;
      await this._deps.storage.write(shownKey, true);
      if (!this._isCurrent(session)) return;
      runInAction(() => {
        this.bonusNotice = notice;
      });
      return;
    }
  }

  /** Every grant, 0 included: the page's coins and the open web pages follow it. */
  private _emitGranted(gold: number): void {
    runInAction(() => {
      this.lastGranted = gold;
      this.grantTick += 1;
    });
    this._deps.screens.broadcastBalance(gold);
  }

  private _isCurrent(session: number): boolean {
    return !this.closed && session === this._session;
  }

  private _isLatest(sequence: RequestSequence, ticket: number): boolean {
    return !this.closed && sequence.isLatest(ticket);
  }

  private _set<K extends 'signing' | 'claiming' | 'adBusy' | 'chestOpening' | 'chestRemain'>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  /** Work the controller starts and does not wait for; a failure is logged, never lost. */
  private _background(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => {
      log('[earn]', `${what} failed`, error);
    });
  }
}
