/*
 * Drives the play page through the DOM, over the view stage's fakes, and checks which player fills
 * the screen, what the two bars show and where a double tap's like goes. A test takes the stage,
 * opens the page with the drama, SDK state, login and resume point it needs, then acts and runs
 * the fake clock before it reads the screen. What reached the players and stores is read from the
 * stage's call log. Tests that compare that log exactly empty it just before the action, so calls
 * made while the page opened do not count.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerDramaItemFields } from '../../../data/models/server_drama_item';
import { BrowserSystemUi } from '../../../platform/system_ui/browser_system_ui';
import { setSystemUi } from '../../../platform/system_ui/system_ui';
import collapseIcon from '../../../assets/icons/player_fullscreen_collapse.svg';
import expandIcon from '../../../assets/icons/player_fullscreen_expand.svg';
import { sdkDrama, vodDrama } from '../controllers/play_page_test_fixture';
import { setUpPlayViewStage, type ViewPageOptions } from './play_page_view_fixture';

/**
 * Has to run at module level, because it registers the before and after hooks. The function it
 * returns hands out the stage made for the running test.
 */
const newStage = setUpPlayViewStage();
/**
 * Matched as the full text of one element, which also serves to find the demo player: the note's
 * parent is the surface that takes the taps.
 */
const demoNote = '演示播放 · SDK 未就绪,不计金币';

/**
 * Level 1 picks the top bar's heading and leaves out the episode panel's, which is level 2. Null
 * means no title is rendered, as in immersive mode.
 */
function title(): string | null {
  return screen.queryByRole('heading', { level: 1 })?.textContent ?? null;
}

/**
 * Queries instead of getting, so that a missing pager comes back as null and can be asserted.
 */
function pager(): HTMLElement | null {
  return screen.queryByTestId('episode-pager');
}

/**
 * Two complete press-and-release pairs at one point, with no clock advance between them, so the
 * second tap follows within the same fake moment.
 */
function doubleTap(target: HTMLElement, at = { x: 40, y: 60 }): void {
  for (let tap = 0; tap < 2; tap += 1) {
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: at.x, clientY: at.y });
    fireEvent.pointerUp(target, { pointerId: 1, button: 0, clientX: at.x, clientY: at.y });
  }
}

describe('PlayPage: the player area', () => {
  // The pager and the native player exclude each other, and the last row has neither: it leaves
  // out `sdkReady`, which the stage takes as false, so the demo clock stands in.
  it.each([
    { name: 'an own-catalogue drama plays in the pager', options: {}, pager: true, native: 0, demo: false },
    { name: 'a content-SDK drama plays in the native player', options: { item: sdkDrama, sdkReady: true }, pager: false, native: 1, demo: false },
    { name: 'a content-SDK drama waits on the demo clock while the SDK is down', options: { item: sdkDrama }, pager: false, native: 0, demo: true },
  ] satisfies { name: string; options: ViewPageOptions; pager: boolean; native: number; demo: boolean }[])('$name', async (row) => {
    const stage = newStage();
    await stage.open(row.options);

    expect(pager() !== null).toBe(row.pager);
    expect(stage.nativePlayers).toHaveLength(row.native);
    expect(screen.queryByText(demoNote) !== null).toBe(row.demo);
    // `open` has settled the server's detail and run 400 ms by now, so the loading cover must be
    // gone in all three modes.
    expect(screen.queryByTestId('play-loading')).toBeNull();
    expect(title()).toBe('第 1 集');
  });

  it('hands the native player the resume point, the unlocked episodes and the record’s texts', async () => {
    const stage = newStage();
    // The description and cover are added to the fixture drama here so that they can be recognised
    // again in the view's `customDesc` and `customCover`.
    await stage.open({ item: { ...sdkDrama, desc: '简介', cover: 'http://127.0.0.1/c.jpg' }, sdkReady: true, resume: { episodeNo: 3, positionMs: 4200 } });

    expect(stage.nativePlayers[0]?.creationParams).toMatchObject({
      dramaId: '7001',
      freeSet: 5,
      episodeNo: 3,
      positionMs: 4200,
      customTitle: '重生之路',
      customDesc: '简介',
      customCover: 'http://127.0.0.1/c.jpg',
    });
    expect(title()).toBe('第 3 集');
  });

  it('shows the cover on black until a locked resume episode has the server’s answer', async () => {
    const stage = newStage();
    // Both parts are needed: episode 12 is locked in this drama, and "held" leaves the detail
    // promise pending, so the page cannot yet tell what to show.
    await stage.open({ item: { ...vodDrama, cover: 'http://127.0.0.1/cover.jpg' }, resume: { episodeNo: 12, positionMs: 0 }, detail: 'held' });

    expect(screen.getByTestId('play-loading')).toBeDefined();
    expect(pager()).toBeNull();

    // An answer without a drama is still an answer: settling with undefined is enough to end the
    // wait.
    stage.detail.resolve(undefined);
    await stage.advance(300);
    expect(screen.queryByTestId('play-loading')).toBeNull();
    expect(pager()).not.toBeNull();
  });

  it('counts the demo clock on from the resume point, and gives way to the native player once the SDK is up', async () => {
    const stage = newStage();
    // 125,000 ms are 125 seconds, or 2 minutes and 5 seconds, hence 02:05; one more second on the
    // fake clock gives 02:06.
    await stage.open({ item: sdkDrama, resume: { episodeNo: 2, positionMs: 125_000 } });
    expect(screen.getByRole('timer').textContent).toBe('02:05');

    await stage.advance(1000);
    expect(screen.getByRole('timer').textContent).toBe('02:06');
    expect(stage.nativePlayers).toHaveLength(0);

    // The controller asks for this through a function, so the changed field is seen the next time
    // it asks, here within the second that follows.
    stage.sdkReady = true;
    await stage.advance(1000);
    expect(screen.queryByText(demoNote)).toBeNull();
    expect(stage.nativePlayers).toHaveLength(1);
  });
});

