/*
 * Plays short scripts of feed events against the watch-time code and checks when a watch session
 * starts, ends or is repointed, which resume points are saved, and when the badge and the
 * guest-limit dialog are used. `Feed` joins the code under test to a real navigator and to fakes;
 * `run` turns each step into a call on one of them, and the tests then compare what the fakes
 * wrote down. The scripts need vitest's fake timers, since the pause and stall limits are reached
 * by moving the clock with "wait".
 */
import { observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../../../platform/container/service_container';
import { isJsonObject, type JsonValue } from '../../../platform/json/json_value';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { RouteObserver } from '../../../platform/navigation/route_observer';
import { WatchReportResult } from '../../../services/apis/hub_models/reward_results';
import { ApiClient } from '../../../services/apis/api_client';
import { FakeServer } from '../../../services/apis/api_client_fake_server';
import { HubApi } from '../../../services/apis/hub_api';
import { WatchProgress } from '../../../services/player/watch_progress';
import { WatchReporter } from '../../../services/player/watch_reporter';
import { StorageManager } from '../../../services/storage/storage_manager';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { installDefaultStore } from '../../../platform/storage/default_store';
import { systemClock } from '../../../platform/clock/clock';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import type { FeedResumePointStore } from './feed_resume_points';
import { FeedWatchTime, type FeedReporter } from './feed_watch_time';

/**
 * The reporter's contract as the feed relies on it: a session starts a moment after `resume`; a
 * resume while one starts only points it at the drama, and a pause cancels it. `calls` is what
 * the server would see: each session that began, each end and each repointing.
 */
class FakeReporter implements FeedReporter {
  positionMs = 0;
  onGoldGranted: ((gold: number) => void) | undefined;
  onWatchReport: ((result: WatchReportResult) => void) | undefined;
  readonly calls: string[] = [];
  private _running = false;
  /** The start under way, if any; a pause forgets it. */
  private _starting: object | undefined;
  /**
   * The drama that the start under way will name. Another `resume` can still replace it before the
   * session begins.
   */
  private _target = '';

  get isRunning(): boolean {
    return this._running;
  }

  /**
   * Does nothing while a session runs, and only changes the target while a start waits. Two calls
   * at once, for 7001 and then 7002, therefore give a single "start 7002".
   */
  async resume(_episodeNo: number, shortplayId: string): Promise<void> {
    if (this._running) return;
    this._target = shortplayId;
    if (this._starting !== undefined) return;
    // A new object for each start lets the code after the wait recognise its own. After resume,
    // pause, resume in one go, the first start wakes to find another object and gives up, so one
    // session begins and not two.
    const start = {};
    this._starting = start;
    await Promise.resolve();
    if (this._starting !== start) return;
    this._starting = undefined;
    this._running = true;
    this.calls.push(`start ${this._target}`);
  }

  /**
   * Writes "pause" only when a session was running. A start still waiting is dropped without a
   * trace, since the server would have seen nothing of it.
   */
  pause(): Promise<undefined> {
    if (this._running) this.calls.push('pause');
    this._running = false;
    this._starting = undefined;
    return Promise.resolve(undefined);
  }

  /**
   * Leaves `_target` alone, because a `resume` that begins a new start sets it again.
   */
  switchDrama(shortplayId: string): void {
    this.calls.push(`switch ${shortplayId}`);
  }

  /**
   * Writes nothing down, unlike `pause`, so a "pause" at the end of `calls` shows that the session
   * was ended by a real pause.
   */
  dispose(): void {
    this._running = false;
    this._starting = undefined;
  }
}

/** The resume points, with every save written down as "id episode position". */
class FakeResumePoints implements FeedResumePointStore {
  readonly saves: string[] = [];
  private readonly _points = new Map<string, WatchProgress>();

  /**
   * Points given here go straight into the map, so `saves` holds only what the code under test
   * wrote.
   */
  constructor(stored: Record<string, [number, number]> = {}) {
    for (const [id, [episodeNo, positionMs]] of Object.entries(stored)) {
      this._points.set(id, new WatchProgress(episodeNo, positionMs, 0));
    }
  }

  read(shortplayId: string): WatchProgress | undefined {
    return this._points.get(shortplayId);
  }

  save(shortplayId: string, episodeNo: number, positionMs: number): void {
    this.saves.push(`${shortplayId} ${episodeNo} ${positionMs}`);
    // Kept as well as written down, so a later `read` in the same script sees the new point, as it
    // would in the real store.
    this._points.set(shortplayId, new WatchProgress(episodeNo, positionMs, 0));
  }
}

/**
 * One event of a script: a verb, and for some a value after one space. The type refuses an unknown
 * verb when the test is compiled. `run` splits at spaces and uses the first two parts, so a value
 * must not contain a space itself.
 */
type Step =
  | `switch ${string}`
  | `progress ${number}`
  | `sdk ${string}`
  | `wait ${number}`
  | `grant ${number}`
  | 'page'
  | 'dialog'
  | 'sheet'
  | 'back'
  | 'tab off'
  | 'tab on'
  | 'background'
  | 'foreground'
  | 'teen on'
  | 'teen off';

/** The feed over a shell page of a real navigator, with fakes for everything it is handed. */
class Feed<R extends FeedReporter = FakeReporter> {
  /**
   * Typed by the parameter so that tests with the fake can read its `calls`, while other tests put
   * the real reporter in its place.
   */
  readonly reporter: R;
  readonly lifecycle = new FakeAppLifecycle();
  readonly teenMode = observable.box(false);
  readonly badge = { refreshes: 0, added: [] as number[] };
  readonly synced: string[] = [];
  readonly shown: string[] = [];
  readonly store = new Map<string, JsonValue>();
  readonly progress: FakeResumePoints;
  loggedIn = false;
  private readonly _navigator: AppNavigator;
  private readonly _watch: FeedWatchTime;
  private readonly _detach: () => void;
  private _drawId: string | undefined;

  constructor(reporter: R, progress = new FakeResumePoints()) {
    this.reporter = reporter;
    this.progress = progress;
    const observer = new RouteObserver();
    this._navigator = new AppNavigator(
      [
        { name: '/', page: () => createElement('main') },
        { name: '/login', page: () => createElement('main') },
      ],
      new ServiceContainer(),
      observer,
    );
    // The shell page has to be on the navigator before the watch code is built, because the route
    // subscription below is made for this entry's id.
    void this._navigator.pushNamed('/');
    const shell = this._navigator.entries[0]?.id ?? '';
    this._watch = new FeedWatchTime(
      {
        reporter: this.reporter,
        subscribeRoute: (subscriber) => observer.subscribe(subscriber, shell),
        lifecycle: this.lifecycle,
        teenModeOn: () => this.teenMode.get(),
        sdkReady: () => true,
        currentDrawId: () => this._drawId,
        progress: this.progress,
        badge: () => ({
          refresh: () => {
            this.badge.refreshes += 1;
            return Promise.resolve();
          },
          addGold: (gold) => {
            this.badge.added.push(gold);
          },
        }),
        syncSwipeAction: (id) => {
          this.synced.push(id);
        },
        isLoggedIn: () => this.loggedIn,
        store: {
          read: (key) => this.store.get(key),
          write: (key, value) => {
            this.store.set(key, value);
            return Promise.resolve();
          },
        },
        clock: systemClock,
        show: (limit, todayGold) => {
          // With the day the store holds as the dialog shows.
          this.shown.push(`${limit} ${todayGold} ${JSON.stringify(this.store.get('guest_limit_prompt_date'))}`);
        },
      },
      { isCurrentTab: true, uncovered: true },
    );
    // Kept for `end`, which uses it to take the feed off the reporter and everything else it
    // listens to.
    this._detach = this._watch.attach();
  }

  get visible(): boolean {
    return this._watch.visible;
  }

  /** Steps follow one another at once, as events of one task do; only "wait" lets time pass. */
  async run(steps: readonly Step[]): Promise<void> {
    for (const step of steps) {
      // "switch 7001" gives "switch" and "7001"; a bare "page" leaves the value empty.
      const [verb = '', value = ''] = step.split(' ');
      // The async form also lets promise callbacks run between timers. The other steps are not
      // awaited, so a start asked for by one step is still waiting when the next one runs.
      if (verb === 'wait') await vi.advanceTimersByTimeAsync(Number(value));
      else this._act(verb, value);
    }
    // Moves no time but lets waiting promises finish. Without it a start asked for by the last
    // step, such as a closing "back", would be missing from `calls`.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** What a heartbeat's answer tells the feed. */
  report(fields: Partial<ConstructorParameters<typeof WatchReportResult>[0]>): void {
    // The defaults describe a guest exactly at the limit, 5000 of 5000, with no gold granted,
    // which is the case that shows the dialog. A test changes just the fields it is about. Once
    // the feed is detached there is no callback and nothing happens.
    this.reporter.onWatchReport?.(
      new WatchReportResult({ grantedGold: 0, guestDailyCapped: true, guestTodayGold: 5000, guestDailyLimit: 5000, ...fields }),
    );
  }

  async end(): Promise<void> {
    // Some tests call `end` themselves and `afterEach` calls it again, so detaching has to bear
    // being done twice.
    this._detach();
    // Lets every entry's transition end.
    await vi.advanceTimersByTimeAsync(1000);
  }

  private _act(verb: string, value: string): void {
    switch (verb) {
      case 'switch':
        // The view tells the home controller first, as the listener does.
        this._drawId = value;
        this._watch.onSwitch(value);
        return;
      case 'progress':
        this._watch.onProgress(Number(value));
        return;
      case 'sdk':
        this._watch.onSdkEvent(value);
        return;
      case 'grant':
        this.reporter.onGoldGranted?.(Number(value));
        return;
      case 'page':
        void this._navigator.pushNamed('/login');
        return;
      case 'dialog':
      case 'sheet':
        // The verb is passed on as the kind of the entry, so these two step names have to stay
        // kinds that `showEntry` accepts.
        this._navigator.showEntry(verb, () => createElement('div'));
        return;
      case 'back':
        this._navigator.back();
        return;
      case 'tab':
        this._watch.setCurrentTab(value === 'on');
        return;
      case 'background':
      case 'foreground':
        // The step's name is the lifecycle state itself.
        this.lifecycle.set(verb);
        return;
      case 'teen':
        runInAction(() => {
          this.teenMode.set(value === 'on');
        });
        return;
    }
  }
}

describe('FeedWatchTime', () => {
  checkLeaksAfterEach();
  let feed: Feed<FeedReporter> | undefined;

  beforeEach(() => {
    // Months count from 0, so 2 is March. The parts are local time, so the day the dialog stores
    // comes out the same in whatever time zone the tests run.
    vi.setSystemTime(new Date(2026, 2, 7, 20, 0, 0));
  });

  afterEach(async () => {
    await feed?.end();
    feed = undefined;
  });

  function open(progress?: FakeResumePoints): Feed {
    const opened = new Feed(new FakeReporter(), progress);
    // Remembered here so that `afterEach` detaches the feed even when an expectation fails
    // halfway.
    feed = opened;
    return opened;
  }

  // A session needs a current drama, a feed in view, teen mode off, and neither a lasting pause
  // nor a stall. Reasons of the first kind lift themselves when the feed comes back; a pause needs
  // a play event, and a stall needs a play event, a switch or a moving position. Several cases
  // therefore end one session for one reason and then try to lift it with the wrong event.
  describe('when the session runs', () => {
    interface Case {
      name: string;
      steps: Step[];
      /**
       * The whole record in order, so a case also fails on a session, an end or a repointing too
       * many.
       */
      calls: string[];
    }

    // "wait 10" after a switch lets the start finish, so the next step meets a running session;
    // the last case leaves it out and gets no calls at all. A pause counts after 1500 ms: a play
    // at 1000 ms comes in time, one at 2000 ms finds the session ended. A stall counts after 5000
    // ms without a change of position, so 4000 ms, a move from 1000 to 5000, and 4000 ms more end
    // nothing. After a stall, 1000 reported again is no movement, while 1250 is.
    it.each([
      { name: 'a page over the feed ends it; back starts one', steps: ['switch 7001', 'wait 10', 'page', 'wait 400', 'back'], calls: ['start 7001', 'pause', 'start 7001'] },
      { name: 'a dialog over the feed ends it; closing starts one', steps: ['switch 7001', 'wait 10', 'dialog', 'wait 400', 'back'], calls: ['start 7001', 'pause', 'start 7001'] },
      { name: 'a sheet over the feed ends it; closing starts one', steps: ['switch 7001', 'wait 10', 'sheet', 'wait 400', 'back'], calls: ['start 7001', 'pause', 'start 7001'] },
      { name: 'a tab switch ends it; coming back starts one', steps: ['switch 7001', 'wait 10', 'tab off', 'tab on'], calls: ['start 7001', 'pause', 'start 7001'] },
      { name: 'the background ends it; the foreground starts one', steps: ['switch 7001', 'wait 10', 'background', 'foreground'], calls: ['start 7001', 'pause', 'start 7001'] },
      { name: 'teen mode on ends it; off starts one', steps: ['switch 7001', 'wait 10', 'teen on', 'teen off'], calls: ['start 7001', 'pause', 'start 7001'] },
      { name: 'teen mode on: a switch starts nothing', steps: ['teen on', 'switch 7001', 'progress 900', 'sdk video_play'], calls: [] },
      { name: 'a pause then a play at 1 s leaves it running', steps: ['switch 7001', 'sdk video_pause', 'wait 1000', 'sdk video_play'], calls: ['start 7001'] },
      { name: 'a pause then a play at 2 s ends it at 1.5 s and starts one', steps: ['switch 7001', 'sdk video_pause', 'wait 2000', 'sdk video_play'], calls: ['start 7001', 'pause', 'start 7001'] },
      { name: 'a pause ends it at 1.5 s exactly', steps: ['switch 7001', 'sdk video_completion', 'wait 1499'], calls: ['start 7001'] },
      { name: 'a pause by the feed is not lifted by coming back', steps: ['switch 7001', 'sdk video_over', 'wait 1500', 'tab off', 'tab on'], calls: ['start 7001', 'pause'] },
      { name: 'a pause by the feed is not lifted by progress', steps: ['switch 7001', 'sdk video_pause', 'wait 1500', 'progress 1800'], calls: ['start 7001', 'pause'] },
      { name: 'a stall of 5 s ends it; the next change of position starts one', steps: ['switch 7001', 'progress 1000', 'wait 5000', 'progress 1000', 'progress 1250'], calls: ['start 7001', 'pause', 'start 7001'] },
      { name: 'no stall while the position moves', steps: ['switch 7001', 'progress 1000', 'wait 4000', 'progress 5000', 'wait 4000'], calls: ['start 7001'] },
      { name: 'a stall is not lifted by coming back', steps: ['switch 7001', 'wait 5000', 'tab off', 'tab on'], calls: ['start 7001', 'pause'] },
      { name: 'after a stall a play event starts one', steps: ['switch 7001', 'wait 5000', 'sdk video_continue'], calls: ['start 7001', 'pause', 'start 7001'] },
      { name: 'after a stall a switch starts one', steps: ['switch 7001', 'wait 5000', 'switch 7002'], calls: ['start 7001', 'pause', 'start 7002'] },
      { name: 'after a stall the position moving while hidden starts nothing', steps: ['switch 7001', 'wait 5000', 'tab off', 'progress 3000'], calls: ['start 7001', 'pause'] },
      // They arrive together; the second asks while the first start still waits.
      { name: 'a switch with its play event starts one session', steps: ['switch 7001', 'sdk video_play'], calls: ['start 7001'] },
      { name: 'later switches while it runs only repoint it', steps: ['switch 7001', 'wait 10', 'switch 7002', 'switch 7003'], calls: ['start 7001', 'switch 7002', 'switch 7003'] },
      { name: 'switches while hidden start none; the first while visible does', steps: ['tab off', 'switch 7001', 'switch 7002', 'tab on', 'wait 10', 'switch 7003'], calls: ['start 7002', 'switch 7003'] },
      { name: 'a page over the feed while a start waits cancels it', steps: ['switch 7001', 'page'], calls: [] },
    ] satisfies Case[])('$name', async ({ steps, calls }) => {
      const feed = open();
      await feed.run(steps);
      expect(feed.reporter.calls).toEqual(calls);
    });
  });

  // Repeats, on the real `WatchReporter`, two cases that rest on how `FakeReporter` handles a
  // waiting start. If the two came to differ here, the table above would no longer speak for the
  // real one.
  describe("with the play page's reporter", () => {
    /** The session id of each heartbeat the reporter sent. */
    async function heartbeatSessions(steps: Step[]): Promise<string[]> {
      const answer = { status: 200, body: { success: true, data: { grantedGold: 0 } } };
      const server = new FakeServer().on('POST', '/hub-api/watch/report', answer).on('POST', '/hub-api/watch/end', answer);
      // The client reads the device id and the token from the app's store.
      const store = await KeyValueStore.open(new MemoryStoreFiles(), 'app_store');
      installDefaultStore(store);
      const reporter = new WatchReporter({
        hubApi: new HubApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter })),
        storage: new StorageManager(store),
        deviceId: () => Promise.resolve('dev-1'),
        teenModeOn: () => false,
        random: Math.random,
      });
      const opened = new Feed(reporter);
      feed = opened;
      // The added wait gives the start and its first heartbeat time to reach the server. It is
      // short, so a single session is expected to show up as a single heartbeat.
      await opened.run([...steps, 'wait 10']);
      return server.sentTo('/hub-api/watch/report').map((request) => {
        const body: unknown = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
        // A body without a readable session id becomes an empty string instead of being left out,
        // so the length of the list still counts every heartbeat sent.
        return isJsonObject(body) && typeof body.sessionId === 'string' ? body.sessionId : '';
      });
    }

    it('starts one session for a switch and its play event', async () => {
      // All three events arrive before the start has finished. A second session would add a
      // heartbeat of its own and make the list longer.
      const sessions = await heartbeatSessions(['switch 7001', 'sdk video_play', 'sdk video_continue']);
      expect(sessions).toHaveLength(1);
    });

    it('starts none when a page covers the feed while the start waits', async () => {
      // An empty list means that the start was given up before its first request, not merely ended
      // soon after.
      expect(await heartbeatSessions(['switch 7001', 'page'])).toEqual([]);
    });
  });

  it('follows what covers the shell, tab and app in its visible flag', async () => {
    const feed = open();
    // Read once before any step, so six steps give seven values: in view at first, then out and
    // back in for each of the three pairs.
    const seen: boolean[] = [feed.visible];
    for (const step of ['dialog', 'back', 'tab off', 'tab on', 'background', 'foreground'] satisfies Step[]) {
      await feed.run([step, 'wait 400']);
      seen.push(feed.visible);
    }
    expect(seen).toEqual([true, false, true, false, true, false, true]);
  });

  it('reloads the badge and pushes the marks each time the feed comes back, not on going away', async () => {
    const feed = open();
    await feed.run(['switch 7001', 'wait 10', 'tab off', 'tab on', 'background', 'foreground']);
    // The tab and the app each come back once, which makes two. The first switch and the two
    // departures add nothing. Each return pushes the marks of the current drama, so 7001 appears
    // twice.
    expect(feed.badge.refreshes).toBe(2);
    expect(feed.synced).toEqual(['7001', '7001']);
  });

  it('hands granted gold to the badge, and nothing once detached', async () => {
    const feed = open();
    await feed.run(['switch 7001', 'grant 30', 'grant 12']);
    expect(feed.badge.added).toEqual([30, 12]);
    // Detaching also ends the running session, which is the "pause" expected below.
    await feed.end();
    expect(feed.reporter.onGoldGranted).toBeUndefined();
    expect(feed.reporter.calls).toEqual(['start 7001', 'pause']);
  });

  describe('the resume points of the swipe feed', () => {
    interface Case {
      name: string;
      stored: Record<string, [number, number]>;
      steps: Step[];
      saves: string[];
    }

    // The limit counts itself in: 4999 saves nothing and 5000 saves. Within episode 1 the newer
    // position wins even when it is earlier, so 9000 becomes 6000, while a point in episode 12
    // outlasts both reports. Before the first switch there is no drama to save for.
    it.each<Case>([
      { name: 'none below 5000 ms', stored: {}, steps: ['switch 7001', 'progress 4999'], saves: [] },
      { name: 'episode 1 at 5000 ms', stored: {}, steps: ['switch 7001', 'progress 5000'], saves: ['7001 1 5000'] },
      { name: 'over a point in episode 1', stored: { '7001': [1, 9000] }, steps: ['switch 7001', 'progress 6000'], saves: ['7001 1 6000'] },
      { name: 'never over a later episode', stored: { '7001': [12, 40_000] }, steps: ['switch 7001', 'progress 6000', 'progress 7000'], saves: [] },
      { name: 'nothing before the first switch', stored: {}, steps: ['progress 8000'], saves: [] },
    ])('saves $name', async ({ stored, steps, saves }) => {
      const feed = open(new FakeResumePoints(stored));
      await feed.run(steps);
      expect(feed.progress.saves).toEqual(saves);
    });
  });

  describe('the guest-limit dialog', () => {
    // The dialog needs a signed-out user, a reached cap and a heartbeat that granted nothing. Each
    // of the last three cases breaks one of these, and the day must then stay unset, or the dialog
    // would be used up for that day without having been shown.
    it.each([
      { name: 'shows for a capped guest and stores the day first', loggedIn: false, fields: {}, shown: ['5000 5000 "2026-03-07"'], stored: '2026-03-07' },
      { name: 'shows nothing for a signed-in user', loggedIn: true, fields: {}, shown: [], stored: undefined },
      { name: 'shows nothing when the heartbeat granted gold', loggedIn: false, fields: { grantedGold: 1 }, shown: [], stored: undefined },
      { name: 'shows nothing below the cap', loggedIn: false, fields: { guestDailyCapped: false }, shown: [], stored: undefined },
    ])('$name', ({ loggedIn, fields, shown, stored }) => {
      const feed = open();
      feed.loggedIn = loggedIn;
      // Nothing is awaited after this, so the dialog and the stored day both have to come within
      // the callback itself.
      feed.report(fields);
      expect(feed.shown).toEqual(shown);
      expect(feed.store.get('guest_limit_prompt_date')).toBe(stored);
    });

    it('shows once a local day, dismissed or not, and again the next day', () => {
      const feed = open();
      // Three reports give two dialogs. The day before is stored, so the first report shows one
      // and stores the new day, which silences the second. One second past midnight the day
      // differs again and the third shows, with the limit of 6000 from its own heartbeat.
      feed.store.set('guest_limit_prompt_date', '2026-03-06');
      feed.report({ guestTodayGold: 5020 });
      feed.report({});
      vi.setSystemTime(new Date(2026, 2, 8, 0, 0, 1));
      feed.report({ guestDailyLimit: 6000, guestTodayGold: 6000 });
      expect(feed.shown).toEqual(['5000 5020 "2026-03-07"', '6000 6000 "2026-03-08"']);
    });

    it('shows nothing once the feed is gone', async () => {
      const feed = open();
      // Read before the end to prove that a callback was set; otherwise a feed that never listened
      // would pass as well.
      const onReport = feed.reporter.onWatchReport;
      await feed.end();
      expect(onReport).toBeDefined();
      expect(feed.reporter.onWatchReport).toBeUndefined();
    });
  });
});
