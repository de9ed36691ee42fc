import { observable, runInAction } from 'mobx';
import { createElement, type ReactElement } from 'react';
import { afterEach, vi } from 'vitest';
import { DramaPlayerController, type DramaPlayerListener } from '../../../../plugins/pangrowth_content';
import type { ServerUnlockResult } from '../../../data/models/drama_results';
import { ServerDramaItem, type ServerDramaItemFields } from '../../../data/models/server_drama_item';
import { ServiceContainer } from '../../../platform/container/service_container';
import type { JsonValue } from '../../../platform/json/json_value';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { AppNavigator } from '../../../platform/navigation/navigator';
import type { EntryHandle, RouteEntry } from '../../../platform/navigation/route_entry';
import { RouteObserver } from '../../../platform/navigation/route_observer';
import type { RewardAdRequest } from '../../../services/ads/gromore_service';
import { ApiResponse } from '../../../services/apis/api_response';
import type { VodPlayerListener } from '../../../services/player/vod_player_controller';
import { WatchProgress } from '../../../services/player/watch_progress';
import type { ResumeOptions } from '../../../services/player/watch_reporter';
import { PlayPageController } from './play_page_controller';
import type { EpisodePanelInputs, PlayVodPlayer, PlayWatchReporter } from './play_page_deps';

/** A promise the test settles by hand. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Every call the page makes on its fakes, in order, one line each. */
export class CallLog {
  private _lines: string[] = [];

  add(line: string): void {
    this._lines.push(line);
  }

  /** The lines so far, forgetting them. */
  take(): string[] {
    const lines = this._lines;
    this._lines = [];
    return lines;
  }
}

export class FakeVodPlayer implements PlayVodPlayer {
  /** The answer of every later start; a deferred one is held until the test settles it. */
  startAnswer: boolean | Deferred<boolean> = true;
  resumeAnswer = true;

  constructor(
    readonly listener: VodPlayerListener,
    private readonly _calls: CallLog,
  ) {}

  playEpisode(_shortplayId: string, episodeNo: number, startMs: number): Promise<boolean> {
    this._calls.add(`vod.play ${episodeNo}@${startMs}`);
    const answer = this.startAnswer;
    return typeof answer === 'boolean' ? Promise.resolve(answer) : answer.promise;
  }

  preloadEpisode(_shortplayId: string, episodeNo: number): Promise<void> {
    this._calls.add(`vod.preload ${episodeNo}`);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this._calls.add('vod.pause');
    return Promise.resolve();
  }

  resume(): Promise<boolean> {
    this._calls.add('vod.resume');
    return Promise.resolve(this.resumeAnswer);
  }

  seekTo(ms: number): Promise<void> {
    this._calls.add(`vod.seek ${ms}`);
    return Promise.resolve();
  }

  dispose(): void {
    this._calls.add('vod.dispose');
  }

  buildPlayerView(): ReactElement {
    return createElement('div');
  }
}

/** The SDK player's channel as the page sees it: every call logged, answers set by the test. */
export class FakeSdkPlayer extends DramaPlayerController {
  confirmAnswer: boolean | Deferred<boolean> = true;

  constructor(
    listener: DramaPlayerListener,
    private readonly _calls: CallLog,
  ) {
    super(listener);
  }

  override setCurrentEpisode(episode: number): Promise<boolean> {
    this._calls.add(`sdk.episode ${episode}`);
    return Promise.resolve(true);
  }

  override confirmUnlock(): Promise<boolean> {
    this._calls.add('sdk.confirm');
    const answer = this.confirmAnswer;
    return typeof answer === 'boolean' ? Promise.resolve(answer) : answer.promise;
  }

  override cancelUnlock(): Promise<boolean> {
    this._calls.add('sdk.cancel');
    return Promise.resolve(true);
  }

  override notifyCustomAd(status: string, { ecpm = '' }: { ecpm?: string } = {}): Promise<void> {
    this._calls.add(`sdk.customAd ${status} ${ecpm}`.trimEnd());
    return Promise.resolve();
  }

  override setAction(type: string, _dramaId: string, active: boolean): Promise<void> {
    this._calls.add(`sdk.action ${type} ${String(active)}`);
    return Promise.resolve();
  }

  override setImmersive(immersive: boolean): Promise<void> {
    this._calls.add(`sdk.immersive ${String(immersive)}`);
    return Promise.resolve();
  }

  override pause(): Promise<void> {
    this._calls.add('sdk.pause');
    return Promise.resolve();
  }

