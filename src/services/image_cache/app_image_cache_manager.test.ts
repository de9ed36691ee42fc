/*
 * Drives the picture cache manager through loads, prefetches, clean-ups and evictions, and checks
 * what is left in the index, the files, the download list and memory. Most tests get a cache from
 * `makeImageCache`, whose clock they move by hand and whose downloads they can replace; two build
 * the manager directly to make opening the index fail. Storing a picture starts a clean-up that
 * the load does not wait for, so tests call `settle` before they look at what that clean-up
 * removed. Where timing matters, `deferredDownloads` holds the downloads open until the test lets
 * them finish. File names are numbered in the order pictures are stored (f1, f2 and so on), which
 * lets a test tell which picture's file has gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBinaryFiles } from '../../platform/files/memory_binary_files';
import { AppImageCacheManager, imageCacheSettings } from './app_image_cache_manager';
import type { ImageCacheIndex } from './image_cache_index';
import { makeImageCache, picture, textOf, type ImageCacheFixture } from './image_cache_test_fixture';
import { dramaCoverCacheKey } from './image_cache_keys';

const day = 24 * 60 * 60 * 1000;

/**
 * Lets the work that follows a load or a store run to its end. The index opens first: the engine's
 * first load outlasts any turn of the timers.
 */
async function settle(index: Promise<ImageCacheIndex>): Promise<void> {
  await index;
  // A zero timer fires after the promise callbacks already queued, so chains that need no timer of
  // their own have run through by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Downloads that finish when the test says so, in the order they started. */
function deferredDownloads(): { download: (url: string) => Promise<Blob>; finish: (count: number) => void } {
  const pending: (() => void)[] = [];
  return {
    download: (url) =>
      new Promise<Blob>((resolve) => {
        pending.push(() => {
          resolve(picture(url));
        });
      }),
    finish: (count) => {
      // `splice` takes the oldest entries off the list before they are resolved, so none is
      // finished twice. A count above the number pending finishes those there are, and a download
      // that has not started yet is missed, which is why tests settle before calling this.
      for (const finishOne of pending.splice(0, count)) finishOne();
    },
  };
}

describe('AppImageCacheManager settings', () => {
  it('are the app configuration', () => {
    // Compares the whole object, so a changed, added or dropped default fails here. The key is
    // also the directory in every stored path, so changing it makes the cache look elsewhere for
    // its files.
    expect(imageCacheSettings).toEqual({
      cacheKey: 'velinImageCache',
      stalePeriodMs: 30 * day,
      maxEntries: 2000,
      maxConcurrentDownloads: 20,
      memoryEntries: 150,
    });
  });
});

describe('AppImageCacheManager.getSingleFile', () => {
  it('downloads once, stores one file and one record, then serves the file by its key', async () => {
    const { cache, files, index, downloads } = makeImageCache();
    expect(await textOf(await cache.getSingleFile('https://cdn.example/a.png', 'drama_7'))).toBe(
      'bytes of https://cdn.example/a.png',
    );
    // The first load left the map of running loads before its promise settled, so this answer
    // comes from the index record and the file, not from a shared promise.
    expect(await textOf(await cache.getSingleFile('https://cdn.example/a.png', 'drama_7'))).toBe(
      'bytes of https://cdn.example/a.png',
    );
    expect(downloads).toEqual(['https://cdn.example/a.png']);
    expect([...files.files.keys()]).toEqual(['velinImageCache/f1']);
    expect(await (await index).get('drama_7')).toMatchObject({ url: 'https://cdn.example/a.png', fileName: 'f1' });
    expect(await (await index).count()).toBe(1);
  });

  it('finds a cover by the drama id alone, whatever its URL', async () => {
    const { cache, downloads } = makeImageCache();
    const first = 'https://cdn.example/cover-v1.jpg';
    const second = 'https://cdn.example/cover-v2.jpg';
    await cache.getSingleFile(first, dramaCoverCacheKey('42', first));
    // The second URL still has to pass the URL policy, but a fresh record under the shared key is
    // served without comparing addresses.
    const shared = await cache.getSingleFile(second, dramaCoverCacheKey('42', second));
    expect(await textOf(shared)).toBe(`bytes of ${first}`);
    expect(downloads).toEqual([first]);
  });

  it('keeps covers of dramas without an id apart', async () => {
    const { cache } = makeImageCache();
    const first = 'https://cdn.example/one.jpg';
    const second = 'https://cdn.example/two.jpg';
    await cache.getSingleFile(first, dramaCoverCacheKey('', first));
    // If both covers had the same key, this would return the first picture, because the lookup
    // goes by key and ignores the URL.
    expect(await textOf(await cache.getSingleFile(second, dramaCoverCacheKey('', second)))).toBe(`bytes of ${second}`);
  });

  it('refuses a URL the policy does not allow without any request', async () => {
    const { cache, downloads } = makeImageCache();
    // The policy check comes before the running loads and the index are consulted, so a refused
    // URL gives undefined even when its key is already cached.
    expect(await cache.getSingleFile('')).toBeUndefined();
    expect(await cache.getSingleFile('javascript:alert(1)')).toBeUndefined();
    expect(downloads).toEqual([]);
  });

  it('resolves a failed download to undefined, stores nothing and tries again next time', async () => {
    let fail = true;
    const { cache, files, downloads } = makeImageCache({
      download: (url) => (fail ? Promise.reject(new Error('HTTP 404')) : Promise.resolve(picture(url))),
    });
    expect(await cache.getSingleFile('https://cdn.example/x.png')).toBeUndefined();
    expect(files.files.size).toBe(0);
    fail = false;
    expect(await textOf(await cache.getSingleFile('https://cdn.example/x.png'))).toBe('bytes of https://cdn.example/x.png');
    // The list counts attempts, the rejected one included. A failed load leaves neither a record
    // nor a running entry behind, so the second call starts from nothing.
    expect(downloads).toHaveLength(2);
  });

  it('downloads again when the system emptied the cache directory', async () => {
    const { cache, files, downloads } = makeImageCache();
    await cache.getSingleFile('https://cdn.example/a.png');
    // The index record stays while its file is gone. The load finds a fresh record, reads no file
    // and falls through to the download.
    files.files.clear();
    expect(await textOf(await cache.getSingleFile('https://cdn.example/a.png'))).toBe('bytes of https://cdn.example/a.png');
    expect(downloads).toHaveLength(2);
    // The new picture gets a new name, and its record replaces the old one under the same key; f1
    // is not written again.
    expect([...files.files.keys()]).toEqual(['velinImageCache/f2']);
  });

  it('still returns a downloaded picture that cannot be stored', async () => {
    const fixture = makeImageCache();
    // Storing writes the file before the record, so a failed write leaves no record that points to
    // a missing file. The failure is caught inside the load, which still returns the blob.
    fixture.files.write = () => Promise.reject(new Error('disk full'));
    expect(await textOf(await fixture.cache.getSingleFile('https://cdn.example/a.png'))).toBe('bytes of https://cdn.example/a.png');
    expect(await (await fixture.index).count()).toBe(0);
  });

  it('still shows pictures, uncached, when the index cannot be opened', async () => {
    const downloads: string[] = [];
    const cache = new AppImageCacheManager({
      // The manager turns this rejection into an undefined index, and the load then skips both
      // lookup and storing. The failed attempt is not kept, so the next load tries to open the
      // index again.
      openIndex: () => Promise.reject(new Error('wasm not loaded')),
      files: new MemoryBinaryFiles(),
      download: (url) => {
        downloads.push(url);
        return Promise.resolve(picture(url));
      },
      isAllowedUrl: () => true,
      now: () => 0,
      newFileName: () => 'f',
    });
    expect(await textOf(await cache.getSingleFile('https://cdn.example/a.png'))).toBe('bytes of https://cdn.example/a.png');
    expect(downloads).toHaveLength(1);
  });
});

describe('AppImageCacheManager downloads', () => {
  it('runs at most 20 at a time and starts the waiting ones in order as slots free', async () => {
    const gate = deferredDownloads();
    const { cache, index, downloads } = makeImageCache({ download: gate.download });
    const urls = Array.from({ length: 25 }, (_, n) => `https://cdn.example/${n}.png`);
    const loads = urls.map((url) => cache.getSingleFile(url));
    await settle(index);
    expect(downloads).toEqual(urls.slice(0, 20));
    expect(cache.downloads).toEqual({ active: 20, waiting: 5 });
    // Two finished downloads free two slots, so numbers 20 and 21 start: 22 started in all, 20
    // running and 3 waiting.
    gate.finish(2);
    await settle(index);
    expect(downloads).toEqual(urls.slice(0, 22));
    expect(cache.downloads).toEqual({ active: 20, waiting: 3 });
    gate.finish(20);
    await settle(index);
    // Only the last three are pending now, and asking for 20 finishes just those.
    gate.finish(20);
    // A failed load resolves to undefined instead of rejecting, so `Promise.all` alone would not
    // reveal it; each blob has to be checked.
    expect((await Promise.all(loads)).every((blob) => blob !== undefined)).toBe(true);
    expect(cache.downloads).toEqual({ active: 0, waiting: 0 });
  });

  it('shares one download between loads of the same key', async () => {
    const gate = deferredDownloads();
    const { cache, index, downloads } = makeImageCache({ download: gate.download });
    const first = cache.getSingleFile('https://cdn.example/a.png', 'drama_1');
    // The first call registers its promise before it returns, so this one gets the same promise,
    // and b.png is not requested although its URL differs.
    const second = cache.getSingleFile('https://cdn.example/b.png', 'drama_1');
    await settle(index);
    gate.finish(1);
    expect(await textOf(await first)).toBe('bytes of https://cdn.example/a.png');
    expect(await textOf(await second)).toBe('bytes of https://cdn.example/a.png');
    expect(downloads).toHaveLength(1);
  });

  it('prefetch warms the cache without anyone waiting, and ignores failures', async () => {
    const { cache, index, downloads } = makeImageCache({
      download: (url) => (url.includes('bad') ? Promise.reject(new Error('offline')) : Promise.resolve(picture(url))),
    });
    cache.prefetch('https://cdn.example/bad.png', 'drama_1');
    cache.prefetch('https://cdn.example/good.png', 'drama_2');
    await settle(index);
    // Whether the prefetched picture is already stored or still loading, this call adds no
    // download. The failed prefetch resolved to undefined, so it leaves no unhandled rejection.
    await cache.getSingleFile('https://cdn.example/good.png', 'drama_2');
    expect(downloads).toEqual(['https://cdn.example/bad.png', 'https://cdn.example/good.png']);
  });
});

describe('AppImageCacheManager clean-up', () => {
  async function fill(fixture: ImageCacheFixture, keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      // Gives each entry its own time of last use; with equal times the least recently used one
      // would be undefined.
      fixture.clock.now += 1000;
      await fixture.cache.getSingleFile(`https://cdn.example/${key}.png`, key);
      await settle(fixture.index);
    }
  }

  it('evicts the least recently used entries past the maximum, files included', async () => {
    const fixture = makeImageCache({ settings: { maxEntries: 3 } });
    await fill(fixture, ['a', 'b', 'c']);
    // A use makes "a" the most recent, so "b" is the oldest now.
    fixture.clock.now += 1000;
    await fixture.cache.getSingleFile('https://cdn.example/a.png', 'a');
    // Storing "d" makes four entries against a maximum of three, so the excess is 1 and the single
    // oldest, "b", goes. Last uses by then are b at 2 s, c at 3 s, a at 4 s and d at 5 s after the
    // start.
    await fill(fixture, ['d']);
    const index = await fixture.index;
    expect(await index.count()).toBe(3);
    expect(await index.get('b')).toBeUndefined();
    expect(await index.get('a')).toBeDefined();
    expect(fixture.files.files.size).toBe(3);
    // "b" was stored second, hence f2; using "a" again read its file and took no new name.
    expect(fixture.files.files.has('velinImageCache/f2')).toBe(false);
  });

  it('removes entries not used for 30 days and downloads them again when asked', async () => {
    const fixture = makeImageCache();
    await fill(fixture, ['old', 'recent']);
    fixture.clock.now += 29 * day;
    // At 29 days the entry is still fresh, so this reads the file and renews its time of last use
    // without storing anything, and so without asking for a clean-up.
    await fixture.cache.getSingleFile('https://cdn.example/recent.png', 'recent');
    fixture.clock.now += day;
    // Any new entry starts a clean-up; "old" was last used 30 days ago, "recent" 1 day ago.
    await fill(fixture, ['new']);
    const index = await fixture.index;
    expect(await index.get('old')).toBeUndefined();
    expect(await index.get('recent')).toBeDefined();
    expect(fixture.files.files.has('velinImageCache/f1')).toBe(false);
    await fixture.cache.getSingleFile('https://cdn.example/old.png', 'old');
    expect(fixture.downloads.filter((url) => url.endsWith('old.png'))).toHaveLength(2);
  });

  it('treats an entry used 30 days ago as gone even before any clean-up', async () => {
    const fixture = makeImageCache();
    await fill(fixture, ['a']);
    // The age is now exactly 30 days. Fresh means strictly less than the stale period, so the
    // entry is already too old at the boundary.
    fixture.clock.now += 30 * day;
    await fixture.cache.getSingleFile('https://cdn.example/a.png', 'a');
    expect(fixture.downloads).toHaveLength(2);
    // Storing the replacement removes the previous record's file, so the old picture does not stay
    // behind beside the new one.
    expect(fixture.files.files.size).toBe(1);
  });

  it('holds at most 2000 entries', async () => {
    const fixture = makeImageCache();
    const index = await fixture.index;
    // The first 2000 straight into the index; the cache itself adds the one too many.
    for (let n = 0; n < 2000; n += 1) {
      await index.put({ key: `k${n}`, url: `https://cdn.example/${n}.png`, fileName: `old${n}`, touchedAt: fixture.clock.now + n });
      await fixture.files.write(`velinImageCache/old${n}`, picture(String(n)));
    }
    // The seeded entries were last used at up to 1999 ms after the start, so 10 seconds makes the
    // new one the most recent. That gives 2001 entries, an excess of 1, and k0 as the one to go.
    fixture.clock.now += 10_000;
    await fixture.cache.getSingleFile('https://cdn.example/new.png', 'new');
    await settle(fixture.index);
    expect(await index.count()).toBe(2000);
    expect(await index.get('k0')).toBeUndefined();
    expect(await index.get('k1')).toBeDefined();
    expect(await index.get('new')).toBeDefined();
    expect(fixture.files.files.has('velinImageCache/old0')).toBe(false);
  });
});

