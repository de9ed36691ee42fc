/*
 * Drives the player view with simulated pointer, click and scroll events, then checks the layers
 * in the DOM and the calls its mocked callbacks received. A test usually renders with a few props
 * overridden, acts, and reads the results; the fixture and the fake clock are set up anew around
 * each one. The double-tap window passes only when the clock is advanced, so a check that no
 * toggle came must first wait beyond 300 ms, or it would pass with a tap still held. Many expected
 * numbers derive from the gesture constants: the 18 px slop, the 300 ms window and 90 s of seeking
 * per screen width.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppImageCacheManager } from '../../services/image_cache/app_image_cache_manager';
import { formatPlayTime } from './play_time';
import {
  drag,
  renderView,
  screenWidth,
  settle,
  setUpViewFixture,
  slopExit,
  tap,
  type ViewFixture,
} from './vod_player_view_fixture';
import type { VodPlayerViewProps } from './vod_player_view';

/**
 * Replaced before every test, so files put into it and downloads recorded by one test do not reach
 * the next.
 */
let fixture: ViewFixture;

beforeEach(() => {
  vi.useFakeTimers();
  fixture = setUpViewFixture();
});

// Runs after failed tests too, so a broken expectation does not leave the fake clock on for the
// tests that follow.
afterEach(() => {
  fixture.restore();
  vi.useRealTimers();
});

/**
 * Throws unless exactly one element matches, so each use also checks that a single page is the
 * current one. That element carries the screen's gesture handlers, which makes it the target for
 * touches on the video.
 */
function currentPage(): HTMLElement {
  return screen.getByTestId('vod-current-page');
}

/**
 * The list is in document order, so tests can compare the `data-page` values with an ordered
 * array. Those values count from 0, while episodes count from 1.
 */
function builtPages(container: HTMLElement): Element[] {
  return Array.from(container.querySelectorAll('.episode-pager__page'));
}

const framePath = 'vod_frames/vod_1_ep1.jpg';