  override resume(): Promise<void> {
    this._calls.add('sdk.resume');
    return Promise.resolve();
  }
}

export class FakeReporter implements PlayWatchReporter {
  positionMs = 0;
  running = false;
  private _episodeNo = 0;

  constructor(
    private readonly _calls: CallLog,
    private readonly _teenOn: () => boolean,
  ) {}

  get episodeNo(): number {
    return this._episodeNo;
  }

  set episodeNo(episode: number) {
    this._episodeNo = episode;
    this._calls.add(`reporter.episode ${episode}`);
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(episodeNo: number): Promise<void> {
    this._calls.add(`reporter.start ${episodeNo}`);
    this.running = !this._teenOn();
    return Promise.resolve();
  }

  resume(episodeNo: number, _shortplayId: string, options: ResumeOptions = {}): Promise<void> {
    this._calls.add(`reporter.resume ${episodeNo}@${options.positionMs ?? 0}`);
    this.running = !this._teenOn();
    return Promise.resolve();
  }

  pause(): Promise<undefined> {
    this._calls.add('reporter.pause');
    this.running = false;
    return Promise.resolve(undefined);
  }

  dispose(): void {
    this._calls.add('reporter.dispose');
  }
}

/** Reward ads shown one at a time; the test reports the outcome and closes the video. */
export class FakeAds {
  vodUnlockCount = 10;
  readonly rewardAdUnitId = 'reward-unit';
  request: RewardAdRequest | undefined;
  private _closed: Deferred<undefined> | undefined;

  constructor(private readonly _calls: CallLog) {}

  showRewardAd(request: RewardAdRequest): Promise<void> {
    this._calls.add(`ads.show ${request.userId}`);
    this.request = request;
    this._closed = deferred<undefined>();
    return this._closed.promise;
  }

  onEpisodeSwitched(): void {
    this._calls.add('ads.switch');
  }

  /** The video closes and the show call answers. */
  close(): void {
    this._closed?.resolve(undefined);
  }

  /** The shown request; fails the test when none was shown. */
  get shown(): RewardAdRequest {
    if (this.request === undefined) throw new Error('no reward ad was shown');
    return this.request;
  }
}

/** A set of marked dramas whose toggles answer what the test sets. */
export class FakeMarks {
  readonly ids = new Set<string>();
  toggleAnswer = true;

  constructor(
    private readonly _name: string,
    private readonly _calls: CallLog,
  ) {}

  refreshStatus(ids: readonly string[]): Promise<void> {
    this._calls.add(`${this._name}.refresh ${ids.join(',')}`);
    return Promise.resolve();
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  toggle(id: string): Promise<boolean> {
    this._calls.add(`${this._name}.toggle`);
    if (this.toggleAnswer) {
      if (this.ids.has(id)) this.ids.delete(id);
      else this.ids.add(id);
    }
    return Promise.resolve(this.toggleAnswer);
  }
}

export interface PageOptions {
  item?: ServerDramaItemFields;
  resume?: { episodeNo: number; positionMs: number };
  /** The detail the page was opened with; held until the test settles it when "held". */
  detail?: ServerDramaItem | 'failed' | 'held';
  sdkReady?: boolean;
  loggedIn?: boolean;
  /** The local unlock record of the signed-in user, or of the guest. */
  storedUnlock?: number;
  teenMode?: boolean;
  /** The own player's starts answer false from the first one on. */
  startsFail?: boolean;
}

export const vodDrama: ServerDramaItemFields = {
  shortplayId: 'vod_1',
  title: '逆袭千金',
  totalEpisodes: 20,
  freeEpisodes: 10,
  source: 'vod',
  icpNumber: 'ICP-001',
};

export const sdkDrama: ServerDramaItemFields = {
  shortplayId: '7001',
  title: '重生之路',
  totalEpisodes: 30,
  freeEpisodes: 5,
  source: 'csj',
};

/**
 * A play page on fakes of its players, reporter, ad service, API and store, over a real navigator
 * with a home page and the play page's own entry. Closed and run out after each test.
 */
export class PlayPageStage {
  readonly calls = new CallLog();
  readonly navigator = new AppNavigator([{ name: '/', page: () => createElement('p') }], new ServiceContainer(), new RouteObserver());
  readonly lifecycle = new FakeAppLifecycle();
  readonly teen = observable.box(false);
  readonly ads = new FakeAds(this.calls);
  readonly favorites = new FakeMarks('favorites', this.calls);
  readonly likes = new FakeMarks('likes', this.calls);
  readonly stored = new Map<string, JsonValue>();
  /** Observable, as the user service's login is: the page follows its changes. */
  readonly user = observable({ isLoggedIn: false, currentUser: undefined as { id: string } | undefined }, { currentUser: observable.ref });
  /** The answer of every later detail request, after the one the page was opened with. */
  detailAnswer: ApiResponse<ServerDramaItem> = ApiResponse.error('网络错误');
  /** The answers of the unlock binds, in order; success once they run out. */
  bindAnswers: ApiResponse<ServerUnlockResult>[] = [];
  sdkReady = false;
  openingDetail = deferred<ServerDramaItem | undefined>();
  /** First-frame pictures the store holds, by episode, and the episodes each lookup asked for. */
  readonly framesOnDisk = new Map<number, string>();
  readonly frameLookups: number[][] = [];
  /** The inputs of the episode panels opened, with their handles. */
  readonly panels: { inputs: EpisodePanelInputs; handle: EntryHandle<number> }[] = [];
  private _controller: PlayPageController | undefined;
  private _vod: FakeVodPlayer | undefined;
  private _sdk: FakeSdkPlayer | undefined;
  private _reporter: FakeReporter | undefined;

