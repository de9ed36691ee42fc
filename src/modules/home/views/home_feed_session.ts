import { action, makeObservable, observable, reaction } from 'mobx';
import { DramaSwipeFlowController, PangrowthBridge, type DramaSwipeFlowListener } from '../../../../plugins/pangrowth_content';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import { clock } from '../../../platform/clock/clock';
import { runAfter, type CancelTimer } from '../../../platform/clock/timer';
import { container } from '../../../platform/container/service_container';
import { appLifecycle } from '../../../platform/lifecycle/lifecycle';
import { log } from '../../../platform/log/log';
import { routeObserver } from '../../../platform/navigation/route_observer';
import { showGuestLimit } from '../../../services/earn/guest_limit_prompt';
import { FavoriteService } from '../../../services/favorite/favorite_service';
import { LikeService } from '../../../services/like/like_service';
import { WatchProgressService } from '../../../services/player/watch_progress_service';
import { WatchReporter } from '../../../services/player/watch_reporter';
import { StorageManager } from '../../../services/storage/storage_manager';
import { UserService } from '../../../services/user/user_service';
import { AppDialog } from '../../../widgets/app_dialog';
import { openDrama } from '../../../widgets/drama_opener';
import { GoldBadgeState } from '../../../widgets/gold_badge/gold_badge_state';
import { LikeHeartsController, type HeartPoint } from '../../../widgets/like_hearts/like_hearts_controller';
import { containerShellSwitches } from '../../main/controllers/shell_switches';
import { noteFallbackPage } from '../controllers/feed_resume_points';
import { FeedWatchTime } from '../controllers/feed_watch_time';
import type { HomeController } from '../controllers/home_controller';
import { SwipeFeedActions } from '../controllers/swipe_feed_actions';

/** The content SDK is looked for this often, this many times, before the fallback feed stays. */
const sdkCheckPeriodMs = 300;
const sdkChecks = 16;

export interface HomeFeedPlace {
  /** The navigator entry that holds the tab shell. */
  shellEntryId: string;
  isCurrentTab: boolean;
  /** Nothing covers the shell's entry now. */
  uncovered: boolean;
}

function logged(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    log('[home]', `${what} failed: ${String(error)}`);
  });
}

function users(): UserService | undefined {
  return container.tryFind(UserService);
}

/**
 * What the home tab holds while it is mounted: the swipe view's controller and listener, the
 * watch time, the buttons and double tap of the feed, the gold badge's state, the wait for the
 * content SDK. The view renders from it and forwards the feed's events to it.
 */
export class HomeFeedSession {
  readonly goldBadge = new GoldBadgeState();
  readonly hearts = new LikeHeartsController();
  readonly swipeController: DramaSwipeFlowController;
  readonly watch: FeedWatchTime;
  readonly actions: SwipeFeedActions;
  /** The wait for the content SDK has ended, ready or not. */
  sdkChecked: boolean;

  private readonly _controller: HomeController;
  private readonly _switches = containerShellSwitches();
  private _lastTap: HeartPoint = { x: 0, y: 0 };
  private _openingDrama = false;

  constructor(controller: HomeController, { shellEntryId, isCurrentTab, uncovered }: HomeFeedPlace) {
    this._controller = controller;
    this.sdkChecked = PangrowthBridge.isReady;
    this.swipeController = new DramaSwipeFlowController(this._listener());
    this.actions = new SwipeFeedActions({
      isLoggedIn: () => users()?.isLoggedIn === true,
      checkLogin: () => users()?.checkLogin() ?? false,
      likes: { isLiked: (id) => LikeService.to.isLiked(id), toggle: (id) => LikeService.to.toggle(id) },
      favorites: {
        isFavorite: (id) => container.find(FavoriteService).isFavorite(id),
        toggle: (id) => container.find(FavoriteService).toggle(id),
      },
      setAction: (type, id, active) => this.swipeController.setAction(type, id, active),
      toastError: (message) => {
        AppDialog.toastError(message);
      },
    });
    this.watch = new FeedWatchTime(
      {
        reporter: new WatchReporter(),
        subscribeRoute: (subscriber) => routeObserver.subscribe(subscriber, shellEntryId),
        lifecycle: appLifecycle(),
        teenModeOn: () => this._switches.teenModeOn(),
        sdkReady: () => PangrowthBridge.isReady,
        currentDrawId: () => controller.currentDrawId,
        progress: WatchProgressService.to,
        badge: () => (this.badgesShown() ? this.goldBadge : undefined),
        syncSwipeAction: (id) => {
          this.actions.sync(id);
        },
        isLoggedIn: () => users()?.isLoggedIn === true,
        store: StorageManager.instance,
        clock: clock(),
        show: showGuestLimit,
      },
      { isCurrentTab, uncovered },
    );
    makeObservable<this, '_endSdkCheck'>(this, { sdkChecked: observable, _endSdkCheck: action });
  }