describe('VodPlayerView layers', () => {
  interface LayerCase {
    name: string;
    props: Partial<VodPlayerViewProps>;
    shows: { cover: boolean; dots: boolean; playIcon: boolean };
  }

  // The cover and the dots exclude each other: both need `loading`, and whether `frameFor` returns
  // a picture decides between them. The play icon needs neither playing nor loading. The paused
  // case passes a picture as well, to show that a picture alone brings up no cover.
  it.each([
    {
      name: 'loading with a picture',
      props: { loading: true, playing: false, frameFor: () => framePath },
      shows: { cover: true, dots: false, playIcon: false },
    },
    {
      name: 'loading without one',
      props: { loading: true, playing: false },
      shows: { cover: false, dots: true, playIcon: false },
    },
    {
      name: 'paused',
      props: { loading: false, playing: false, frameFor: () => framePath },
      shows: { cover: false, dots: false, playIcon: true },
    },
    {
      name: 'playing',
      props: { loading: false, playing: true },
      shows: { cover: false, dots: false, playIcon: false },
    },
  ] satisfies LayerCase[])('shows the right layers while $name', ({ props, shows }) => {
    const { container } = renderView(props);

    expect(container.querySelector('.vod-page__cover') !== null).toBe(shows.cover);
    // Searched within the current page, so a progress indicator elsewhere in the document cannot
    // satisfy or spoil the check.
    expect(within(currentPage()).queryByRole('progressbar') !== null).toBe(shows.dots);
    expect(screen.queryByTestId('vod-play-icon') !== null).toBe(shows.playIcon);
    // Holds in all four cases: the native video stays mounted under the cover and the dots rather
    // than being swapped for them.
    expect(within(currentPage()).getByTestId('native-video')).toBeDefined();
  });

  interface ChromeCase {
    name: string;
    props: Partial<VodPlayerViewProps>;
    texts: { present: string[]; absent: string[] };
    buttons: boolean;
  }

  // An empty title falls back to a fixed text, while an empty synopsis or filing number removes
  // its element. The filing tag does not depend on `immersive`, so it must be present in the
  // second case too.
  it.each([
    {
      name: 'the full chrome',
      props: {},
      texts: { present: ['江城往事', '一段往事', '备案号：沪网微剧备字(2025)第1925号', '点赞', '收藏'], absent: ['短剧'] },
      buttons: true,
    },
    {
      name: 'immersive: no info bar, no buttons, the tag stays',
      props: { immersive: true },
      texts: { present: ['备案号：沪网微剧备字(2025)第1925号'], absent: ['江城往事', '一段往事', '点赞'] },
      buttons: false,
    },
    {
      name: 'empty title, synopsis and filing number',
      props: { title: '', desc: '', icpNumber: '' },
      texts: { present: ['短剧'], absent: ['备案号：', '一段往事'] },
      buttons: true,
    },
  ] satisfies ChromeCase[])('lays out $name', ({ props, texts, buttons }) => {
    renderView(props);
    const page = within(currentPage());

    for (const text of texts.present) expect(page.getByText(text)).toBeDefined();
    // Absent texts are matched as substrings, which is stricter here: the bare filing prefix is
    // found even when a number follows it. The present texts above must match an element's whole
    // text.
    for (const text of texts.absent) expect(page.queryByText(text, { exact: false })).toBeNull();
    expect(page.queryAllByRole('button')).toHaveLength(buttons ? 2 : 0);
    // The seek bar is expected in every case, immersive included; only the info bar above it goes
    // away.
    expect(page.getByTestId('thin-seek-bar')).toBeDefined();
  });

  it('colours the action icons by state and reports which was tapped, without toggling play', async () => {
    const { props } = renderView({ liked: true, favorited: false });
    const like = screen.getByRole('button', { name: '点赞' });
    const favor = screen.getByRole('button', { name: '收藏' });
    expect(like.getAttribute('aria-pressed')).toBe('true');
    // The icon colour is given as ARGB, 0xfffe2c55, and reaches the SVG as its last six digits.
    expect(like.querySelector('path')?.getAttribute('fill')).toBe('#fe2c55');
    expect(favor.querySelector('path')?.getAttribute('fill')).toBe('#ffffff');

    tap(like);
    // The click is sent separately because simulated pointer events do not produce one. The
    // pointer events test that the button stops the touch from reaching the video; the click is
    // what calls `onActionTap`.
    fireEvent.click(like);
    tap(favor);
    fireEvent.click(favor);
    // Longer than the 300 ms window, so a touch that had leaked through to the video would have
    // toggled play by now.
    await act(() => vi.advanceTimersByTimeAsync(400));

    expect(vi.mocked(props.onActionTap).mock.calls).toEqual([['like'], ['favor']]);
    expect(props.onTogglePlay).not.toHaveBeenCalled();
  });
});