  get controller(): PlayPageController {
    if (this._controller === undefined) throw new Error('no page is open');
    return this._controller;
  }

  get vod(): FakeVodPlayer {
    if (this._vod === undefined) throw new Error('no page is open');
    return this._vod;
  }

  get sdk(): FakeSdkPlayer {
    if (this._sdk === undefined) throw new Error('no page is open');
    return this._sdk;
  }

  get reporter(): FakeReporter {
    if (this._reporter === undefined) throw new Error('no page is open');
    return this._reporter;
  }

  /** The SDK player's listener, as the native view's events reach it. */
  get sdkEvents(): Required<DramaPlayerListener> {
    const listener = this.sdk.listener;
    const missing = (): never => {
      throw new Error('a listener slot is not set');
    };
    return {
      onProgress: listener.onProgress ?? missing,
      onDramaInfo: listener.onDramaInfo ?? missing,
      onUnlockRequested: listener.onUnlockRequested ?? missing,
      onPageChange: listener.onPageChange ?? missing,
      onUnlockSuccess: listener.onUnlockSuccess ?? missing,
      onUnlockFailed: listener.onUnlockFailed ?? missing,
      onCustomAdRequested: listener.onCustomAdRequested ?? missing,
      onCustomAdTimeout: listener.onCustomAdTimeout ?? missing,
      onActionTap: listener.onActionTap ?? missing,
      onSdkEvent: listener.onSdkEvent ?? missing,
    };
  }

  /** Signs `userId` in, or out with undefined. */
  logIn(userId: string | undefined): void {
    runInAction(() => {
      this.user.isLoggedIn = userId !== undefined;
      this.user.currentUser = userId === undefined ? undefined : { id: userId };
    });
  }

