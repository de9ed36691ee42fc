/*
 * Puts the real play page views into a rendered navigator and replaces what the controller depends
 * on with fakes, most of which write to one shared call log. The hooks registered by
 * `setUpPlayViewStage` build a navigator with a home page and a fresh stage before each test, and
 * close the page and run its timers out afterwards. In between, a test calls `open` first, since
 * the controller and player getters throw until the page has made them. Time is the fake clock, so
 * transitions and timers move only when `advance` runs them.
 */
import { act, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { PangrowthChannels, PangrowthViewTypes, type DramaPlayerListener } from '../../../../plugins/pangrowth_content';
import { FakeEventStream } from '../../../../plugins/pangrowth_content/testing/native_half_fake';
import { fakeViewFactory, type FakeView } from '../../../../plugins/pangrowth_content/testing/view_factory_fake';
import { ServerDramaItem, type ServerDramaItemFields } from '../../../data/models/server_drama_item';
import { container } from '../../../platform/container/service_container';
import type { JsonValue } from '../../../platform/json/json_value';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { ApiResponse } from '../../../services/apis/api_response';
import type { VodPlayerListener } from '../../../services/player/vod_player_controller';
import { WatchProgress } from '../../../services/player/watch_progress';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { RouteObserver } from '../../../platform/navigation/route_observer';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { ToastOverlayHost } from '../../../widgets/toast_overlay/toast_overlay_host';
import { PlayPageController } from '../controllers/play_page_controller';
import {
  CallLog,
  deferred,
  FakeAds,
  FakeMarks,
  FakeReporter,
  FakeSdkPlayer,
  FakeVodPlayer,
  vodDrama,
} from '../controllers/play_page_test_fixture';
import { PlayPage, playPageViews } from './play_page';

/**
 * With nothing given, the page opens on the own-catalogue drama for a guest, with the SDK down, no
 * stored progress, and a detail request that settles without a drama.
 */
export interface ViewPageOptions {
  item?: ServerDramaItemFields;
  /**
   * Handed to the controller as the stored watch progress; without it the store reads as empty.
   */
  resume?: { episodeNo: number; positionMs: number };
  sdkReady?: boolean;
  loggedIn?: boolean;
  /** The server's detail; "held" keeps it on its way until the test settles it. */
  detail?: ServerDramaItem | 'held';
}

/**
 * The play page with its real views, in a rendered navigator, over the controller's fakes of its
 * players, reporter, ad service, API and store. The page is closed after each test.
 */
export class PlayViewStage {
  /**
   * One log for all the fakes, so a test can check the order of calls across them, such as a like
   * stored before the player hears of it.
   */
  readonly calls = new CallLog();
  readonly ads = new FakeAds(this.calls);
  readonly favorites = new FakeMarks('favorites', this.calls);
  readonly likes = new FakeMarks('likes', this.calls);
  private readonly _lifecycle = new FakeAppLifecycle();
  /**
   * The promise the controller waits on for the server's detail. It can settle once, so a stage is
   * good for one held answer.
   */
  readonly detail = deferred<ServerDramaItem | undefined>();
  /**
   * This and `loggedIn` are read anew each time the controller asks, so a test may change them
   * while the page is open.
   */
  sdkReady = false;
  loggedIn = false;
  /**
   * Backs the controller's storage in memory. It belongs to the stage, so nothing carries over to
   * the next test.
   */
  private readonly _stored = new Map<string, JsonValue>();
  private _controller: PlayPageController | undefined;
  private _sdk: FakeSdkPlayer | undefined;
  private _closePage: (() => void) | undefined;

  constructor(
    readonly navigator: AppNavigator,
    /** The content SDK's player views made so far. */
    readonly nativePlayers: readonly FakeView[],
  ) {}

  get controller(): PlayPageController {
    return this._need(this._controller);
  }

  /**
   * Set when the controller asks for its SDK player, and replaced if it asks again; before that
   * this throws.
   */
  get sdk(): FakeSdkPlayer {
    return this._need(this._sdk);
  }

  /** The SDK player's listener, as the native view's events reach it. */
  get sdkListener(): DramaPlayerListener {
    return this.sdk.listener;
  }

  /** Pushes the page as `PlayPage.open` does and lets it slide in. */
  async open(options: ViewPageOptions = {}): Promise<PlayPageController> {
    const item = new ServerDramaItem(options.item ?? vodDrama);
    // Set before the push, because the controller may ask for both as soon as it is built.
    this.sdkReady = options.sdkReady ?? false;
    this.loggedIn = options.loggedIn ?? false;
    const navigator = this.navigator;
    // Not awaited: the push settles when the page is closed, so waiting here would never get as
    // far as the test.
    void navigator.pushPage(() => {
      // One fixed tag will do while a stage holds a single play page. A second `open` over the
      // first would put its controller under the same tag.
      const controller = container.put(PlayPageController, this._controllerFor(item, options.resume), { tag: 'view-test' });
      this._controller = controller;
      return <PlayPage controller={controller} />;
    });
    // Read straight after the push, while the play page is still on top. Keeping its entry lets
    // `closePage` remove this page even when a sheet or dialog has opened over it.
    const page = navigator.topEntry;
    this._closePage = () => {
      if (page !== undefined) navigator.remove(page.handle);
    };
    // Without the option this settles with undefined, so the page still gets its answer, only with
    // no drama in it.
    if (options.detail !== 'held') this.detail.resolve(options.detail);
    // Long enough for the slide-in, and for the builder above to run and set the controller
    // returned next.
    await this.advance(400);
    return this.controller;
  }

  /** Runs the fake clock on, flushing promises and React updates. */
  async advance(ms: number): Promise<void> {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  }

  /** The kinds of the entries that are not leaving, bottom first. */
  openKinds(): string[] {
    // A closed entry stays in the list while it animates out, so it is filtered by phase to give
    // what is open now.
    return this.navigator.entries.filter((entry) => entry.phase !== 'leaving').map((entry) => entry.kind);
  }

  /** Runs `report` as a player's report would come: outside React, then lets the screen follow. */
  async report(report: () => void): Promise<void> {
    await act(async () => {
      report();
      // Lets promise callbacks started by the report run inside `act`, so their updates are on
      // screen when this returns.
      await Promise.resolve();
    });
  }

  closePage(): void {
    this._closePage?.();
    // Forgotten once used, so calling this again does nothing.
    this._closePage = undefined;
  }

  private _controllerFor(item: ServerDramaItem, resume: ViewPageOptions['resume']): PlayPageController {
    // Captures the stage: inside the getters of `users` below, `this` is the `users` object.
    const loggedIn = () => this.loggedIn;
    return new PlayPageController({ item, detail: this.detail.promise }, playPageViews, {
      api: {
        // Any detail asked for through the API fails; the opening's answer comes from the stage's
        // own promise instead.
        detail: () => Promise.resolve(ApiResponse.error<ServerDramaItem>('网络错误')),
        progress: (_id, episode, position) => {
          // Logged as episode@position, so leaving episode 3 at its start reads "api.progress
          // 3@0".
          this.calls.add(`api.progress ${episode}@${position}`);
          return Promise.resolve(ApiResponse.success(null));
        },
        unlockBind: () => Promise.resolve(ApiResponse.success({})),
      },
      createVodPlayer: (listener: VodPlayerListener) => new FakeVodPlayer(listener, this.calls),
      existingFrames: () => Promise.resolve(new Map()),
      createSdkPlayer: (listener) => {
        this._sdk = new FakeSdkPlayer(listener, this.calls);
        return this._sdk;
      },
      createReporter: () => new FakeReporter(this.calls, () => false),
      progress: {
        read: () => (resume === undefined ? undefined : new WatchProgress(resume.episodeNo, resume.positionMs, 0)),
        // Saves are dropped, so `read` keeps returning the resume point the test gave.
        save: () => undefined,
        flushFor: () => Promise.resolve(),
      },
      ads: this.ads,
      users: {
        get isLoggedIn() {
          return loggedIn();
        },
        get currentUser() {
          return loggedIn() ? { id: 'u1' } : undefined;
        },
        // Only logs the request and answers with the present state; no login page opens.
        checkLogin: () => {
          this.calls.add('checkLogin');
          return this.loggedIn;
        },
      },
      favorites: {
        refreshStatus: (ids) => this.favorites.refreshStatus(ids),
        isFavorite: (id) => this.favorites.has(id),
        toggle: (id) => this.favorites.toggle(id),
      },
      likes: {
        refreshStatus: (ids) => this.likes.refreshStatus(ids),
        isLiked: (id) => this.likes.has(id),
        toggle: (id) => this.likes.toggle(id),
      },
      teenModeOn: () => false,
      sdkReady: () => this.sdkReady,
      storage: {
        readInt: (key) => {
          // A stored value of another type counts as missing, as an integer read should not return
          // text.
          const value = this._stored.get(key);
          return typeof value === 'number' ? value : undefined;
        },
        write: (key, value) => {
          this._stored.set(key, value);
          return Promise.resolve();
        },
      },
      deviceId: () => Promise.resolve('dev-1'),
      lifecycle: this._lifecycle,
      navigator: () => this.navigator,
      toastSuccess: (message) => {
        // The two toasts get different prefixes, so a test can tell a success from an error with
        // the same text.
        this.calls.add(`toast ${message}`);
      },
      toastError: (message) => {
        this.calls.add(`error ${message}`);
      },
    });
  }

  private _need<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('no play page is open');
    return value;
  }
}