describe('VodPlayerView taps', () => {
  it('toggles play on a single tap only once the double-tap window has passed', async () => {
    const { props } = renderView();

    tap(currentPage());
    // One millisecond short of the window; the single millisecond advanced below completes the
    // 300.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(props.onTogglePlay).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));

    expect(props.onTogglePlay).toHaveBeenCalledTimes(1);
  });

  it('reports a double tap where it came down, and no toggle', async () => {
    const { props } = renderView();

    tap(currentPage(), 100, 300);
    await act(() => vi.advanceTimersByTimeAsync(150));
    // Lands 150 ms after the first tap and about 14 px from it (10 across, 10 down), inside both
    // the 300 ms and the 100 px limits.
    tap(currentPage(), 110, 310);
    await act(() => vi.advanceTimersByTimeAsync(400));

    // The point is that of the second touch, not the first at 100, 300.
    expect(props.onDoubleTapDown).toHaveBeenCalledWith({ x: 110, y: 310 });
    expect(props.onDoubleTap).toHaveBeenCalledTimes(1);
    expect(props.onTogglePlay).not.toHaveBeenCalled();
  });

  it('lets the first tap through when the second touch becomes a drag', async () => {
    const { props } = renderView();

    tap(currentPage(), 100, 300);
    // Coming down on the same spot cancels the first tap's timer, so that tap can no longer fire
    // by itself. Leaving the slop must release it, or the toggle expected below would be lost.
    drag(currentPage(), { x: 100, y: 300 }, { x: 200, y: 300 });
    await act(() => vi.advanceTimersByTimeAsync(400));

    expect(props.onTogglePlay).toHaveBeenCalledTimes(1);
    expect(props.onDoubleTap).not.toHaveBeenCalled();
  });

  it('takes a tap on the filing tag and the info bar as a tap on the video', async () => {
    const { props } = renderView();

    tap(screen.getByText('备案号：沪网微剧备字(2025)第1925号'));
    // Lets the first tap's window run out, so the next tap starts afresh and cannot pair with it
    // as a double tap.
    await act(() => vi.advanceTimersByTimeAsync(300));
    tap(screen.getByText('江城往事'));
    await act(() => vi.advanceTimersByTimeAsync(300));

    expect(props.onTogglePlay).toHaveBeenCalledTimes(2);
  });

  // A swipe to the next episode may begin on the thin bar as well.
  it.each(['video', 'thin bar'])('neither seeks nor taps on a vertical swipe that begins on the %s', async (on) => {
    const { props } = renderView({ positionMs: 10_000 });
    const target = on === 'video' ? currentPage() : screen.getByTestId('thin-seek-bar');

    // Moves 30 px across and 430 px up. Both exceed the 18 px slop, but the vertical part is
    // larger, so the touch is ignored for the rest of its life and its lift is no tap either.
    drag(target, { x: 100, y: 630 }, { x: 130, y: 200 });
    await act(() => vi.advanceTimersByTimeAsync(400));

    expect(props.onSeekPreview).not.toHaveBeenCalled();
    expect(props.onSeekEnd).not.toHaveBeenCalled();
    expect(props.onTogglePlay).not.toHaveBeenCalled();
  });

  it('bursts hearts on the layer it was given', () => {
    const { props } = renderView();

    act(() => {
      props.heartsController.burst({ x: 50, y: 50 });
    });

    // One burst draws six hearts. The controller is called directly, so no double tap is involved.
    expect(within(currentPage()).getAllByTestId('like-heart')).toHaveLength(6);
  });
});

