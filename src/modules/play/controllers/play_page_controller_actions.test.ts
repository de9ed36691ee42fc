/*
 * Drives the play page controller through a fake stage and checks what it does for the episode
 * panel, the like and favourite marks, and immersive mode. A test opens a page on its own fresh
 * stage, triggers one action, then compares the flags of the page and the ordered log of calls
 * made to players, services and dialogs. Taking the log also empties it, so a take just before the
 * action leaves only that action's calls to compare. Promise work started by an action needs an
 * advance of the stage before its effects can be read.
 */
import { describe, expect, it } from 'vitest';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import type { HeartPoint } from '../../../widgets/like_hearts/like_hearts_controller';
import { sdkDrama, setUpPlayPageStage, type PageOptions, type PlayPageStage } from './play_page_test_fixture';

checkLeaksAfterEach();
const newStage = setUpPlayPageStage();

/**
 * A sheet that is on its way out still stands among the entries, so the phase has to be checked
 * too. Gives undefined when no sheet is open.
 */
function sheetOf(stage: PlayPageStage) {
  return stage.navigator.entries.find((entry) => entry.kind === 'sheet' && entry.phase !== 'leaving');
}

describe('PlayPageController: the episode panel', () => {
  it('opens once the page is ready, with the page’s values at that moment, and plays the choice', async () => {
    const stage = newStage();
    const page = await stage.open({ loggedIn: true, resume: { episodeNo: 3, positionMs: 1000 }, item: { ...sdkDrama, source: 'vod', status: 0 } });
    // Neither call is awaited, so the second one comes while the first sheet is still open. The
    // single 'sheet' expected below shows that it adds no other.
    void page.openEpisodePicker();
    void page.openEpisodePicker();
    const sheet = sheetOf(stage);
    void sheet?.render();
    expect(stage.openKinds()).toEqual(['page', 'page', 'sheet']);
    // Episode 3 comes from the resume record, and an item with status 0 reaches the panel as
    // finished.
    expect(stage.panels.map((panel) => panel.inputs)).toEqual([{ totalEpisodes: 30, unlockedUntil: 5, currentEpisode: 3, finished: true }]);
    stage.calls.take();

    // The value given to close is the panel's answer, here episode 4. The page picks it up in
    // promise work, hence the advance before the log is read.
    sheet?.handle.close(4);
    await stage.advance(0);

    // Episode 4 starts at 0, not at the 1000 ms resumed for episode 3.
    expect(stage.calls.take()).toContain('vod.play 4@0');
    expect(page.currentEpisode).toBe(4);
  });

  it('does not open before the page is ready', async () => {
    const stage = newStage();
    const page = await stage.open({ resume: { episodeNo: 12, positionMs: 0 }, detail: 'held' });
    // Awaiting is possible here because no sheet opens that would have to be closed first.
    await page.openEpisodePicker();
    expect(sheetOf(stage)).toBeUndefined();
  });

  it('a panel closed without a choice changes nothing', async () => {
    const stage = newStage();
    const page = await stage.open();
    void page.openEpisodePicker();
    stage.calls.take();
    // Going back closes the sheet without a value, which must not be taken for an episode number.
    stage.navigator.handleBack();
    await stage.advance(0);
    expect(stage.calls.take()).toEqual([]);
    expect(page.currentEpisode).toBe(1);
  });
});

