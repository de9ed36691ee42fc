/*
 * Checks how the play page controller moves between episodes, for the own catalogue with its own
 * player and for the content SDK, whose native player reports its moves as events. Tests open a
 * page on a fake stage, empty its call log, fire a choice, swipe or player event, and compare the
 * ordered log with the state of the page. The order matters: the progress of the episode being
 * left has to carry its own number and position, not those of the next one. Timers run on the
 * stage's clock, so pauses and stalls are tested by advancing it.
 */
import { describe, expect, it } from 'vitest';
import { DramaInfo } from '../../../../plugins/pangrowth_content';
import { ServerDramaEpisode, ServerDramaItem } from '../../../data/models/server_drama_item';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import type { PlayPageController } from './play_page_controller';
import { deferred, sdkDrama, setUpPlayPageStage, vodDrama, type PageOptions, type PlayPageStage } from './play_page_test_fixture';

checkLeaksAfterEach();
const newStage = setUpPlayPageStage();

/**
 * Pages count from 0 and episodes from 1, so page 10 shows episode 11.
 */
interface Pager {
  swipeTo(page: number): void;
  readonly page: number;
}

/**
 * One row of the table below. The calls are the complete log in order, so an extra or repeated
 * call fails the row. Leaving out pending means that no episode may be waiting for an unlock, and
 * leaving out card means that no card may show.
 */
interface SequenceCase {
  name: string;
  options: PageOptions;
  events: (stage: PlayPageStage, pager: Pager) => void;
  calls: string[];
  episode: number;
  pending?: number;
  card?: boolean;
}