describe('VodPlayerView seeking', () => {
  interface SeekCase {
    name: string;
    on: 'screen' | 'bar';
    positionMs: number;
    durationMs: number;
    /** From and to, in widths of the element; the same for a tap. */
    from: number;
    /**
     * May lie beyond 1, as a captured pointer keeps reporting outside the element.
     */
    to: number;
    /** The last preview and the end; none when nothing seeks. */
    seeksTo: number | undefined;
    /**
     * Left out, it counts as false: the gesture must not toggle play.
     */
    toggles?: boolean;
  }

  // On the screen the drag is relative: 30 s plus 0.25 × 90 s gives 52.5 s, and 110 s plus about
  // 1.5 × 90 s is clamped to the 120 s duration. On the bar the value is absolute: 0.75 × 120 s
  // gives 90 s. The bar ends a drag at its `positionMs` prop, so that case also relies on the
  // previews coming back to the view as its position.
  it.each([
    {
      name: '1.5 widths right from 10 s before the end stops at the end',
      on: 'screen', positionMs: 110_000, durationMs: 120_000, from: 0.1, to: 1.6, seeksTo: 120_000,
    },
    {
      name: 'left past the start stops at 0',
      on: 'screen', positionMs: 5_000, durationMs: 120_000, from: 0.9, to: 0.3, seeksTo: 0,
    },
    {
      // The drag counts from where it left the slop, not from the touch.
      name: 'a quarter width moves 22.5 s',
      on: 'screen', positionMs: 30_000, durationMs: 120_000, from: 0.2, to: 0.45 + slopExit / screenWidth, seeksTo: 52_500,
    },
    {
      name: 'no duration: no seek',
      on: 'screen', positionMs: 0, durationMs: 0, from: 0.1, to: 0.9, seeksTo: undefined,
    },
    {
      name: 'a tap at a quarter of the bar',
      on: 'bar', positionMs: 0, durationMs: 120_000, from: 0.25, to: 0.25, seeksTo: 30_000,
    },
    {
      name: 'a drag on the bar ends where the page took it',
      on: 'bar', positionMs: 0, durationMs: 120_000, from: 0.5, to: 0.75, seeksTo: 90_000,
    },
    {
      name: 'a bar without a duration leaves the tap to the video',
      on: 'bar', positionMs: 0, durationMs: 0, from: 0.25, to: 0.25, seeksTo: undefined, toggles: true,
    },
  ] satisfies SeekCase[])('$on: $name', async ({ on, positionMs, durationMs, from, to, seeksTo, toggles = false }) => {
    const { props } = renderView({ positionMs, durationMs });
    const target = on === 'screen' ? currentPage() : screen.getByTestId('thin-seek-bar');

    if (from === to) tap(target, from * screenWidth, 630);
    else drag(target, { x: from * screenWidth, y: 630 }, { x: to * screenWidth, y: 630 }, 8);
    await act(() => vi.advanceTimersByTimeAsync(400));

    // Only the last preview is compared, since a drag sends one per move. With no calls at all
    // `at(-1)` gives undefined, which equals `seeksTo` in the cases that do not seek.
    expect(vi.mocked(props.onSeekPreview).mock.calls.at(-1)?.[0]).toBe(seeksTo);
    // Comparing the whole call list also proves that a gesture ends its seek exactly once.
    expect(vi.mocked(props.onSeekEnd).mock.calls).toEqual(seeksTo === undefined ? [] : [[seeksTo]]);
    expect(vi.mocked(props.onTogglePlay).mock.calls).toHaveLength(toggles ? 1 : 0);
  });

  it('ends a seek drag that the system takes away where its preview was', () => {
    const { props } = renderView({ positionMs: 10_000, durationMs: 120_000 });
    // All events of one touch must share the pointer id, because the recogniser drops events from
    // any other. Button 0 is required too: a press with another button is not tracked.
    const pointer = { pointerId: 98, button: 0, clientY: 300 };

    fireEvent.pointerDown(currentPage(), { ...pointer, clientX: 100 });
    fireEvent.pointerMove(currentPage(), { ...pointer, clientX: 100 + slopExit });
    // The move before this one only starts the drag. This one adds a ninth of the width, 90 s / 9
    // = 10 s, to the starting 10 s, hence the 20_000 below.
    fireEvent.pointerMove(currentPage(), { ...pointer, clientX: 100 + slopExit + screenWidth / 9 });
    // Carries no x position: the end comes from the preview stored by the last move, not from this
    // event.
    fireEvent.pointerCancel(currentPage(), { ...pointer });

    expect(props.onSeekEnd).toHaveBeenCalledWith(20_000);
    expect(screen.queryByTestId('seek-text')).toBeNull();
  });

  it.each(['screen', 'bar'] as const)('shows the position and the duration while the %s drag runs, and hides them after', (on) => {
    renderView({ positionMs: 65_000, durationMs: 120_000 });
    const target = on === 'screen' ? currentPage() : screen.getByTestId('thin-seek-bar');
    const pointer = { pointerId: 99, button: 0, clientY: 630 };
    // On the bar the position is the one under the finger: 65 s of 120 s.
    const x = on === 'screen' ? 100 : (65_000 / 120_000) * screenWidth;

    // Comes down 20 px to the left, so the one move to `x` already exceeds the 18 px slop and
    // starts the drag. On the screen a drag starts at the current position, so 01:05 is shown
    // there as well.
    fireEvent.pointerDown(target, { ...pointer, clientX: x - 20 });
    fireEvent.pointerMove(target, { ...pointer, clientX: x });
    expect(screen.getByTestId('seek-text').textContent).toBe('01:05  |  02:00');
    fireEvent.pointerUp(target, { ...pointer, clientX: x });

    expect(screen.queryByTestId('seek-text')).toBeNull();
  });

  // Part seconds are cut off, not rounded: 59_999 ms stays at 00:59. 3_725_000 ms is 3725 s, or 62
  // minutes and 5 seconds.
  it.each([
    { ms: 0, text: '00:00' },
    { ms: 59_999, text: '00:59' },
    { ms: 65_000, text: '01:05' },
    // Minutes do not wrap at an hour.
    { ms: 3_725_000, text: '62:05' },
  ])('formats $ms ms as $text', ({ ms, text }) => {
    expect(formatPlayTime(ms)).toBe(text);
  });
});