describe('PlayPage: the top bar and the episode bar', () => {
  // The system UI is set for the whole module registry, so it is taken back out or the next test
  // would still write to this one's bars.
  afterEach(() => {
    setSystemUi(undefined);
  });

  it('asks for light icons on both system bars, over a black navigation bar', async () => {
    const bars = new BrowserSystemUi();
    // Must come before `open`: the page applies its bar style as it renders.
    setSystemUi(bars);
    const stage = newStage();
    await stage.open();

    expect(bars.style).toEqual({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'light',
      navigationBarColor: 'black',
      // Dark icons would not show on the black bar.
      navigationBarIconBrightness: 'light',
      navigationBarContrastEnforced: false,
    });
  });

  it('titles the page with the episode the player reports, and its back arrow closes the page', async () => {
    const stage = newStage();
    await stage.open({ item: sdkDrama, sdkReady: true });

    // Goes through `report` because the event comes from outside React; the 4 is the episode that
    // the title then shows.
    await stage.report(() => stage.sdkListener.onPageChange?.(false, 4));
    expect(title()).toBe('第 4 集');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Gives the page time to slide out. The one 'page' left is the home page at the bottom.
    await stage.advance(400);
    expect(stage.openKinds()).toEqual(['page']);
    expect(screen.getByText('home page')).toBeDefined();
  });

  it.each([
    { name: 'a running drama with a count', item: { status: 1, totalEpisodes: 60 }, status: '更新中', count: '全 60 集' },
    { name: 'a complete drama without a count', item: { status: 0, totalEpisodes: 0 }, status: '已完结', count: '全集' },
  ] satisfies { name: string; item: Partial<ServerDramaItemFields>; status: string; count: string }[])(
    'reads "选集", the status and the count for $name',
    async ({ item, status, count }) => {
      const stage = newStage();
      await stage.open({ item: { ...sdkDrama, ...item } });

      // The button's name runs on into the status and the count, which differ by row, so only its
      // beginning is matched.
      const strip = screen.getByRole('button', { name: /^选集/ });
      // Taking just the text spans leaves out the dots and the arrow between and after them.
      expect([...strip.querySelectorAll('.episode-bar__text')].map((text) => text.textContent)).toEqual(['选集', status, count]);
    },
  );

  it('hides the episode title in immersive mode, shows the collapse icon and tells the native player', async () => {
    const stage = newStage();
    await stage.open({ item: sdkDrama, sdkReady: true });
    const toggle = screen.getByRole('button', { name: '沉浸模式' });
    // Looks the image up at each call, since the toggle changes its icon while the button element
    // stays the same.
    const icon = () => toggle.querySelector('img')?.getAttribute('src') ?? '';
    expect(icon()).toBe(expandIcon);
    stage.calls.take();

    fireEvent.click(toggle);
    // Zero milliseconds still flushes pending promises and React updates, which is all a click
    // needs here.
    await stage.advance(0);
    expect(title()).toBeNull();
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(icon()).toBe(collapseIcon);
    expect(stage.calls.take()).toContain('sdk.immersive true');

    fireEvent.click(toggle);
    await stage.advance(0);
    expect(title()).toBe('第 1 集');
    expect(icon()).toBe(expandIcon);
  });

  it('hides the own player’s info bar and action buttons in immersive mode', async () => {
    const stage = newStage();
    await stage.open();
    expect(screen.getByTestId('vod-info')).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: '沉浸模式' }));
    await stage.advance(0);
    expect(screen.queryByTestId('vod-info')).toBeNull();
    expect(screen.queryByRole('button', { name: '点赞' })).toBeNull();
  });
});

describe('PlayPage: likes', () => {
  it('shows a guest’s double tap on the demo player as hearts only', async () => {
    const stage = newStage();
    await stage.open({ item: sdkDrama });
    const surface = screen.getByText(demoNote).parentElement;
    if (surface === null) throw new Error('no demo player');

    doubleTap(surface);
    await stage.advance(0);
    expect(within(surface).getAllByTestId('like-heart').length).toBeGreaterThan(0);
    // The stage opens as a guest unless told otherwise, so the hearts are drawn but the like store
    // must stay untouched.
    expect(stage.calls.take()).not.toContain('likes.toggle');
    await stage.advance(2000);
  });

  it('likes the drama by a signed-in user’s double tap over the native player, and draws the hearts there', async () => {
    const stage = newStage();
    await stage.open({ item: sdkDrama, sdkReady: true, loggedIn: true });
    // There is no demo note to go by over the native player, so the surface is found by its class.
    const surface = document.querySelector<HTMLElement>('.play-surface');
    if (surface === null) throw new Error('no player surface');
    stage.calls.take();

    doubleTap(surface, { x: 120, y: 200 });
    await stage.advance(0);
    const heart = within(surface).getAllByTestId('like-heart')[0];
    expect(heart?.style.left).not.toBe('');
    // The exact list also fixes the order: the store is toggled first, then the native player is
    // told of the new state.
    expect(stage.calls.take()).toEqual(['likes.toggle', 'sdk.action like true']);
    expect(stage.controller.lastTapPosition).toEqual({ x: 120, y: 200 });
    await stage.advance(2000);
  });

  it('offers a guest the login for the own player’s like button', async () => {
    const stage = newStage();
    await stage.open();
    stage.calls.take();

    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    await stage.advance(0);
    // The stage's `checkLogin` returns false for a guest, so nothing may follow it; a
    // `likes.toggle` here would mean a like without a login.
    expect(stage.calls.take()).toEqual(['checkLogin']);
  });
});