/**
 * A home page in a rendered navigator registered as the app's, a play page stage on it, and the
 * leak check: after each test the page is closed and run out, and nothing it started may be left.
 */
export function setUpPlayViewStage(): () => PlayViewStage {
  checkLeaksAfterEach();
  let stage: PlayViewStage | undefined;
  let nativePlayers: ReturnType<typeof fakeViewFactory> | undefined;
  let sdkEvents: FakeEventStream | undefined;

  // The SDK's native half lives for the whole file, before any test's leak baseline.
  beforeAll(() => {
    nativePlayers = fakeViewFactory(PangrowthViewTypes.player, PangrowthChannels.playerPrefix);
    sdkEvents = new FakeEventStream(PangrowthChannels.events);
  });

  afterAll(() => {
    nativePlayers?.dispose();
    sdkEvents?.dispose();
  });

  beforeEach(() => {
    // The home page gives the stack a bottom entry, so closing the play page has somewhere to
    // return to and `openKinds` starts with 'page'.
    const navigator = new AppNavigator([{ name: '/', page: () => <p>home page</p> }], container, new RouteObserver());
    container.put(AppNavigator, navigator);
    void navigator.pushNamed('/');
    render(
      <ToastOverlayHost>
        <NavigatorView navigator={navigator} errorView={() => <p>error</p>} />
      </ToastOverlayHost>,
    );
    // Emptied in place, not replaced: the stage gets the very array that the factory adds views
    // to, so `nativePlayers` counts this test's views from zero and keeps growing.
    nativePlayers?.views.splice(0);
    stage = new PlayViewStage(navigator, nativePlayers?.views ?? []);
  });

  afterEach(async () => {
    stage?.closePage();
    // Runs the exit transition and remaining timers out while the navigator is still registered,
    // since code that finishes late may ask for it.
    await stage?.advance(5000);
    container.delete(AppNavigator, { force: true });
    stage = undefined;
  });

  // A function and not the stage itself, because the test file calls the setup while loading,
  // before any stage exists.
  return () => {
    if (stage === undefined) throw new Error('The stage is used outside a test.');
    return stage;
  };
}
