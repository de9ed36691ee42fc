/*
 * Runs the swipe feed in jsdom against a fake catalogue of 30 dramas and checks which pages are
 * built, which events reach the hub and how the like button behaves. Each test starts with a
 * mounted view whose first page has already loaded. Swipes are imitated by setting the scroll
 * offset, sending a scroll event and advancing fake time past one animation frame. Layout and
 * playback are replaced, so clips are checked by their src attribute alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../src/platform/json/json_value';
import { isJsonObject } from '../../../src/platform/json/json_value';
import type { DramaMap } from '../definitions';
import { StandinEventHub } from './event_hub';
import type { RecommendPage, StandinPlayInfo } from './standin_catalogue';
import { StandinSwipeFlowView, type SwipeFeedContent } from './swipe_flow_view';

/**
 * Turns page indexes into scroll offsets: index 3 scrolls to 2400, which the view divides by 800
 * to get 3 again.
 */
const pageHeight = 800;

/** Ten dramas a page, three pages, each drama one clip per episode. */
class FakeFeedContent implements SwipeFeedContent {
  recommend(page: number): Promise<RecommendPage> {
    const list: DramaMap[] = Array.from({ length: 10 }, (_, index) => {
      // Ids run on from page to page: page 1 holds 7000 to 7009 and page 3 holds 7020 to 7029, so
      // an id is 7000 plus the feed index.
      const id = String(7000 + (page - 1) * 10 + index);
      return { shortplay_id: id, title: `剧${id}`, desc: '', total: 5, lock_free: 2 };
    });
    return Promise.resolve({ list, hasMore: page < 3 });
  }

  playInfo(shortplayId: string): Promise<StandinPlayInfo> {
    const episodes = [1, 2].map((episodeNo) => ({ episodeNo, videoUrl: clipOf(shortplayId, episodeNo), durationMs: 3000 }));
    return Promise.resolve({ shortplayId, title: '', desc: '', cover: '', total: 5, freeEpisodes: 2, icpNumber: '', episodes });
  }
}

function clipOf(shortplayId: string, episodeNo: number): string {
  return `https://media.example.test/${shortplayId}/ep${episodeNo}.mp4`;
}

describe('the swipe feed stand-in', () => {
  let container: HTMLElement;
  let view: StandinSwipeFlowView;
  let heightReads: number;
  const events: JsonValue[] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    // jsdom plays nothing; a video here only keeps its source.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
    events.length = 0;
    container = document.createElement('div');
    document.body.append(container);
    const hub = new StandinEventHub();
    // The listener is in place before the first page loads, so the swipe_switch for drama 7000
    // opens the recorded events.
    hub.onListen(null, { success: (event) => events.push(event), error: () => undefined, endOfStream: () => undefined });
    view = new StandinSwipeFlowView(
      { viewId: 5, creationParams: { bottomOffset: 52 }, container },
      new FakeFeedContent(),
      { started: true, uid: '', onlyIcp: false, personal: true },
      hub,
    );
    const root = container.firstElementChild;
    if (!(root instanceof HTMLElement)) throw new Error('the feed has no root');
    heightReads = 0;
    // jsdom does no layout and reports a height of 0, at which the view ignores scrolling. The own
    // property on the root hides that value and counts how often it is read.
    Object.defineProperty(root, 'clientHeight', {
      get: () => {
        heightReads += 1;
        return pageHeight;
      },
    });
    // Advancing by 0 ms lets the pending promises settle: the first recommendations, then the play
    // info that sets the clips.
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    view.dispose();
    container.remove();
    vi.useRealTimers();
  });

  async function swipeTo(index: number): Promise<void> {
    const root = container.firstElementChild;
    if (!(root instanceof HTMLElement)) throw new Error('the feed has no root');
    root.scrollTop = index * pageHeight;
    // Setting scrollTop in jsdom sends no scroll event, so it is sent by hand; the 20 ms then
    // cover the frame in which the view reads the offset.
    root.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(20);
  }

  function videos(): HTMLVideoElement[] {
    return [...container.querySelectorAll('video')];
  }

  /** The clip of each built page, by the drama it shows, top to bottom. */
  function builtPages(): string[] {
    return [...container.querySelectorAll<HTMLElement>('.pgw-swipe__page')]
      .filter((page) => !page.hidden)
      .sort((a, b) => Number.parseFloat(a.style.top) - Number.parseFloat(b.style.top))
      .map((page) => page.querySelector('video')?.getAttribute('src') ?? '');
  }

  function switches(): string[] {
    return events
      .filter(isJsonObject)
      .flatMap((event) => (event.type === 'swipe_switch' && typeof event.shortplayId === 'string' ? [event.shortplayId] : []));
  }

  it('keeps three videos, the one behind, the current and the next with its clip set, over 25 swipes', async () => {
    for (let index = 1; index <= 25; index += 1) await swipeTo(index);
    expect(videos()).toHaveLength(3);
    expect(builtPages()).toEqual([clipOf('7024', 1), clipOf('7025', 1), clipOf('7026', 1)]);
    // The first drama's activation on loading counts too: 1 + 25 swipes = 26.
    expect(switches()).toHaveLength(26);
    expect(switches().at(-1)).toBe('7025');
  });

  it('sets the next clip before the swipe to it, and keeps the one behind to swipe back to', async () => {
    expect(builtPages()).toEqual([clipOf('7000', 1), clipOf('7001', 1)]);
    await swipeTo(1);
    expect(builtPages()).toEqual([clipOf('7000', 1), clipOf('7001', 1), clipOf('7002', 1)]);
    await swipeTo(0);
    // Drama 7002 stays built after the swipe back, because index 0 has no previous drama that
    // would claim its slot.
    expect(builtPages()).toEqual([clipOf('7000', 1), clipOf('7001', 1), clipOf('7002', 1)]);
    expect(switches()).toEqual(['7000', '7001', '7000']);
  });

  it('measures the page height once, not on every frame of the swipes', async () => {
    for (let index = 1; index <= 5; index += 1) await swipeTo(index);
    expect(switches().at(-1)).toBe('7005');
    expect(heightReads).toBe(1);
  });

  it('flips a tapped like at once and takes the state the app sets afterwards', () => {
    // The button is looked up on each call; the first page not hidden is drama 7000, as no swipe
    // has happened.
    const like = () => container.querySelector<HTMLButtonElement>('.pgw-swipe__page:not([hidden]) [aria-label="点赞"]');
    like()?.click();
    expect(like()?.getAttribute('aria-pressed')).toBe('true');
    expect(events.filter(isJsonObject).at(-1)).toMatchObject({ type: 'action_tap', shortplayId: '7000', action: 'like' });
    // The app sends the id as a number, while the feed keeps '7000' as text; the view has to match
    // the two.
    view.setAction({ type: 'like', dramaId: 7000, active: false });
    expect(like()?.getAttribute('aria-pressed')).toBe('false');
  });
});
