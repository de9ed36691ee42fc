import { action, makeObservable, observable, reaction } from 'mobx';
import type { AppLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { runAfter, type CancelTimer } from '../../../platform/clock/timer';
import type { RouteAware } from '../../../platform/navigation/route_observer';
import type { WatchReporter } from '../../../services/player/watch_reporter';
import { saveSwipePosition, type FeedResumePointStore } from './feed_resume_points';
import { noticeGuestLimit, type GuestLimitNoticeDeps } from './guest_limit_notice';

/** A pause or an end reported by the feed ends the session this much later, unless it plays again. */
export const sdkPauseGraceMs = 1500;
/** With no change of position for this long, the session ends as stalled. */
export const stallTimeoutMs = 5000;

const pauseEvents: ReadonlySet<string> = new Set(['video_pause', 'video_completion', 'video_over']);
const playEvents: ReadonlySet<string> = new Set(['video_play', 'video_continue']);

/** The swipe feed's drama is played as one episode: the feed reports dramas, not episodes. */
const feedEpisode = 1;

export type FeedReporter = Pick<
  WatchReporter,
  'resume' | 'pause' | 'switchDrama' | 'dispose' | 'isRunning' | 'positionMs' | 'onGoldGranted' | 'onWatchReport'
>;

/** The gold badge's state, reached while a badge is shown. */
export interface FeedGoldBadge {
  refresh(): Promise<void>;
  addGold(gold: number): void;
}

export interface FeedWatchTimeDeps extends GuestLimitNoticeDeps {
  reporter: FeedReporter;
  /** Subscribes to the covered and uncovered notices of the shell's entry; gives the unsubscription. */
  subscribeRoute: (subscriber: RouteAware) => () => void;
  lifecycle: AppLifecycle;
  /** Observable: the worker follows it. */
  teenModeOn: () => boolean;
  sdkReady: () => boolean;
  /** The drama the swipe feed shows, as the home controller keeps it. */
  currentDrawId: () => string | undefined;
  progress: FeedResumePointStore;
  badge: () => FeedGoldBadge | undefined;
  /** Pushes the drama's favourite and like state to the swipe view. */
  syncSwipeAction: (shortplayId: string) => void;
}

export interface FeedVisibility {
  isCurrentTab: boolean;
  /** Nothing is pushed over the shell's entry. */
  uncovered: boolean;
}

/**
 * When the swipe feed's watch session runs: while the feed is visible (the home tab is current,
 * nothing covers the shell, the app is in front), teen mode is off, and the feed has neither
 * reported a pause nor stalled. A pause by the feed lasts until it plays again or switches
 * drama; a stall lasts until the position moves again. The view forwards the feed's events here.
 */
export class FeedWatchTime {
  /** The feed is on screen and in use; the swipe view plays while it is set. */
  visible: boolean;

  private readonly _deps: FeedWatchTimeDeps;
  private _isCurrentTab: boolean;
  private _uncovered: boolean;
  private _appForeground: boolean;
  private _pausedBySdk = false;
  private _stalled = false;
  private _lastPositionMs = 0;
  private _cancelSdkPause: CancelTimer | undefined;
  private _cancelStall: CancelTimer | undefined;
  private _detach: (() => void)[] = [];

  constructor(deps: FeedWatchTimeDeps, { isCurrentTab, uncovered }: FeedVisibility) {
    this._deps = deps;
    this._isCurrentTab = isCurrentTab;
    this._uncovered = uncovered;
    this._appForeground = deps.lifecycle.state === 'foreground';
    this.visible = this._computeVisible();
    makeObservable<this, '_setVisible'>(this, { visible: observable, _setVisible: action });
  }

  /** Starts listening (route, lifecycle, teen mode, the reporter's answers); gives the detach. */
  attach(): () => void {
    const { reporter, lifecycle, subscribeRoute, teenModeOn } = this._deps;
    reporter.onGoldGranted = (gold) => {
      this._deps.badge()?.addGold(gold);
    };
    reporter.onWatchReport = (result) => {
      noticeGuestLimit(this._deps, result);
    };
    this._detach = [
      reaction(teenModeOn, (on) => {
        if (on) void reporter.pause();
        else this._refreshVisible();
      }),
      lifecycle.onChange((state) => {
        this._setAppForeground(state === 'foreground');
      }),
      subscribeRoute({
        didPushNext: () => {
          this._setUncovered(false);
        },
        didPopNext: () => {
          this._setUncovered(true);
        },
      }),
    ];
    return () => {
      this._dispose();
    };
  }

  setCurrentTab(isCurrentTab: boolean): void {
    if (isCurrentTab === this._isCurrentTab) return;
    this._isCurrentTab = isCurrentTab;
    this._refreshVisible();
  }

  /** The swipe feed shows another drama. */
  onSwitch(shortplayId: string): void {
    if (shortplayId === '') return;
    this._pausedBySdk = false;
    this._stalled = false;
    this._stopSdkPause();
    this._lastPositionMs = 0;
    const { reporter } = this._deps;
    if (reporter.isRunning) reporter.switchDrama(shortplayId);
    else this._maybeResume(shortplayId);
    this._restartStallWatchdog();
  }

  onProgress(positionMs: number): void {
    const shortplayId = this._deps.currentDrawId();
    if (shortplayId === undefined || shortplayId === '') return;
    saveSwipePosition(this._deps.progress, shortplayId, positionMs);
    this._deps.reporter.positionMs = positionMs;
    if (positionMs === this._lastPositionMs) return;
    this._lastPositionMs = positionMs;
    if (this._stalled) {
      // Playing on after buffering: the session that the stall ended starts again.
      this._stalled = false;
      this._maybeResume(shortplayId);
    }
    this._restartStallWatchdog();
  }

  /** Events the plugin passes through; only the play and stop types matter here. */
  onSdkEvent(type: string): void {
    if (pauseEvents.has(type)) {
      this._pausedBySdk = true;
      this._stopSdkPause();
      this._cancelSdkPause = runAfter(sdkPauseGraceMs, () => {
        this._cancelSdkPause = undefined;
        void this._deps.reporter.pause();
      });
    } else if (playEvents.has(type)) {
      this._pausedBySdk = false;
      this._stalled = false;
      this._stopSdkPause();
      this._maybeResume(this._deps.currentDrawId());
    }
  }

  private _setUncovered(uncovered: boolean): void {
    this._uncovered = uncovered;
    this._refreshVisible();
  }

  private _setAppForeground(foreground: boolean): void {
    if (foreground === this._appForeground) return;
    this._appForeground = foreground;
    this._refreshVisible();
  }

  private _computeVisible(): boolean {
    return this._isCurrentTab && this._uncovered && this._appForeground;
  }

  private _setVisible(visible: boolean): void {
    this.visible = visible;
  }

  private _refreshVisible(): void {
    this._setVisible(this._computeVisible());
    this._stopSdkPause();
    if (!this.visible) {
      void this._deps.reporter.pause();
      return;
    }
    const shortplayId = this._deps.currentDrawId();
    this._maybeResume(shortplayId);
    void this._deps.badge()?.refresh();
    if (shortplayId !== undefined && shortplayId !== '') this._deps.syncSwipeAction(shortplayId);
  }

  /** Starts a session for the drama when everything allows one and none runs. */
  private _maybeResume(shortplayId: string | undefined): void {
    const { reporter, sdkReady, teenModeOn } = this._deps;
    if (shortplayId === undefined || shortplayId === '') return;
    if (!this.visible || this._pausedBySdk || this._stalled || teenModeOn() || !sdkReady() || reporter.isRunning) return;
    void reporter.resume(feedEpisode, shortplayId);
    this._restartStallWatchdog();
  }

  private _restartStallWatchdog(): void {
    this._cancelStall?.();
    this._cancelStall = runAfter(stallTimeoutMs, () => {
      this._cancelStall = undefined;
      if (!this._deps.reporter.isRunning) return;
      this._stalled = true;
      void this._deps.reporter.pause();
    });
  }

  private _stopSdkPause(): void {
    this._cancelSdkPause?.();
    this._cancelSdkPause = undefined;
  }

  /** The session's last end is not awaited, so a grant from it reaches no badge. */
  private _dispose(): void {
    for (const detach of this._detach.splice(0)) detach();
    this._stopSdkPause();
    this._cancelStall?.();
    this._cancelStall = undefined;
    const { reporter } = this._deps;
    reporter.onGoldGranted = undefined;
    reporter.onWatchReport = undefined;
    void reporter.pause();
    reporter.dispose();
  }
}