  /** Builds and starts the page, then lets the first frame and the opening detail through. */
  async open(options: PageOptions = {}): Promise<PlayPageController> {
    const item = new ServerDramaItem(options.item ?? vodDrama);
    this.sdkReady = options.sdkReady ?? false;
    this.logIn(options.loggedIn === true ? 'u1' : undefined);
    runInAction(() => {
      this.teen.set(options.teenMode ?? false);
    });
    if (options.storedUnlock !== undefined) {
      this.stored.set(`unlock_until_${this.user.isLoggedIn ? 'u1' : 'guest'}_${item.shortplayId}`, options.storedUnlock);
    }
    const resume = options.resume;
    const progress = {
      read: () => (resume === undefined ? undefined : new WatchProgress(resume.episodeNo, resume.positionMs, 0)),
      save: (_id: string, episode: number, position: number, saveOptions: { durationMs?: number } = {}) => {
        const duration = saveOptions.durationMs ?? 0;
        this.calls.add(`save ${episode}@${position}${duration > 0 ? ` /${duration}` : ''}`);
      },
      flushFor: () => {
        this.calls.add('flush');
        return Promise.resolve();
      },
    };
    const user = this.user;
    void this.navigator.pushNamed('/');
    void this.navigator.pushPage(() => createElement('p', null, 'play page'));
    const controller = new PlayPageController(
      { item, detail: this.openingDetail.promise },
      {
        unlockCard: () => createElement('div'),
        episodePanel: (inputs, handle) => {
          if (!this.panels.some((panel) => panel.handle === handle)) this.panels.push({ inputs, handle });
          return createElement('div');
        },
      },
      {
        api: {
          detail: () => {
            this.calls.add('api.detail');
            return Promise.resolve(this.detailAnswer);
          },
          progress: (_id, episode, position) => {
            this.calls.add(`api.progress ${episode}@${position}`);
            return Promise.resolve(ApiResponse.success(null));
          },
          unlockBind: (refKey, _id, count) => {
            this.calls.add(`api.bind ${refKey} x${count}`);
            return Promise.resolve(this.bindAnswers.shift() ?? ApiResponse.success<ServerUnlockResult>({}));
          },
        },
        createVodPlayer: (listener) => {
          this._vod = new FakeVodPlayer(listener, this.calls);
          this._vod.startAnswer = options.startsFail !== true;
          return this._vod;
        },
        existingFrames: (_id, episodes) => {
          this.frameLookups.push([...episodes]);
          return Promise.resolve(new Map([...this.framesOnDisk].filter(([episode]) => episodes.includes(episode))));
        },
        createSdkPlayer: (listener) => {
          this._sdk = new FakeSdkPlayer(listener, this.calls);
          return this._sdk;
        },
        createReporter: () => {
          this._reporter = new FakeReporter(this.calls, () => this.teen.get());
          return this._reporter;
        },
        progress,
        ads: this.ads,
        users: {
          get isLoggedIn() {
            return user.isLoggedIn;
          },
          get currentUser() {
            return user.currentUser;
          },
          checkLogin: () => {
            this.calls.add('checkLogin');
            return this.user.isLoggedIn;
          },
        },
        favorites: { refreshStatus: (ids) => this.favorites.refreshStatus(ids), isFavorite: (id) => this.favorites.has(id), toggle: (id) => this.favorites.toggle(id) },
        likes: { refreshStatus: (ids) => this.likes.refreshStatus(ids), isLiked: (id) => this.likes.has(id), toggle: (id) => this.likes.toggle(id) },
        teenModeOn: () => this.teen.get(),
        sdkReady: () => this.sdkReady,
        storage: {
          readInt: (key) => {
            const value = this.stored.get(key);
            return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
          },
          write: (key, value) => {
            this.stored.set(key, value);
            return Promise.resolve();
          },
        },
        deviceId: () => Promise.resolve('dev-1'),
        lifecycle: this.lifecycle,
        navigator: () => this.navigator,
        toastSuccess: (message) => {
          this.calls.add(`toast ${message}`);
        },
        toastError: (message) => {
          this.calls.add(`error ${message}`);
        },
      },
    );
    this._controller = controller;
    controller.start();
    if (options.detail !== 'held') this.openingDetail.resolve(options.detail === 'failed' || options.detail === undefined ? undefined : options.detail);
    await vi.advanceTimersByTimeAsync(50);
    return controller;
  }

  /** Runs the fake clock on, flushing promises. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  /** The entries that are not leaving, bottom first, by kind. */
  openKinds(): string[] {
    return this.navigator.entries.filter((entry) => entry.phase !== 'leaving').map((entry) => entry.kind);
  }

  /** The unlock card's entry while it is open. */
  card(): RouteEntry | undefined {
    return this.navigator.entries.find((entry) => entry.kind === 'dialog' && entry.phase !== 'leaving');
  }

  /** A pager on screen that reports its jumps at once, as the real one does; `swipeTo` is the user's move. */
  attachPager(): { swipeTo(page: number): void; readonly page: number } {
    const controller = this.controller;
    let current = controller.pageController.page;
    const settle = (next: number): void => {
      if (next === current) return;
      current = next;
      controller.onVodPageChanged(next);
    };
    controller.pageController.attach({ currentPage: () => current, jumpTo: settle });
    return {
      swipeTo: settle,
      get page() {
        return current;
      },
    };
  }

  close(): void {
    this._controller?.close();
  }
}

/** One stage per test, closed and run out after it, so no timer or entry outlives it. */
export function setUpPlayPageStage(): () => PlayPageStage {
  let stage: PlayPageStage | undefined;
  afterEach(async () => {
    stage?.close();
    await vi.advanceTimersByTimeAsync(10_000);
    stage = undefined;
  });
  return () => {
    stage = new PlayPageStage();
    return stage;
  };
}
