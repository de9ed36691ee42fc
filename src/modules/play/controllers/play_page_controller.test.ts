/*
 * Opens play pages on a test stage and checks the controller's public fields and the ordered log
 * of calls its collaborators receive. A test opens a page, moves time with `advance` and reads the
 * log with `take`; a `take` whose result is dropped clears what came before, so the next one holds
 * just the step under test. A detail given as 'held' stays unanswered until the test resolves
 * `openingDetail`, which lets a test choose whether the server answers before or after the player
 * starts.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ServerDramaEpisode, ServerDramaItem, type ServerDramaItemFields } from '../../../data/models/server_drama_item';
import { ApiResponse } from '../../../services/apis/api_response';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { sdkDrama, setUpPlayPageStage, vodDrama, type PageOptions } from './play_page_test_fixture';

checkLeaksAfterEach();
const newStage = setUpPlayPageStage();

describe('PlayPageController: opening', () => {
  // One opening: `options` sets the scene, the other fields are what the page must show right
  // after `open`.
  interface Case {
    name: string;
    options: PageOptions;
    episode: number;
    positionMs: number;
    /**
     * Whole seconds of the resume position, rounded down, in every play mode: 65 000 ms gives 65,
     * 500 ms gives 0.
     */
    demoSeconds: number;
    /**
     * The highest of the drama's free plus unlocked episodes, the stored record and an answered
     * detail. A stored 14 beats the drama's own 10.
     */
    unlockedUntil: number;
    /**
     * False where the resume episode lies above the unlocked ones and the detail is still held, as
     * with episode 12 against 10.
     */
    ready: boolean;
    /** The reporter's calls at the start. */
    reporter: string[];
  }

  // The reporter column tells the modes apart: an SDK drama whose SDK is not ready plays as a demo
  // and starts no session. The row with resume point 21 of 20 episodes also needs its stored
  // unlock of 20, or episode 20 would be locked and the page not ready by itself.
  it.each([
    {
      name: 'a drama without a resume point opens at episode 1, 0',
      options: {},
      episode: 1,
      positionMs: 0,
      demoSeconds: 0,
      unlockedUntil: 10,
      ready: true,
      reporter: ['reporter.start 1'],
    },
    {
      name: 'a resume point is opened where it stands; the demo clock starts at 01:05',
      options: { item: sdkDrama, resume: { episodeNo: 4, positionMs: 65_000 } },
      episode: 4,
      positionMs: 65_000,
      demoSeconds: 65,
      unlockedUntil: 5,
      ready: true,
      reporter: [],
    },
    {
      name: 'the content SDK ready: the session starts on the resume episode',
      options: { item: sdkDrama, sdkReady: true, resume: { episodeNo: 3, positionMs: 2000 } },
      episode: 3,
      positionMs: 2000,
      demoSeconds: 2,
      unlockedUntil: 5,
      ready: true,
      reporter: ['reporter.start 3'],
    },
    {
      // A finished drama is stored one past its last episode.
      name: 'a resume point past the last episode opens the last episode from its start',
      options: { resume: { episodeNo: 21, positionMs: 0 }, storedUnlock: 20 },
      episode: 20,
      positionMs: 0,
      demoSeconds: 0,
      unlockedUntil: 20,
      ready: true,
      reporter: ['reporter.start 20'],
    },
    {
      name: 'a stored unlock record above the drama’s own counts raises the unlocked episodes',
      options: { storedUnlock: 14, resume: { episodeNo: 12, positionMs: 500 } },
      episode: 12,
      positionMs: 500,
      demoSeconds: 0,
      unlockedUntil: 14,
      ready: true,
      reporter: ['reporter.start 12'],
    },
    {
      name: 'a locked resume episode waits for the detail before the player shows',
      options: { resume: { episodeNo: 12, positionMs: 500 }, detail: 'held' },
      episode: 12,
      positionMs: 500,
      demoSeconds: 0,
      unlockedUntil: 10,
      ready: false,
      reporter: ['reporter.start 12'],
    },
  ] satisfies Case[])('$name', async ({ options, episode, positionMs, demoSeconds, unlockedUntil, ready, reporter }) => {
    const stage = newStage();
    const page = await stage.open(options);

    // Both fields come from the same resume point, so they agree at opening; later switches move
    // just the current one.
    expect(page.currentEpisode).toBe(episode);
    expect(page.resumeEpisode).toBe(episode);
    expect(page.positionMs).toBe(positionMs);
    expect(page.demoSeconds).toBe(demoSeconds);
    expect(page.unlockedUntil).toBe(unlockedUntil);
    expect(page.ready).toBe(ready);
    expect(stage.calls.take().filter((line) => line.startsWith('reporter.'))).toEqual(reporter);
  });

  it('starts the own player once, after the first frame, before the detail answers', async () => {
    const stage = newStage();
    await stage.open({ resume: { episodeNo: 3, positionMs: 4000 }, detail: 'held' });
    expect(stage.calls.take()).toContain('vod.play 3@4000');

    // The answer runs the detail merge. It must find the player marked as started and leave it
    // alone, or episode 3 would begin a second time.
    stage.openingDetail.resolve(new ServerDramaItem(vodDrama));
    await stage.advance(10);
    expect(stage.calls.take().filter((line) => line.startsWith('vod.play'))).toEqual([]);
  });

  it('shows the card for a locked resume episode once the detail merge has found it still locked', async () => {
    const stage = newStage();
    const page = await stage.open({ resume: { episodeNo: 12, positionMs: 500 }, detail: 'held' });
    // Episode 12 is above the 10 known so far, but the held detail may still raise that number, so
    // no card may show yet.
    expect(stage.card()).toBeUndefined();

    // An undefined detail merges nothing, so the limit stays at 10. The start that follows finds
    // 12 still locked and shows the card instead of playing.
    stage.openingDetail.resolve(undefined);
    await stage.advance(10);

    expect(page.ready).toBe(true);
    expect(page.pendingEpisode).toBe(12);
    expect(page.unlockCardShown).toBe(true);
    expect(stage.card()).toBeDefined();
    expect(stage.calls.take().filter((line) => line.startsWith('vod.play'))).toEqual([]);
  });
});