describe('VodPlayerView pager', () => {
  it('builds only the playing page and its neighbours of 80 episodes', () => {
    const { container } = renderView({ episodeNo: 40, episodeCount: 80 });

    const pages = builtPages(container);
    // Episode 40 is page 39, so its neighbours are pages 38 and 40, labelled as episodes 39 and
    // 41.
    expect(pages.map((page) => page.getAttribute('data-page'))).toEqual(['38', '39', '40']);
    expect(pages[0]?.textContent).toBe('第 39 集');
    expect(within(pages[1] as HTMLElement).getByTestId('vod-current-page')).toBeDefined();
    expect(pages[2]?.textContent).toBe('第 41 集');
    // 80 pages of 100cqh each: the track keeps its full height although only three pages are
    // built, so the scroll range covers all episodes.
    expect(container.querySelector<HTMLElement>('.episode-pager__track')?.style.height).toBe('8000cqh');
  });

  it('ends at the last of 30 episodes, and has no set end without a count', () => {
    const last = renderView({ episodeNo: 30, episodeCount: 30 });
    expect(builtPages(last.container).map((page) => page.getAttribute('data-page'))).toEqual(['28', '29']);
    expect(within(builtPages(last.container)[1] as HTMLElement).getByTestId('vod-current-page')).toBeDefined();
    last.unmount();

    // A count below 1 is passed on as no page count. Episode 1 is page 0, so there is a page after
    // it but none before.
    const open = renderView({ episodeNo: 1, episodeCount: 0 });
    expect(builtPages(open.container).map((page) => page.getAttribute('data-page'))).toEqual(['0', '1']);
  });

  it('reports the page that comes to the centre, and builds around it', () => {
    const { container, props } = renderView({ episodeNo: 3, episodeCount: 80 });
    const pager = screen.getByTestId('episode-pager');
    Object.defineProperty(pager, 'clientHeight', { value: 640 });

    // 1580 / 640 is about 2.47, still nearest to page 2, which is already current. The second
    // position, 1610, is about 2.52 and makes page 3 the nearest.
    pager.scrollTop = 2 * 640 + 300;
    fireEvent.scroll(pager);
    expect(props.onPageChanged).not.toHaveBeenCalled();
    pager.scrollTop = 2 * 640 + 330;
    fireEvent.scroll(pager);

    expect(props.onPageChanged).toHaveBeenCalledWith(3);
    expect(builtPages(container).map((page) => page.getAttribute('data-page'))).toEqual(['2', '3', '4']);
  });

  it('measures the page height once for a whole swipe', () => {
    renderView({ episodeNo: 3, episodeCount: 80 });
    const pager = screen.getByTestId('episode-pager');
    let reads = 0;
    // Installed after the render, so only reads caused by the scroll events below are counted. A
    // second read would mean the height is measured again during the swipe.
    Object.defineProperty(pager, 'clientHeight', {
      get: () => {
        reads += 1;
        return 640;
      },
    });

    for (const top of [1300, 1500, 1700, 1920]) {
      pager.scrollTop = top;
      fireEvent.scroll(pager);
    }

    expect(reads).toBe(1);
  });

  it('moves when the page jumps its controller, reporting the new page once', () => {
    const { container, props } = renderView({ episodeNo: 3, episodeCount: 80 });
    const pager = screen.getByTestId('episode-pager');
    Object.defineProperty(pager, 'clientHeight', { value: 640 });
    // The pages built when the scroll is set: a snap would stop short at the last page built.
    const builtAtScroll: (string | null)[][] = [];
    let scrollTop = pager.scrollTop;
    // Replaces the property with one that records which pages exist at the moment of each write.
    // Checking only after the jump could not tell whether the pages were built before or after the
    // scroll.
    Object.defineProperty(pager, 'scrollTop', {
      get: () => scrollTop,
      set: (value: number) => {
        scrollTop = value;
        builtAtScroll.push(builtPages(container).map((page) => page.getAttribute('data-page')));
      },
    });

    act(() => {
      props.pageController.jumpToPage(9);
    });
    // Writing to the replaced property fires no scroll event, so it is sent by hand. The jump and
    // this event together must report page 9 once.
    fireEvent.scroll(pager);

    expect(pager.scrollTop).toBe(9 * 640);
    // A single entry proves a single write, made when pages 8 to 10 were already in place.
    expect(builtAtScroll).toEqual([['8', '9', '10']]);
    expect(props.pageController.page).toBe(9);
    expect(vi.mocked(props.onPageChanged).mock.calls).toEqual([[9]]);
    expect(builtPages(container).map((page) => page.getAttribute('data-page'))).toEqual(['8', '9', '10']);
  });
});