  /** The gold badge and the red packet float over the feed while teen mode is off and earning on. */
  badgesShown(): boolean {
    return !this._switches.teenModeOn() && this._switches.earnEnabled();
  }

  /** Starts everything that listens or waits; gives what ends it all. */
  attach(): () => void {
    const detachWatch = this.watch.attach();
    const controller = this._controller;
    const stopDrawInfo = reaction(
      () => [controller.drawTitle, controller.drawDesc, controller.drawEpisodes] as const,
      ([title, desc, episodes]) => {
        logged('updateDrawInfo', this.swipeController.updateDrawInfo(title, desc, episodes));
      },
    );
    const stopSdkCheck = this._waitForSdk();
    return () => {
      stopDrawInfo();
      detachWatch();
      stopSdkCheck();
    };
  }

  /** The swipe feed's double tap came down here, in the feed's coordinates. */
  onDoubleTapDown(point: HeartPoint): void {
    this._lastTap = point;
  }

  /** Hearts for everyone; a like for a signed-in user. */
  onDoubleTap(): void {
    this.hearts.burst(this._lastTap);
    logged('double-tap like', this.actions.likeByDoubleTap(this._controller.currentDrawId));
  }

  /** A page of the fallback pager came into view. */
  onFallbackPage(index: number): void {
    const controller = this._controller;
    controller.setPage(index);
    if (index >= controller.dramas.length - 2) void controller.loadMore();
    const drama = controller.currentDrama;
    if (drama !== undefined) noteFallbackPage(WatchProgressService.to, drama.shortplayId);
  }

  private _listener(): DramaSwipeFlowListener {
    return {
      onProgress: (positionMs) => {
        this.watch.onProgress(positionMs);
      },
      onSwitch: (shortplayId) => {
        this._controller.onDrawSwitch(shortplayId);
        this.actions.sync(shortplayId);
        this.watch.onSwitch(shortplayId);
      },
      onEnter: (shortplayId, freeSet) => {
        this._openDrawDrama(shortplayId, freeSet);
      },
      onActionTap: (action, shortplayId) => {
        logged('action tap', this.actions.onActionTap(action, shortplayId));
      },
      onSdkEvent: (type) => {
        this.watch.onSdkEvent(type);
      },
    };
  }

  /** One play page at a time from the swipe feed, until it closes. */
  private _openDrawDrama(shortplayId: string, freeSet: number): void {
    if (shortplayId === '' || this._openingDrama) return;
    this._openingDrama = true;
    const controller = this._controller;
    const listed = controller.dramas.find((drama) => drama.shortplayId === shortplayId);
    const shown = controller.currentDrawId === shortplayId;
    const drama =
      listed ??
      new ServerDramaItem({
        shortplayId,
        status: 1,
        source: 'csj',
        freeEpisodes: freeSet,
        title: shown ? controller.drawTitle : '',
        desc: shown ? controller.drawDesc : '',
        totalEpisodes: shown ? controller.drawEpisodes : 0,
      });
    logged(
      'open drama',
      openDrama(drama).finally(() => {
        this._openingDrama = false;
      }),
    );
  }

  /** Looks for the ready SDK every 300 ms, 16 times at most; gives the stop. */
  private _waitForSdk(): () => void {
    let cancel: CancelTimer | undefined;
    let checks = 0;
    const check = () => {
      cancel = undefined;
      if (PangrowthBridge.isReady || checks >= sdkChecks) {
        this._endSdkCheck();
        return;
      }
      checks += 1;
      cancel = runAfter(sdkCheckPeriodMs, check);
    };
    if (!this.sdkChecked) check();
    return () => {
      cancel?.();
    };
  }

  private _endSdkCheck(): void {
    this.sdkChecked = true;
  }
}