describe('PlayPageController: the server’s detail', () => {
  // `item` is the record the page opens with, `detail` the server's answer; the last three fields
  // are expected after the merge.
  interface Case {
    name: string;
    item: ServerDramaItemFields;
    detail: ServerDramaItemFields;
    icpNumber: string;
    unlockedUntil: number;
    totalEpisodes: number;
  }

  // The unlocked counts are free plus unlocked episodes, and the higher sum wins: 10 + 5 = 15
  // stays against 10 + 2 = 12, and 5 + 3 = 8 replaces the SDK drama's 5. A listed catalogue of
  // three episodes gives a total of 3 even though the count beside it is 0.
  it.each([
    {
      name: 'an empty filing number keeps the list’s',
      item: vodDrama,
      detail: { ...vodDrama, icpNumber: '', title: '新标题' },
      icpNumber: 'ICP-001',
      unlockedUntil: 10,
      totalEpisodes: 20,
    },
    {
      name: 'fewer unlocked episodes than the page knows lower nothing',
      item: { ...vodDrama, unlockedEpisodes: 5 },
      detail: { ...vodDrama, unlockedEpisodes: 2 },
      icpNumber: 'ICP-001',
      unlockedUntil: 15,
      totalEpisodes: 20,
    },
    {
      name: 'the own catalogue’s episode list gives the count',
      item: vodDrama,
      detail: { ...vodDrama, totalEpisodes: 0, episodes: [1, 2, 3].map((episodeNo) => new ServerDramaEpisode({ episodeNo, durationMs: 60_000 })) },
      icpNumber: 'ICP-001',
      unlockedUntil: 10,
      totalEpisodes: 3,
    },
    {
      name: 'a count of 0 keeps the list’s',
      item: sdkDrama,
      detail: { ...sdkDrama, totalEpisodes: 0, unlockedEpisodes: 3 },
      icpNumber: '',
      unlockedUntil: 8,
      totalEpisodes: 30,
    },
  ] satisfies Case[])('$name', async ({ item, detail, icpNumber, unlockedUntil, totalEpisodes }) => {
    const stage = newStage();
    const page = await stage.open({ item, detail: new ServerDramaItem(detail) });

    expect(page.item.icpNumber).toBe(icpNumber);
    expect(page.unlockedUntil).toBe(unlockedUntil);
    expect(page.totalEpisodes).toBe(totalEpisodes);
    expect(page.detailLoaded).toBe(true);
  });

  // The guest's detail gives 10 + 6 = 16, which is written under the guest's key. The signed-in
  // user has 20 stored, which the page takes over at opening, so the merge's 16 changes nothing.
  it.each([
    { name: 'raises the local unlock record to what the merge found', loggedIn: false, stored: undefined, key: 'unlock_until_guest_vod_1', left: 16 },
    { name: 'never lowers the local unlock record', loggedIn: true, stored: 20, key: 'unlock_until_u1_vod_1', left: 20 },
  ])('$name', async ({ loggedIn, stored, key, left }) => {
    const stage = newStage();
    await stage.open({ loggedIn, storedUnlock: stored, detail: new ServerDramaItem({ ...vodDrama, unlockedEpisodes: 6 }) });
    expect(stage.stored.get(key)).toBe(left);
  });

  it.each([
    { name: 'before the player started', firstFrameFirst: false, plays: ['vod.play 8@0'] },
    { name: 'after the player started on the missing episode', firstFrameFirst: true, plays: ['vod.play 9@3000', 'vod.play 8@0'] },
  ])('a count that only the detail brings keeps the resume episode within it, $name', async ({ firstFrameFirst, plays }) => {
    const stage = newStage();
    // Without a count, episode 9 cannot be checked at opening; the 20 free episodes keep it
    // unlocked, so the lock plays no part here. The detail's count of 8 then moves the page to
    // episode 8 at 0, with a second start if 9 was already playing.
    const list = { ...vodDrama, totalEpisodes: 0, freeEpisodes: 20 };
    const page = await stage.open({ item: list, resume: { episodeNo: 9, positionMs: 3000 }, detail: firstFrameFirst ? 'held' : new ServerDramaItem({ ...list, totalEpisodes: 8 }) });
    if (firstFrameFirst) {
      stage.openingDetail.resolve(new ServerDramaItem({ ...list, totalEpisodes: 8 }));
      await stage.advance(10);
    }

    expect(page.currentEpisode).toBe(8);
    expect(page.resumeEpisode).toBe(8);
    expect(page.positionMs).toBe(0);
    // Pages count from 0, so episode 8 is page 7.
    expect(page.pageController.page).toBe(7);
    expect(stage.calls.take().filter((line) => line.startsWith('vod.play'))).toEqual(plays);
  });

  it('asks the server afresh on a later merge, even while the opening detail is still on its way', async () => {
    const stage = newStage();
    const page = await stage.open({ resume: { episodeNo: 7, positionMs: 0 }, detail: 'held' });
    // The player's own report brings up the card and makes 7 the pending episode, although the
    // page's count of 10 would allow it.
    stage.vod.listener.onLocked(7);
    // The answer for later requests: 10 free and 10 unlocked make 20.
    stage.detailAnswer = ApiResponse.success(new ServerDramaItem({ ...vodDrama, unlockedEpisodes: 10 }));
    void page.onUnlockTap();
    // Lets the awaited user id arrive, so the ad is up and its callbacks can be reached through
    // `ads.shown`.
    await stage.advance(0);
    stage.calls.take();

    stage.ads.shown.onVerified('t1');
    await stage.advance(10);

    expect(stage.calls.take()).toContain('api.detail');
    expect(page.unlockedUntil).toBe(20);
    expect(page.unlockCardShown).toBe(false);
    // The opening detail comes last and counts 10 episodes; it must not pull the limit back from
    // 20.
    stage.openingDetail.resolve(new ServerDramaItem(vodDrama));
    stage.ads.close();
    await stage.advance(10);
    expect(page.unlockedUntil).toBe(20);
  });
});

