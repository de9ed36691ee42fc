/*
 * Checks the drama card as the user meets it and the pure size functions that lay it out. Card
 * tests run against a fresh image cache whose downloads are faked and recorded, so they can tell a
 * shared picture from a second load. The text scale comes from a replaceable reader, which has to
 * be set before rendering or calculating. Both the cache and the reader are global, so they are
 * put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerDramaItem, type ServerDramaItemFields } from '../data/models/server_drama_item';
import { container } from '../platform/container/service_container';
import { MemoryBinaryFiles } from '../platform/files/memory_binary_files';
import { setTextScaleReader } from '../platform/text_scale/text_scale';
import { AppImageCacheManager } from '../services/image_cache/app_image_cache_manager';
import { DramaOpener } from './drama_opener';
import {
  dramaCardTextScaleExtra,
  dramaGridAspectRatio,
  dramaWaterfallAspect,
  ServerDramaCard,
} from './server_drama_card';

/**
 * Addresses in the order their downloads started; a picture found in the memory cache adds none.
 */
let downloads: string[];
/**
 * Addresses whose download is rejected; a test adds them before it renders.
 */
let failing: Set<string>;
let previousCache: AppImageCacheManager | undefined;

beforeEach(() => {
  downloads = [];
  failing = new Set();
  let objectUrls = 0;
  // Numbered addresses let a test tell pictures apart by `src`: the first one made is blob:test/1,
  // the next blob:test/2.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(objectUrls += 1)}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // `setInstance` hands back the cache it replaces, which is kept so that `afterEach` can
  // reinstall it.
  previousCache = AppImageCacheManager.setInstance(
    new AppImageCacheManager({
      // Uncached: every load that misses the memory cache downloads.
      openIndex: () => Promise.reject(new Error('no index in this test')),
      files: new MemoryBinaryFiles(),
      download: (url) => {
        // Recorded before the outcome is decided, so a failed download counts too.
        downloads.push(url);
        return failing.has(url) ? Promise.reject(new Error('HTTP 404')) : Promise.resolve(new Blob([url]));
      },
      isAllowedUrl: (url) => url.startsWith('https://'),
      now: () => 0,
      newFileName: () => 'f',
    }),
  );
});

afterEach(() => {
  AppImageCacheManager.setInstance(previousCache);
  setTextScaleReader(undefined);
});

/**
 * Without overrides the drama has neither a cover address nor a cover size; tests add just the
 * fields they are about.
 */
function drama(fields: ServerDramaItemFields = {}): ServerDramaItem {
  return new ServerDramaItem({ shortplayId: '7001', title: '逆袭千金', totalEpisodes: 80, ...fields });
}