describe('PlayPageController: own-catalogue episodes', () => {
  it.each([
    {
      name: 'choosing 5 in the panel while on 3 posts 3 at its last position once, saves 5 at 0, counts one switch and starts 5 once',
      options: { loggedIn: true, resume: { episodeNo: 3, positionMs: 42_000 } },
      // The post for episode 3 comes first, while 42000 is still the position at hand. Episode 5
      // is then saved and started at 0, and 6, the one after it, is preloaded.
      events: (stage) => {
        stage.controller.onSelectEpisode(5);
      },
      calls: ['api.progress 3@42000', 'reporter.episode 5', 'ads.switch', 'save 5@0', 'vod.play 5@0', 'vod.preload 6'],
      episode: 5,
    },
    {
      name: 'a guest’s choice posts no progress',
      options: { resume: { episodeNo: 3, positionMs: 42_000 } },
      // The same switch as above without the 'api.progress' line; the local save is still made for
      // a guest.
      events: (stage) => {
        stage.controller.onSelectEpisode(4);
      },
      calls: ['reporter.episode 4', 'ads.switch', 'save 4@0', 'vod.play 4@0', 'vod.preload 5'],
      episode: 4,
    },
    {
      name: 'choosing the current episode does nothing',
      options: { resume: { episodeNo: 3, positionMs: 42_000 } },
      events: (stage) => {
        stage.controller.onSelectEpisode(3);
      },
      calls: [],
      episode: 3,
    },
    {
      name: 'choosing a locked episode brings the card for it',
      options: { resume: { episodeNo: 3, positionMs: 0 } },
      // The wanted episode 15 is kept as pending while 3 stays current, and nothing is saved,
      // counted or started.
      events: (stage) => {
        stage.controller.onSelectEpisode(15);
      },
      calls: [],
      episode: 3,
      pending: 15,
      card: true,
    },
    {
      name: 'a swipe to 11 with 10 unlocked brings the card and keeps the episode',
      options: { resume: { episodeNo: 10, positionMs: 0 } },
      // Page 10 is episode 11, one past the 10 unlocked. The limit itself is still playable, as
      // the page rests on episode 10 without a card.
      events: (_stage, pager) => {
        pager.swipeTo(10);
      },
      calls: [],
      episode: 10,
      pending: 11,
      card: true,
    },
    {
      name: 'a swipe to an unlocked episode switches to it',
      options: { loggedIn: true, resume: { episodeNo: 2, positionMs: 900 } },
      events: (_stage, pager) => {
        // Page 2 is episode 3. The swipe goes through the same sequence as a panel choice,
        // including the post of episode 2 at 900.
        pager.swipeTo(2);
      },
      calls: ['api.progress 2@900', 'reporter.episode 3', 'ads.switch', 'save 3@0', 'vod.play 3@0', 'vod.preload 4'],
      episode: 3,
    },
    {
      name: 'the end of the last episode of a known count rests on it',
      options: { resume: { episodeNo: 20, positionMs: 0 }, storedUnlock: 20 },
      // All 20 episodes are unlocked here, so it is the count that stops the page and not the
      // lock; otherwise episode 21 would bring a card.
      events: (stage) => {
        stage.vod.listener.onFinished(20);
      },
      calls: [],
      episode: 20,
    },
    {
      name: 'without a count the end goes on to the next episode',
      options: { item: { ...vodDrama, totalEpisodes: 0 }, resume: { episodeNo: 4, positionMs: 0 } },
      // A total of 0 stands for an unknown count and not for an empty drama, so it must not stop
      // the step from 4 to 5.
      events: (stage) => {
        stage.vod.listener.onFinished(4);
      },
      calls: ['reporter.episode 5', 'ads.switch', 'save 5@0', 'vod.play 5@0', 'vod.preload 6'],
      episode: 5,
    },
    {
      name: 'the end of episode 10 with 10 unlocked of 20 brings the card for 11',
      options: { resume: { episodeNo: 10, positionMs: 0 } },
      // The count would allow episode 11, but the unlock limit of 10 does not, so the automatic
      // step ends in the card just as a swipe does.
      events: (stage) => {
        stage.vod.listener.onFinished(10);
      },
      calls: [],
      episode: 10,
      pending: 11,
      card: true,
    },
    {
      name: 'the player’s locked report brings the card for that episode',
      options: { resume: { episodeNo: 6, positionMs: 0 } },
      events: (stage) => {
        // Pending and current are both 6 here. The player's report counts even though 6 lies
        // within the 10 episodes the page holds as unlocked.
        stage.vod.listener.onLocked(6);
      },
      calls: [],
      episode: 6,
      pending: 6,
      card: true,
    },
  ] satisfies SequenceCase[])('$name', async ({ options, events, calls, episode, pending, card = false }) => {
    const stage = newStage();
    const page = await stage.open(options);
    const pager = stage.attachPager();
    // Drops what opening the page and attaching the pager logged, so the rows list only the
    // effects of their own events.
    stage.calls.take();

    events(stage, pager);
    // Gives promise work and short timers time to run, so a second start caused by the pager
    // following the switch would show up in the log.
    await stage.advance(10);

    expect(stage.calls.take()).toEqual(calls);
    expect(page.currentEpisode).toBe(episode);
    expect(page.pendingEpisode).toBe(pending);
    expect(page.unlockCardShown).toBe(card);
    // The flag and the card actually on the stage are compared separately, so one cannot change
    // without the other.
    expect(stage.card() !== undefined).toBe(card);
    // After a switch to episode 5 the pager has to rest on page 4. While an episode is pending,
    // its position is left unchecked.
    if (pending === undefined) expect(pager.page).toBe(episode - 1);
  });

  it('ends playing at the end of an episode and keeps the session', async () => {
    const stage = newStage();
    const page = await stage.open({ resume: { episodeNo: 20, positionMs: 0 }, storedUnlock: 20 });
    expect(page.vodPlaying).toBe(true);
    stage.vod.listener.onFinished(20);
    expect(page.vodPlaying).toBe(false);
    // Unlike a pause tap, the end of an episode clears only the playing flag; the reporter's
    // session goes on.
    expect(stage.reporter.isRunning).toBe(true);
  });

  it('saves every progress report with its duration and shows its position unless a seek is under way', async () => {
    const stage = newStage();
    const page = await stage.open();
    expect(page.vodLoading).toBe(true);
    stage.calls.take();

    // The arguments are position, episode and duration. The first report also ends the loading
    // state.
    stage.vod.listener.onProgress(5000, 1, 60_000);
    expect(page.vodLoading).toBe(false);
    expect(page.positionMs).toBe(5000);
    expect(page.vodDurationMs).toBe(60_000);
    expect(stage.reporter.positionMs).toBe(5000);

    // From here until the seek ends, the shown position belongs to the finger. The report of 5500
    // is still saved, but it must not pull the display back from 30000.
    page.onSeekPreview(30_000.4);
    stage.vod.listener.onProgress(5500, 1, 60_000);
    expect(page.positionMs).toBe(30_000);
    // Positions are rounded to whole milliseconds: 30000.4 was shown as 30000, and 30000.5 is sent
    // to the player as 30001.
    page.onSeekEnd(30_000.5);
    expect(page.seeking).toBe(false);
    expect(stage.calls.take()).toEqual(['save 1@5000 /60000', 'save 1@5500 /60000', 'vod.seek 30001']);
  });

  it.each([
    {
      name: 'a play tap after a failed start starts the episode where it stands',
      startsFail: true,
      calls: ['vod.resume', 'vod.play 3@12000', 'vod.preload 4'],
    },
    { name: 'a play tap after a pause resumes the player', startsFail: false, calls: ['reporter.resume 3@12000', 'vod.resume'] },
  ])('$name', async ({ startsFail, calls }) => {
    const stage = newStage();
    const page = await stage.open({ resume: { episodeNo: 3, positionMs: 12_000 }, startsFail });
    // After a good start the page is playing, so a first tap is needed to pause it. After a failed
    // start it already stands still, and a tap here would be the one under test.
    if (!startsFail) await page.toggleVodPlay();
    expect(page.vodPlaying).toBe(false);
    // When the resume is refused, the page falls back to a new start at the position it holds,
    // 12000 here. When it succeeds, no 'vod.play' may follow.
    stage.vod.resumeAnswer = !startsFail;
    stage.vod.startAnswer = true;
    stage.calls.take();

    await page.toggleVodPlay();

    expect(stage.calls.take()).toEqual(calls);
    expect(page.vodPlaying).toBe(true);
  });

  it('a play tap while a start is on its way starts nothing more', async () => {
    const stage = newStage();
    const page = await stage.open({ resume: { episodeNo: 3, positionMs: 0 } });
    await page.toggleVodPlay();
    // The start of episode 4 takes this promise and stays unanswered for the whole test, so the
    // tap below falls into the wait.
    stage.vod.startAnswer = deferred<boolean>();
    // As the real player, which has nothing to resume while a start waits.
    stage.vod.resumeAnswer = false;
    page.onSelectEpisode(4);
    stage.calls.take();

    await page.toggleVodPlay();

    // Neither 'vod.resume' nor a second 'vod.play 4@0' may appear, as the pending start already
    // covers episode 4. Only the session is taken up again.
    expect(stage.calls.take()).toEqual(['reporter.resume 4@0']);
  });

  it('a pause tap pauses the player and ends the session', async () => {
    const stage = newStage();
    const page = await stage.open();
    stage.calls.take();
    await page.toggleVodPlay();
    expect(stage.calls.take()).toEqual(['vod.pause', 'reporter.pause']);
    expect(page.vodPlaying).toBe(false);
  });

  it('keeps the flags of the latest start when an older one answers late', async () => {
    const stage = newStage();
    const held = deferred<boolean>();
    stage.calls.take();
    const page = await stage.open({ resume: { episodeNo: 3, positionMs: 0 }, detail: 'held' });
    // Each start takes the answer set at that moment: episode 4 waits on the held promise, while 5
    // succeeds at once.
    stage.vod.startAnswer = held;
    page.onSelectEpisode(4);
    stage.vod.startAnswer = true;
    page.onSelectEpisode(5);
    await stage.advance(0);
    expect(page.vodPlaying).toBe(true);

    // The failure belongs to episode 4, which has been replaced. Were it applied, vodPlaying would
    // turn false while episode 5 is playing.
    held.resolve(false);
    await stage.advance(0);

    expect(page.vodPlaying).toBe(true);
    expect(page.currentEpisode).toBe(5);
  });

  it('shows the player’s error as it came and stops playing', async () => {
    const stage = newStage();
    const page = await stage.open();
    stage.calls.take();
    // The message already carries its own prefix, so the page must show it unchanged and add none.
    stage.vod.listener.onError('播放失败: 网络中断');
    expect(stage.calls.take()).toEqual(['error 播放失败: 网络中断']);
    expect(page.vodPlaying).toBe(false);
    expect(page.vodLoading).toBe(false);
  });

  it('looks up the neighbours’ first frames within the count, then takes the player’s new ones', async () => {
    const stage = newStage();
    stage.framesOnDisk.set(19, 'vod_frames/vod_1_ep19.jpg');
    const covers = Array.from({ length: 20 }, (_, index) => new ServerDramaEpisode({ episodeNo: index + 1, cover: `https://img/${index + 1}.jpg` }));
    const page = await stage.open({
      resume: { episodeNo: 20, positionMs: 0 },
      storedUnlock: 20,
      detail: new ServerDramaItem({ ...vodDrama, episodes: covers }),
    });
    // The neighbours of 20 would be 19 and 21, but the count ends at 20, so only 19 and 20 are
    // looked up.
    expect(stage.frameLookups).toEqual([[19, 20]]);
    expect(page.frameFor(19)).toBe('vod_frames/vod_1_ep19.jpg');
    // No frame of episode 20 is on disk yet, so its cover stands in until the player reports one.
    expect(page.frameFor(20)).toBe('https://img/20.jpg');

    // A frame reported by the player takes precedence over the cover.
    stage.vod.listener.onFirstFrame(20, 'vod_frames/vod_1_ep20.jpg');
    expect(page.frameFor(20)).toBe('vod_frames/vod_1_ep20.jpg');
    expect(page.frameFor(21)).toBeUndefined();
  });
});