describe('VodPlayerView pictures', () => {
  it('shows a first-frame file of the player through a blob URL, released with the picture', async () => {
    // Episode 2 is the neighbour of the playing episode 1, so its page is built and its picture
    // requested at once.
    fixture.frames.files.set('vod_frames/vod_1_ep2.jpg', new Blob(['jpeg']));
    const { container, unmount } = renderView({ episodeNo: 1, frameFor: (episode) => (episode === 2 ? 'vod_frames/vod_1_ep2.jpg' : undefined) });
    await settle();

    const still = container.querySelector('.vod-page__still img');
    expect(still?.getAttribute('src')).toBe('blob:test/1');
    unmount();

    // A blob URL keeps its data alive until it is revoked, so unmounting the picture has to
    // release it.
    expect(fixture.objectUrls.revoked).toEqual(['blob:test/1']);
  });

  it('loads an image address through the cache under the episode key', async () => {
    const url = 'https://cdn.example/ep2.jpg';
    // The cover is left empty so that the info bar's picture adds no download to the list compared
    // below.
    const { container } = renderView({ cover: '', episodeNo: 1, frameFor: (episode) => (episode === 2 ? url : undefined) });
    await settle();

    expect(fixture.downloads).toEqual([url]);
    expect(AppImageCacheManager.instance.memory.peek('drama_ep_vod_1_2')).toBeDefined();
    expect(container.querySelector('.vod-page__still img')).not.toBeNull();
  });

  it.each([
    { name: 'a missing frame file', picture: 'vod_frames/vod_1_ep2.jpg' },
    { name: 'a file address', picture: 'file:///data/data/app/files/store.json' },
    { name: 'a plain http address elsewhere', picture: 'http://cdn.example/ep2.jpg' },
  ])('shows the background for $name', async ({ picture }) => {
    const { container } = renderView({ cover: '', episodeNo: 1, frameFor: (episode) => (episode === 2 ? picture : undefined) });
    await settle();

    const still = container.querySelector<HTMLElement>('.vod-page__still');
    expect(still?.querySelector('img')).toBeNull();
    // The still box is there because a picture was named, but it holds only the dark background
    // 0x2b2b3a, which is 43, 43, 58 in decimal.
    expect(still?.querySelector<HTMLElement>('.episode-picture')?.style.background).toBe('rgb(43, 43, 58)');
    expect(fixture.downloads).toEqual([]);
  });

  // Texts that may come from the server as an episode cover: none is read as a file, whatever
  // the image rules then make of it.
  it.each([
    'vod_frames/../../shared_prefs/user.xml',
    'vod_frames/x/../vod_1_ep2.jpg',
    'velinImageCache/f1',
    '/data/data/app/files/store.json',
    'file:///data/data/app/cache/vod_frames/vod_1_ep2.jpg',
  ])('reads no file for %s', async (picture) => {
    // Stored under exactly the text given, so a lookup by that name would find a file. The spy
    // then checks that `read` is not even called, whatever ends up on the page.
    fixture.frames.files.set(picture, new Blob(['secret']));
    const read = vi.spyOn(fixture.frames, 'read');
    renderView({ cover: '', episodeNo: 1, frameFor: (episode) => (episode === 2 ? picture : undefined) });
    await settle();

    expect(read).not.toHaveBeenCalled();
  });
});