describe('PlayPageController: likes, favourites and immersive mode', () => {
  it.each([
    { name: 'a signed-in user', options: { loggedIn: true, item: sdkDrama, sdkReady: true }, calls: ['favorites.refresh 7001', 'likes.refresh 7001', 'sdk.action favor true', 'sdk.action like false'], favourited: true },
    { name: 'a guest', options: { item: sdkDrama, sdkReady: true }, calls: [], favourited: false },
  ] satisfies { name: string; options: PageOptions; calls: string[]; favourited: boolean }[])(
    'reads the marks of this drama at the start for $name',
    async ({ options, calls, favourited }) => {
      const stage = newStage();
      // The set holds the drama for the guest as well, so the false expected there comes from the
      // missing login and not from an empty set.
      stage.favorites.ids.add('7001');
      const page = await stage.open(options);
      // Opening also logs reporter lines, which are no concern here. Every other unexpected call
      // still fails the comparison.
      expect(stage.calls.take().filter((line) => !line.startsWith('reporter.'))).toEqual(calls);
      expect(page.favourited).toBe(favourited);
      expect(page.liked).toBe(false);
    },
  );

  it("follows another login: the last user's marks go at once, the next user's are read for this drama", async () => {
    const stage = newStage();
    stage.favorites.ids.add('7001');
    const page = await stage.open({ loggedIn: true, item: sdkDrama, sdkReady: true });
    expect(page.favourited).toBe(true);
    stage.calls.take();

    // The services empty their sets as the login goes.
    stage.favorites.ids.clear();
    stage.logIn(undefined);
    // Read with no advance in between: the marks must be gone synchronously, before any refresh
    // could answer.
    expect([page.favourited, page.liked]).toEqual([false, false]);
    expect(stage.calls.take()).toEqual(['sdk.action favor false', 'sdk.action like false']);

    stage.logIn('u2');
    // The next user's list arrives while the page asks for this drama's marks.
    stage.likes.ids.add('7001');
    await stage.advance(0);
    expect([page.favourited, page.liked]).toEqual([false, true]);
    // Two passes show here: both marks are cleared first, then the refreshed sets are read. The
    // like added after the login is seen only by the second pass, which therefore has to read the
    // set after the refresh.
    expect(stage.calls.take()).toEqual([
      'sdk.action favor false',
      'sdk.action like false',
      'favorites.refresh 7001',
      'likes.refresh 7001',
      'sdk.action favor false',
      'sdk.action like true',
    ]);
  });

  it.each([
    { name: 'a guest gets the hearts only', loggedIn: false, alreadyLiked: false, calls: [], liked: false },
    { name: 'a signed-in user likes the drama', loggedIn: true, alreadyLiked: false, calls: ['likes.toggle', 'sdk.action like true'], liked: true },
    { name: 'a like is never taken back', loggedIn: true, alreadyLiked: true, calls: [], liked: false },
  ])('a double tap: $name', async ({ loggedIn, alreadyLiked, calls, liked }) => {
    const stage = newStage();
    const page = await stage.open({ item: sdkDrama, sdkReady: true, loggedIn });
    // Added after the page has read its marks, so page.liked stays false while the service already
    // knows the like. The empty call list shows that the service's set decides, since a toggle
    // would remove the like.
    if (alreadyLiked) stage.likes.ids.add('7001');
    const bursts: HeartPoint[] = [];
    page.hearts.attach({ burst: (point) => bursts.push(point) });
    // The double tap handler takes no arguments, so the position has to be stored before it runs.
    page.setLastTapPosition({ x: 40, y: 90 });
    stage.calls.take();

    page.onDoubleTapLike();
    await stage.advance(0);

    expect(bursts).toEqual([{ x: 40, y: 90 }]);
    expect(stage.calls.take()).toEqual(calls);
    expect(page.liked).toBe(liked);
  });

  it.each([
    { name: 'a guest is offered the login', loggedIn: false, answer: true, calls: ['checkLogin'], liked: false },
    { name: 'a failed toggle says so', loggedIn: true, answer: false, calls: ['checkLogin', 'likes.toggle', 'error 操作失败，请稍后重试'], liked: false },
    { name: 'a toggle takes the service’s state', loggedIn: true, answer: true, calls: ['checkLogin', 'likes.toggle'], liked: true },
  ])('the own player’s like button: $name', async ({ loggedIn, answer, calls, liked }) => {
    const stage = newStage();
    const page = await stage.open({ loggedIn });
    // The guest case also has a toggle that would succeed, so its missing 'likes.toggle' shows
    // that the login check stopped it.
    stage.likes.toggleAnswer = answer;
    stage.calls.take();
    await page.onVodActionTap('like');
    expect(stage.calls.take()).toEqual(calls);
    expect(page.liked).toBe(liked);
  });

  it('the native player’s favourite tap is answered to the player, not to the page’s flags', async () => {
    const stage = newStage();
    const page = await stage.open({ loggedIn: true, item: sdkDrama, sdkReady: true });
    stage.calls.take();
    stage.sdkEvents.onActionTap('favor', '7001');
    await stage.advance(0);
    // The new state goes back as 'sdk.action favor true', while page.favourited keeps the value
    // read when the page opened.
    expect(stage.calls.take()).toEqual(['checkLogin', 'favorites.toggle', 'sdk.action favor true']);
    expect(page.favourited).toBe(false);
  });

  it.each([
    { name: 'tells the native player', options: { item: sdkDrama, sdkReady: true }, calls: ['sdk.immersive true', 'sdk.immersive false'] },
    { name: 'stays on the page in the own catalogue', options: {}, calls: [] },
  ] satisfies { name: string; options: PageOptions; calls: string[] }[])('immersive mode $name', async ({ options, calls }) => {
    const stage = newStage();
    const page = await stage.open(options);
    stage.calls.take();
    // The flag flips synchronously in both catalogues; only the message to the native player
    // depends on the source.
    page.toggleImmersive();
    expect(page.immersive).toBe(true);
    page.toggleImmersive();
    expect(page.immersive).toBe(false);
    expect(stage.calls.take()).toEqual(calls);
  });
});