describe('PlayPageController: content-SDK episodes', () => {
  // The given options are spread last, so a test can override the item or the ready flag. The log
  // is emptied, so the calls made while opening don't show.
  async function sdkPage(options: PageOptions = {}): Promise<{ stage: PlayPageStage; page: PlayPageController }> {
    const stage = newStage();
    const page = await stage.open({ item: sdkDrama, sdkReady: true, ...options });
    stage.calls.take();
    return { stage, page };
  }

  it('posts the episode being left with its last position before the episode changes', async () => {
    const { stage, page } = await sdkPage({ loggedIn: true, resume: { episodeNo: 3, positionMs: 0 } });
    stage.favorites.ids.add('7001');
    // Sets the position that the post must carry. The save it causes is dropped by the take below.
    stage.sdkEvents.onProgress(12_000, 3, 60_000);
    stage.calls.take();

    stage.sdkEvents.onPageChange(false, 4);

    // The reporter hears of episode 4 before the post, the reverse of the own catalogue's order,
    // yet the post still has to name 3@12000. The marks are sent again for the new episode, from
    // the favourite added after opening.
    expect(stage.calls.take()).toEqual([
      'reporter.episode 4',
      'api.progress 3@12000',
      'ads.switch',
      'save 4@0',
      'sdk.action favor true',
      'sdk.action like false',
    ]);
    expect(page.currentEpisode).toBe(4);
    expect(page.positionMs).toBe(0);
  });

  it.each([
    { name: 'beyond the unlocked ones brings the card', episodes: [6], card: true },
    { name: 'back within them takes it away', episodes: [6, 5], card: false },
  ])('an episode change $name', async ({ episodes, card }) => {
    const { stage, page } = await sdkPage();
    // With 5 episodes unlocked, 6 brings the card, and 5, the limit itself, takes it away again.
    for (const episode of episodes) stage.sdkEvents.onPageChange(false, episode);
    expect(page.unlockCardShown).toBe(card);
    expect(stage.card() !== undefined).toBe(card);
  });

  it.each([
    { name: 'a pause answered by a play within 1.5 s ends no session', events: ['video_pause', 'video_play'], waitMs: 2000, calls: [] },
    { name: 'a pause ends the session 1.5 s later', events: ['video_pause'], waitMs: 1500, calls: ['reporter.pause'] },
    { name: 'so does the end of an episode', events: ['video_completion'], waitMs: 1500, calls: ['reporter.pause'] },
    { name: 'an event of another type changes nothing', events: ['video_seek'], waitMs: 1500, calls: [] },
  ])('$name', async ({ events, waitMs, calls }) => {
    const { stage } = await sdkPage();
    for (const type of events) {
      stage.sdkEvents.onSdkEvent(type, { type });
      // Events lie 500 ms apart. In the first row the play comes at 500 and the clock runs on to
      // 2500, well past the 1500 at which the pause would have ended the session.
      await stage.advance(500);
    }
    // The last event has already used 500 ms of its wait. A lone pause is thus read exactly 1500
    // ms after it came.
    await stage.advance(waitMs - 500);
    expect(stage.calls.take()).toEqual(calls);
  });

  it('ends the session after 5 s without a moving position; progress alone opens none, a play event does', async () => {
    const { stage, page } = await sdkPage();
    stage.sdkEvents.onProgress(1000, 1, 60_000);
    await stage.advance(4000);
    stage.sdkEvents.onProgress(2000, 1, 60_000);
    await stage.advance(4000);
    // The position last moved at 4000 ms. This repeat of 2000 at 8000 ms is saved but doesn't
    // restart the 5 s wait, so the session ends at 9000 ms.
    stage.sdkEvents.onProgress(2000, 1, 60_000);
    await stage.advance(1000);
    expect(stage.calls.take()).toEqual(['save 1@1000 /60000', 'save 1@2000 /60000', 'save 1@2000 /60000', 'reporter.pause']);
    expect(page.sdkPaused).toBe(true);

    // The position moves again and is saved, but the ended session stays closed until a play event
    // comes.
    stage.sdkEvents.onProgress(3000, 1, 60_000);
    await stage.advance(0);
    expect(stage.calls.take()).toEqual(['save 1@3000 /60000']);

    stage.sdkEvents.onSdkEvent('video_play', {});
    expect(stage.calls.take()).toEqual(['reporter.resume 1@3000']);
    // No progress follows the play event, so the 5 s wait also ends a session that has just been
    // resumed.
    await stage.advance(5000);
    expect(stage.calls.take()).toEqual(['reporter.pause']);
  });

  it('hands a panel choice to the native player, which moves the page by its own report', async () => {
    const { stage, page } = await sdkPage();
    page.onSelectEpisode(7);
    // No save, switch count or post yet: those belong to the page change the native player reports
    // once it has moved. Until then episode 1 stays current.
    expect(stage.calls.take()).toEqual(['sdk.episode 7']);
    expect(page.currentEpisode).toBe(1);
  });

  it('takes the native player’s episode count', async () => {
    const { stage, page } = await sdkPage();
    // A count of 0 carries no information and must not replace the 30 already known, while 42
    // does.
    stage.sdkEvents.onDramaInfo(new DramaInfo(0, 5));
    expect(page.totalEpisodes).toBe(30);
    stage.sdkEvents.onDramaInfo(new DramaInfo(42, 5));
    expect(page.totalEpisodes).toBe(42);
  });

  it('demo mode: a panel choice only changes the episode', async () => {
    const stage = newStage();
    // Without sdkReady there is no native player to hand the choice to, so the page sets the
    // episode itself. Even with a login, no progress is posted.
    const page = await stage.open({ item: sdkDrama, loggedIn: true });
    stage.calls.take();
    page.onSelectEpisode(4);
    expect(page.currentEpisode).toBe(4);
    expect(stage.calls.take()).toEqual([]);
  });
});