function useTextScale(factor: number): void {
  setTextScaleReader({ read: () => factor });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the faked download can
 * finish, and `act` applies the state updates it causes before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ServerDramaCard', () => {
  describe('tap', () => {
    // Stands in for the real opener in the service container, so a press is recorded instead of
    // opening a page.
    class RecordingOpener extends DramaOpener {
      readonly opened: ServerDramaItem[] = [];

      open(item: ServerDramaItem): Promise<void> {
        this.opened.push(item);
        return Promise.resolve();
      }
    }

    let opener: RecordingOpener;

    beforeEach(() => {
      opener = new RecordingOpener();
      container.put(DramaOpener, opener, { permanent: true });
    });

    afterEach(() => {
      container.delete(DramaOpener, { force: true });
    });

    // The card is a div with the button role, so the browser does not turn Enter or Space into a
    // click as it would for a real button; both keys need their own case.
    it.each([
      { name: 'a tap', press: (card: HTMLElement) => fireEvent.click(card) },
      { name: 'Enter', press: (card: HTMLElement) => fireEvent.keyDown(card, { key: 'Enter' }) },
      { name: 'Space', press: (card: HTMLElement) => fireEvent.keyDown(card, { key: ' ' }) },
    ])('opens the drama on $name', ({ press }) => {
      const item = drama();
      render(<ServerDramaCard item={item} aspectRatio={0.75} />);

      // The button's accessible name comes from its content, which includes the episode count, so
      // a pattern matches just the title part.
      press(screen.getByRole('button', { name: /逆袭千金/ }));

      // The whole list is compared, so a press that opened the drama twice would fail.
      expect(opener.opened).toEqual([item]);
    });
  });

  it('shows the title and the episode count under a cover of the given shape', () => {
    // Renamed to `view` because `container` is the service container here.
    const { container: view } = render(<ServerDramaCard item={drama()} aspectRatio={0.625} />);
    expect(screen.getByText('逆袭千金', { selector: '.server-drama-card__title' })).toBeDefined();
    expect(screen.getByText('共80集')).toBeDefined();
    // The card sets the plain number 0.625; the style reads back in its ratio form.
    expect(view.querySelector<HTMLElement>('.server-drama-card__cover')?.style.aspectRatio).toBe('0.625 / 1');
  });

  describe('cover', () => {
    // Gives undefined when no placeholder is drawn, so comparing with a character also proves that
    // the placeholder is there.
    function glyphOf(view: HTMLElement): string | null | undefined {
      return view.querySelector('.drama-cover-placeholder__glyph')?.textContent;
    }

    it('shows the placeholder with the first character for a drama without a cover, and loads nothing', async () => {
      const { container: view } = render(<ServerDramaCard item={drama({ cover: '' })} aspectRatio={0.75} />);
      // Waiting first gives an unwanted download the time to start, so the empty list means
      // something.
      await settle();
      expect(glyphOf(view)).toBe('逆');
      expect(view.querySelector('img')).toBeNull();
      expect(downloads).toEqual([]);
    });

    it('shows the same placeholder when the cover fails to load', async () => {
      failing.add('https://cdn.example/gone.jpg');
      const { container: view } = render(
        <ServerDramaCard item={drama({ cover: 'https://cdn.example/gone.jpg' })} aspectRatio={0.75} />,
      );
      await settle();
      expect(downloads).toEqual(['https://cdn.example/gone.jpg']);
      expect(glyphOf(view)).toBe('逆');
      expect(view.querySelector('img')).toBeNull();
    });

    interface KeyCase {
      name: string;
      /**
       * Drama ids of the first and the second card.
       */
      ids: [string, string];
      /** Downloads started for the covers a.jpg and b.jpg. */
      downloaded: string[];
    }

    const cdn = 'https://cdn.example';

    it.each([
      // Found by the drama's id: one entry, whatever address a list gives the cover.
      { name: 'shares one picture between two cards of one drama', ids: ['7001', '7001'], downloaded: ['a.jpg'] },
      { name: 'keeps the covers of two dramas apart', ids: ['7001', '7002'], downloaded: ['a.jpg', 'b.jpg'] },
      // "drama_" alone would make the second card show the first one's cover.
      { name: 'keeps the covers of two dramas without an id apart', ids: ['', ''], downloaded: ['a.jpg', 'b.jpg'] },
    ] satisfies KeyCase[])('$name', async ({ ids, downloaded }) => {
      const [first, second] = ids;
      const { container: view } = render(
        <>
          <ServerDramaCard item={drama({ shortplayId: first, cover: `${cdn}/a.jpg` })} aspectRatio={0.75} />
          <ServerDramaCard item={drama({ shortplayId: second, cover: `${cdn}/b.jpg` })} aspectRatio={0.75} />
        </>,
      );
      await settle();

      expect(downloads).toEqual(downloaded.map((name) => `${cdn}/${name}`));
      const shown = Array.from(view.querySelectorAll('img'), (img) => img.getAttribute('src'));
      // Both cards must show an image; otherwise one blank card would still pass the count of
      // distinct addresses when a single picture is expected.
      expect(shown).toHaveLength(2);
      // One download means one shared object address, two downloads mean two different ones.
      expect(new Set(shown).size).toBe(downloaded.length);
    });
  });

  interface ScaleCase {
    factor: number;
    title: number;
    episodes: number;
  }

  it.each([
    { factor: 1, title: 13, episodes: 11 },
    // The card never shrinks its texts...
    { factor: 0.85, title: 13, episodes: 11 },
    { factor: 1.3, title: 16.9, episodes: 14.3 },
    // ...and never enlarges them beyond 1.5 times.
    { factor: 2, title: 19.5, episodes: 16.5 },
  ] satisfies ScaleCase[])('sizes its texts for a text scale of $factor', ({ factor, title, episodes }) => {
    // The card reads the scale while rendering, so it must be set first.
    useTextScale(factor);
    render(<ServerDramaCard item={drama()} aspectRatio={0.75} />);
    const card = screen.getByRole('button');
    // React writes the size with a unit, such as 16.9px for 13 at a scale of 1.3, and `parseFloat`
    // drops the unit.
    const fontSize = (text: string) => parseFloat(within(card).getByText(text, { selector: 'span' }).style.fontSize);
    expect(fontSize('逆袭千金')).toBeCloseTo(title);
    expect(fontSize('共80集')).toBeCloseTo(episodes);
  });
});