describe('PlayPageController: background, foreground and teen mode', () => {
  // A guest in demo mode has no player or session to pause and nothing to post, so saving and
  // flushing remain. On return just its clock starts again, which leaves no call in the log.
  it.each([
    {
      name: 'own catalogue',
      options: { loggedIn: true },
      background: ['vod.pause', 'reporter.pause', 'save 1@0', 'flush', 'api.progress 1@0'],
      foreground: ['vod.resume', 'reporter.resume 1@0'],
    },
    {
      name: 'content SDK',
      options: { item: sdkDrama, sdkReady: true, loggedIn: true },
      background: ['sdk.pause', 'reporter.pause', 'save 1@0', 'flush', 'api.progress 1@0'],
      foreground: ['sdk.resume', 'reporter.resume 1@0'],
    },
    {
      name: 'demo, for a guest',
      options: { item: sdkDrama },
      background: ['save 1@0', 'flush'],
      foreground: [],
    },
  ] satisfies { name: string; options: PageOptions; background: string[]; foreground: string[] }[])(
    '$name: hidden then paused saves, flushes and posts once',
    async ({ options, background, foreground }) => {
      const stage = newStage();
      await stage.open(options);
      stage.calls.take();

      stage.lifecycle.set('background');
      // The repeated state must be dropped, or the save, flush and post would each appear twice.
      stage.lifecycle.set('background');
      expect(stage.calls.take()).toEqual(background);

      stage.lifecycle.set('foreground');
      expect(stage.calls.take()).toEqual(foreground);
    },
  );

  it('runs the demo clock from the clock while in front, and stops it behind', async () => {
    const stage = newStage();
    // The clock starts at 125 s. The first tick shows 126; the next comes with one extra second on
    // the clock and shows 128, where counting ticks would give 127.
    const page = await stage.open({ item: sdkDrama, resume: { episodeNo: 1, positionMs: 125_000 } });
    await stage.advance(1000);
    // A tick that comes late still shows the time that passed.
    vi.setSystemTime(Date.now() + 1000);
    await stage.advance(1000);
    expect(page.demoSeconds).toBe(128);
    expect(page.positionMs).toBe(128_000);

    stage.lifecycle.set('background');
    await stage.advance(5000);
    expect(page.demoSeconds).toBe(128);

    // The clock continues from 128, so the five seconds spent behind are not counted.
    stage.lifecycle.set('foreground');
    await stage.advance(1000);
    expect(page.demoSeconds).toBe(129);
  });

  it('stops the demo clock behind even when the SDK came up meanwhile', async () => {
    const stage = newStage();
    const page = await stage.open({ item: sdkDrama });
    // From here the mode reads as 'sdk' while the demo timer still runs, so going behind must stop
    // that timer whatever the mode is.
    stage.sdkReady = true;
    stage.lifecycle.set('background');
    await stage.advance(3000);
    expect(page.demoSeconds).toBe(0);
  });

  it('pauses the session when teen mode comes on', async () => {
    const stage = newStage();
    await stage.open();
    stage.calls.take();
    // MobX runs the reaction as the action ends, so the pause is in the log without moving time.
    runInAction(() => {
      stage.teen.set(true);
    });
    expect(stage.calls.take()).toEqual(['reporter.pause']);
  });
});