describe('AppImageCacheManager.evict', () => {
  const avatar = 'https://cdn.example/u/9.png';

  beforeEach(() => {
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(made += 1)}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });

  it('drops the record and its file, so the next load downloads again; other pictures stay', async () => {
    const { cache, files, index, downloads } = makeImageCache();
    // Loaded without a key, so the URL itself is the key. `evict` looks pictures up by address,
    // and one stored under another key, such as drama_1, is out of its reach.
    await cache.getSingleFile(avatar);
    await cache.getSingleFile('https://cdn.example/cover.png', 'drama_1');
    await cache.evict(avatar);
    expect(await (await index).get(avatar)).toBeUndefined();
    expect([...files.files.keys()]).toEqual(['velinImageCache/f2']);
    expect(await textOf(await cache.getSingleFile(avatar))).toBe(`bytes of ${avatar}`);
    expect(downloads.filter((url) => url === avatar)).toHaveLength(2);
    expect([...files.files.keys()]).toEqual(['velinImageCache/f2', 'velinImageCache/f3']);
  });

  it('drops the memory entry, even when the index cannot be opened', async () => {
    const cache = new AppImageCacheManager({
      openIndex: () => Promise.reject(new Error('wasm not loaded')),
      files: new MemoryBinaryFiles(),
      download: (url) => Promise.resolve(picture(url)),
      isAllowedUrl: () => true,
      now: () => 0,
      newFileName: () => 'f',
    });
    cache.memory.store(avatar, picture(avatar));
    // Memory is cleared before the index is opened, so the failed opening ends the eviction early
    // but the memory entry is already gone.
    await cache.evict(avatar);
    expect(cache.memory.peek(avatar)).toBeUndefined();
  });

  it('waits for a load of the address in flight, which would put the old picture back', async () => {
    const gate = deferredDownloads();
    const { cache, files, index } = makeImageCache({ download: gate.download });
    // As a view does: what the load brings goes into memory.
    const shown = cache.getSingleFile(avatar).then((blob) => {
      if (blob !== undefined) cache.memory.store(avatar, blob);
    });
    await settle(index);
    // The eviction waits on the same promise as the view's callback above, which was attached
    // first. The picture is therefore put into memory before the eviction goes on to clear it.
    const evicted = cache.evict(avatar);
    // Gives an eviction that did not wait the time to run ahead of the download and find nothing
    // to remove; the picture would then be stored after it and the checks below would fail.
    await settle(index);
    gate.finish(1);
    await Promise.all([shown, evicted]);
    expect(await (await index).get(avatar)).toBeUndefined();
    expect(files.files.size).toBe(0);
    expect(cache.memory.peek(avatar)).toBeUndefined();
  });
});
