/*
 * Puts the app's real player view on a React root of its own and lets a test mount it, start or
 * preload episodes, and read back what happened. Taps, swipes and seeks arrive as view callbacks,
 * playback news through the listener given to the controller; both are handled by one page object,
 * whose MobX fields re-render the view when they change. One page is mounted at a time, held in a
 * closure, so mounting comes first: before it the events are empty, the state is undefined and
 * playing an episode answers false.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot, type Root } from 'react-dom/client';
import type { ServerDramaItem } from '../data/models/server_drama_item';
import { DramaApi } from '../services/apis/drama_api';
import { VodPlayerController, type VodPlayerListener } from '../services/player/vod_player_controller';
import { VodService } from '../services/vod/vod_service';
import { PagerController } from '../widgets/drama/pager_controller';
import type { GesturePoint } from '../widgets/drama/pointer_gestures';
import { VodPlayerView } from '../widgets/drama/vod_player_view';
import { LikeHeartsController } from '../widgets/like_hearts/like_hearts_controller';
import type { TimedPlayerEvent, VodPlayerProbe, VodProbeState } from './app_test_hook';

/**
 * The own player view over the app, driven the way the play page drives it: a swipe or the end of
 * an episode plays the next, the seek callbacks move the shown position, a double tap bursts hearts.
 * Every listener and view callback is written down.
 */
class ProbePage {
  episodeNo: number;
  loading = false;
  playing = false;
  positionMs = 0;
  durationMs = 0;
  /**
   * True from the first seek preview to the seek's end. Progress reports leave `positionMs` alone
   * meanwhile, or the shown position would jump back to the playing one.
   */
  seeking = false;
  frames = new Map<number, string>();
  readonly hearts = new LikeHeartsController();
  readonly pager: PagerController;
  readonly controller: VodPlayerController;
  readonly heard: TimedPlayerEvent[] = [];
  readonly drama: ServerDramaItem;
  /**
   * `onDoubleTap` is given no point, so the place of the last tap down is kept here for it.
   */
  private _tapPoint: GesturePoint = { x: 0, y: 0 };

  constructor(drama: ServerDramaItem, episodeNo: number) {
    this.drama = drama;
    this.episodeNo = episodeNo;
    // Episodes count from 1 and pages from 0: episode 3 opens on page 2.
    this.pager = new PagerController(episodeNo - 1);
    this.controller = new VodPlayerController(this._listener());
    // The type argument names the two private actions, since `makeObservable` does not accept
    // private keys otherwise.
    makeObservable<this, '_onProgress' | '_stopped'>(this, {
      episodeNo: observable,
      loading: observable,
      playing: observable,
      positionMs: observable,
      durationMs: observable,
      seeking: observable,
      frames: observable.shallow,
      play: action,
      onSeekPreview: action,
      onSeekEnd: action,
      onTogglePlay: action,
      _onProgress: action,
      _stopped: action,
    });
  }

  write(callback: string, ...args: unknown[]): void {
    this.heard.push({ callback, args, atMs: performance.now() });
  }

  /** Plays an episode from its start as a switch of the page does; resolves with the player's answer. */
  async play(episodeNo: number, startMs = 0): Promise<boolean> {
    // Set before the pager jumps: should the jump report its page, `onPageChanged` finds that
    // episode already current and does not start it a second time.
    this.episodeNo = episodeNo;
    this.loading = true;
    this.positionMs = startMs;
    // 0 when the drama lists no such episode or no length for it, until a progress report brings a
    // positive one.
    this.durationMs = this.drama.episodes.find((episode) => episode.episodeNo === episodeNo)?.durationMs ?? 0;
    if (this.pager.page !== episodeNo - 1) this.pager.jumpToPage(episodeNo - 1);
    const started = await this.controller.playEpisode(this.drama.shortplayId, episodeNo, startMs);
    // What follows an `await` runs outside the surrounding action, so it needs one of its own. A
    // start that worked leaves `loading` for the first progress report to clear; a failed one
    // clears it here.
    action(() => {
      this.playing = started;
      if (!started) this.loading = false;
    })();
    return started;
  }

  preload(episodeNo: number): Promise<void> {
    return this.controller.preloadEpisode(this.drama.shortplayId, episodeNo);
  }

  onPageChanged = (page: number): void => {
    this.write('onPageChanged', page);
    // A swipe to page 4 plays episode 5; a report of the page already current is only written
    // down.
    if (page + 1 !== this.episodeNo) void this.play(page + 1);
  };

  onTogglePlay = (): void => {
    this.write('onTogglePlay');
    if (this.playing) {
      this.playing = false;
      void this.controller.pause();
      return;
    }
    // Shown as playing at once, before the controller has answered.
    this.playing = true;
    void this.controller.resume().then((resumed) => {
      // Nothing played on: the last start failed, so the episode starts anew.
      if (!resumed) void this.play(this.episodeNo, this.positionMs);
    });
  };

  onDoubleTapDown = (point: GesturePoint): void => {
    this._tapPoint = point;
  };

  onDoubleTap = (): void => {
    this.write('onDoubleTap', this._tapPoint);
    this.hearts.burst(this._tapPoint);
  };