describe('PlayPageController: leaving', () => {
  it('closes the card, then ends busy, saves, flushes, posts, and ends the session before the player goes', async () => {
    const stage = newStage();
    // Episode 11 is above the 10 unlocked ones, so the card is up and there is an unlock to tap;
    // the resume position of 7000 is what leaving must save.
    const page = await stage.open({ loggedIn: true, resume: { episodeNo: 11, positionMs: 7000 } });
    void page.onUnlockTap();
    await stage.advance(0);
    expect(page.unlockBusy).toBe(true);
    stage.calls.take();
    const card = stage.card();
    let busyWhenCardRemoved: boolean | undefined;
    const remove = stage.navigator.remove.bind(stage.navigator);
    // Samples the busy flag at the very moment the card is removed, then does the real removal.
    // The flag has to be still set there and cleared afterwards.
    stage.navigator.remove = (handle, result) => {
      busyWhenCardRemoved = page.unlockBusy;
      remove(handle, result);
    };
    stage.close();

    expect(busyWhenCardRemoved).toBe(true);
    expect(card?.phase).toBe('leaving');
    expect(page.unlockBusy).toBe(false);
    expect(page.unlockCardShown).toBe(false);
    // The position is saved and posted before the session and the player are disposed.
    expect(stage.calls.take()).toEqual(['save 11@7000', 'flush', 'api.progress 11@7000', 'reporter.pause', 'reporter.dispose', 'vod.dispose']);
    stage.ads.close();
  });

  it('does nothing of an answer that comes after leaving', async () => {
    const stage = newStage();
    const page = await stage.open({ detail: 'held' });
    stage.close();
    stage.calls.take();

    stage.openingDetail.resolve(new ServerDramaItem({ ...vodDrama, title: '新标题' }));
    await stage.advance(10);

    expect(page.item.title).toBe('逆袭千金');
    // The flag is set before the check for a closed page, so it turns true even now, while the
    // record and the players stay untouched.
    expect(page.detailLoaded).toBe(true);
    expect(stage.calls.take()).toEqual([]);
  });
});