describe('dramaWaterfallAspect', () => {
  interface Case {
    name: string;
    width: number;
    height: number;
    aspect: number;
  }

  // 300 by 600 is 0.5 and rises to 0.56, 900 by 1000 is 0.9 and drops to 0.75, while 0.65 passes
  // unchanged.
  it.each([
    { name: 'a tall cover', width: 300, height: 600, aspect: 0.56 },
    { name: 'a wide cover', width: 900, height: 1000, aspect: 0.75 },
    { name: 'a 3:4 cover', width: 600, height: 800, aspect: 0.75 },
    { name: 'a cover within the range', width: 650, height: 1000, aspect: 0.65 },
  ] satisfies Case[])('takes the shape of $name within 0.56..0.75', ({ width, height, aspect }) => {
    expect(dramaWaterfallAspect(drama({ coverWidth: width, coverHeight: height }))).toBeCloseTo(aspect);
  });

  // Two negative sides would divide to a plausible 0.75, so each side has to be checked for being
  // positive, not just their ratio.
  it.each([
    { name: 'a missing height', width: 600, height: 0 },
    { name: 'a missing width', width: 0, height: 800 },
    { name: 'a negative size', width: -600, height: -800 },
  ])('picks one of three shapes by the id for $name, the same one every time', ({ width, height }) => {
    const aspect = dramaWaterfallAspect(drama({ shortplayId: 'vod_1001', coverWidth: width, coverHeight: height }));
    expect([0.6, 0.625, 0.66]).toContain(aspect);
    // A drama with no size fields at all must get the same shape, which shows that the id alone
    // decides.
    expect(dramaWaterfallAspect(drama({ shortplayId: 'vod_1001' }))).toBe(aspect);
  });

  it('spreads dramas without a cover size over all three shapes', () => {
    // The hash multiplies by 31, which leaves remainder 1 when divided by 3, so for these short
    // ids the remainder follows the sum of the character codes. 7000, 7001 and 7002 give
    // remainders 1, 2 and 0, hence all three shapes.
    const ids = Array.from({ length: 30 }, (_, index) => String(7000 + index));
    const shapes = new Set(ids.map((shortplayId) => dramaWaterfallAspect(drama({ shortplayId }))));
    expect([...shapes].sort()).toEqual([0.6, 0.625, 0.66]);
  });
});

describe('grid sizes for the text scale', () => {
  interface ExtraCase {
    factor: number;
    extra: number;
  }

  // The two text lines take (13 + 11) * 1.5 = 36 px at scale 1. A scale of 1.25 adds a quarter of
  // that, 9 px, and the cap of 1.5 limits the gain to 18 px.
  it.each([
    { factor: 1, extra: 0 },
    { factor: 0.8, extra: 0 },
    { factor: 1.25, extra: 9 },
    { factor: 1.5, extra: 18 },
    { factor: 3, extra: 18 },
  ] satisfies ExtraCase[])('dramaCardTextScaleExtra is $extra px at a text scale of $factor', ({ factor, extra }) => {
    useTextScale(factor);
    expect(dramaCardTextScaleExtra()).toBeCloseTo(extra);
  });

  interface GridCase {
    name: string;
    factor: number;
    columns: number;
    base: number;
    /**
     * Undefined leaves the option out, so the function's own default of 10 applies.
     */
    spacing: number | undefined;
    /** How much taller a cell gets than at the base ratio, in px. */
    taller: number;
  }

  it.each([
    { name: 'the favourites page at normal size', factor: 1, columns: 2, base: 0.62, spacing: 12, taller: 0 },
    { name: 'the favourites page at the largest size', factor: 2, columns: 2, base: 0.62, spacing: 12, taller: 18 },
    { name: 'the me tab at a larger size', factor: 1.25, columns: 3, base: 0.56, spacing: undefined, taller: 9 },
  ] satisfies GridCase[])('keeps the cell width and adds the texts’ height for $name', (row) => {
    useTextScale(row.factor);
    const screenWidth = 390;
    // Repeats the function's width formula, with 32 for the two 16 px insets. Two columns with a
    // spacing of 12 give (390 - 32 - 12) / 2 = 173 px.
    const cellWidth = (screenWidth - 32 - (row.spacing ?? 10) * (row.columns - 1)) / row.columns;
    const spacing = row.spacing === undefined ? {} : { crossAxisSpacing: row.spacing };

    const ratio = dramaGridAspectRatio(screenWidth, row.columns, row.base, spacing);

    // Width over ratio is the cell's height. At the largest size, 173 / 0.62 is about 279 px and
    // must become about 297 px.
    expect(cellWidth / ratio).toBeCloseTo(cellWidth / row.base + row.taller);
  });

  it('returns the base ratio unchanged at normal text size', () => {
    // Exact equality holds because the base is returned before any division could round it.
    expect(dramaGridAspectRatio(390, 2, 0.62, { crossAxisSpacing: 12 })).toBe(0.62);
  });
});