  onSeekPreview = (ms: number): void => {
    this.seeking = true;
    this.positionMs = Math.round(ms);
  };

  onSeekEnd = (ms: number): void => {
    this.write('onSeekEnd', Math.round(ms));
    // Cleared before the player is asked to seek, so the next progress report moves the shown
    // position again.
    this.seeking = false;
    void this.controller.seekTo(Math.round(ms));
  };

  frameFor = (episodeNo: number): string | undefined => this.frames.get(episodeNo);

  private _onProgress(positionMs: number, durationMs: number): void {
    this.loading = false;
    // A reported length of 0 keeps the one taken from the drama's episode list.
    if (durationMs > 0) this.durationMs = durationMs;
    if (!this.seeking) this.positionMs = positionMs;
  }

  private _stopped(): void {
    this.playing = false;
    this.loading = false;
  }

  /**
   * Each callback is written down before any state changes, so `heard` keeps the order in which
   * the player called.
   */
  private _listener(): VodPlayerListener {
    return {
      onProgress: (positionMs, episodeNo, durationMs) => {
        this.write('onProgress', positionMs, episodeNo, durationMs);
        this._onProgress(positionMs, durationMs);
      },
      onFinished: (episodeNo) => {
        this.write('onFinished', episodeNo);
        this._stopped();
      },
      onError: (message) => {
        this.write('onError', message);
        this._stopped();
      },
      onLocked: (episodeNo) => {
        this.write('onLocked', episodeNo);
        this._stopped();
      },
      onFirstFrame: (episodeNo, path) => {
        this.write('onFirstFrame', episodeNo, path);
        // The player calls this outside any action, so the change to the observable map is wrapped
        // in one.
        action(() => this.frames.set(episodeNo, path))();
      },
    };
  }
}

/**
 * As an observer it renders again when a page field it reads changes; nothing has to pass new
 * props down.
 */
const ProbeView = observer(function ProbeView({ page }: { page: ProbePage }) {
  const { drama } = page;
  return (
    <VodPlayerView
      playerView={page.controller.buildPlayerView()}
      heartsController={page.hearts}
      pageController={page.pager}
      onPageChanged={page.onPageChanged}
      loading={page.loading}
      playing={page.playing}
      immersive={false}
      liked={false}
      favorited={false}
      episodeNo={page.episodeNo}
      episodeCount={drama.totalEpisodes}
      cover={drama.cover}
      title={drama.title}
      desc={drama.desc}
      icpNumber={drama.icpNumber}
      shortplayId={drama.shortplayId}
      frameFor={page.frameFor}
      positionMs={page.positionMs}
      durationMs={page.durationMs}
      onTogglePlay={page.onTogglePlay}
      onDoubleTapDown={page.onDoubleTapDown}
      onDoubleTap={page.onDoubleTap}
      onActionTap={(actionName) => {
        page.write('onActionTap', actionName);
      }}
      onSeekPreview={page.onSeekPreview}
      onSeekEnd={page.onSeekEnd}
    />
  );
});

/** Mounts the own player view over the app for one drama of the local server's catalogue. */
export function vodPlayerProbe(): VodPlayerProbe {
  let mounted: { root: Root; host: HTMLElement; page: ProbePage } | undefined;

  // Ends the player before its view is taken away. With nothing mounted each step is skipped, so
  // it may be called repeatedly.
  const unmount = () => {
    mounted?.page.controller.dispose();
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = undefined;
  };

  return {
    mount: async ({ dramaId, episodeNo }) => {
      // The old page goes first, so when the engine does not start or the drama is not found,
      // `mount` rejects with nothing on screen.
      unmount();
      if (!(await VodService.to.init())) throw new Error('the video engine did not start');
      const detail = await new DramaApi().detail(dramaId);
      if (!detail.success || detail.data === undefined) throw new Error(`no drama ${dramaId}: ${detail.message}`);
      const page = new ProbePage(detail.data, episodeNo);
      const host = document.createElement('div');
      host.dataset.testProbe = 'vod-player';
      host.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#000';
      document.body.append(host);
      const root = createRoot(host);
      root.render(<ProbeView page={page} />);
      mounted = { root, host, page };
      // Not awaited: `mount` resolves while the episode is still starting, and a test follows the
      // start through `state` or `events`.
      void page.play(episodeNo);
    },
    unmount,
    // A new array on each call, so a list read earlier does not grow with later events.
    events: () => [...(mounted?.page.heard ?? [])],
    state: (): VodProbeState | undefined => {
      const page = mounted?.page;
      if (page === undefined) return undefined;
      // A plain copy taken at this moment. The frames turn from a map into an object, so episode 3
      // is found under the key "3".
      return {
        episodeNo: page.episodeNo,
        loading: page.loading,
        playing: page.playing,
        positionMs: page.positionMs,
        durationMs: page.durationMs,
        pagerPage: page.pager.page,
        frames: Object.fromEntries(page.frames),
      };
    },
    play: (episodeNo) => mounted?.page.play(episodeNo) ?? Promise.resolve(false),
    preload: (episodeNo) => mounted?.page.preload(episodeNo) ?? Promise.resolve(),
  };
}
