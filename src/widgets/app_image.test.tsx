/*
 * Drives the network side of AppImage and AppAvatar through a real AppImageCacheManager whose
 * downloads stay open until the test answers them. Mounting a picture starts a load, flush lets it
 * reach the download function, and the call then waits in pending. The test settles it with
 * succeed or fail and reads the DOM. A new manager is installed before each test and the former
 * one put back afterwards, so no picture held in memory carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import avatar1 from '../assets/images/avatar/avatar1.svg';
import avatar3 from '../assets/images/avatar/avatar3.svg';
import { MemoryBinaryFiles } from '../platform/files/memory_binary_files';
import { AppImageCacheManager } from '../services/image_cache/app_image_cache_manager';
import { isLoadableImageUrl } from '../services/image_cache/image_url_policy';
import { AppAvatar } from './app_avatar';
import { AppImage } from './app_image';

interface PendingDownload {
  url: string;
  succeed: () => Promise<void>;
  fail: () => Promise<void>;
}

let pending: PendingDownload[] = [];
let previousInstance: AppImageCacheManager | undefined;
/**
 * Not reset between tests, so an object URL handed out earlier, such as blob:test/1, is not given
 * out again.
 */
let objectUrls = 0;

beforeEach(() => {
  pending = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(objectUrls += 1)}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  previousInstance = AppImageCacheManager.setInstance(
    new AppImageCacheManager({
      // Uncached: every load that misses the memory cache downloads.
      openIndex: () => Promise.reject(new Error('no index in this test')),
      files: new MemoryBinaryFiles(),
      // Parks the promise's own resolve and reject in pending, so the test decides when and how
      // the load ends.
      download: (url) =>
        new Promise<Blob>((resolve, reject) => {
          pending.push({
            url,
            // Returns the promise of settleWith, so awaiting succeed or fail also waits until the
            // view has rendered the outcome.
            succeed: () => settleWith(() => {
              resolve(new Blob(['png']));
            }),
            fail: () => settleWith(() => {
              reject(new Error('HTTP 404'));
            }),
          });
        }),
      // The app's real URL rule, tied to the test page's origin; the refused and own-origin cases
      // below depend on it.
      isAllowedUrl: (url) => isLoadableImageUrl(url, window.location.origin),
      now: () => 0,
      newFileName: () => 'f',
    }),
  );
});

afterEach(() => {
  AppImageCacheManager.setInstance(previousInstance);
});

/** Answers a download and lets the view take the answer in. */
async function settleWith(answer: () => void): Promise<void> {
  answer();
  await flush();
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, and act applies the state
 * updates they cause before returning.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const placeholder = <span>loading</span>;
const errorView = <span>broken</span>;

/**
 * Needs a flush after the render, since the load reaches the download function asynchronously;
 * otherwise this throws. With two downloads of one URL it returns the earlier.
 */
function downloadOf(url: string): PendingDownload {
  const found = pending.find((download) => download.url === url);
  if (found === undefined) throw new Error(`no download of ${url}`);
  return found;
}

describe('AppImage.network', () => {
  it('shows the error view for an empty URL and starts no download', async () => {
    render(AppImage.network({ url: '', placeholder, errorView }));
    await flush();
    expect(screen.getByText('broken')).toBeDefined();
    expect(pending).toHaveLength(0);
  });

  it('shows the placeholder, then the cached picture, covering its box', async () => {
    const { container } = render(
      AppImage.network({ url: 'https://cdn.example/c1.jpg', cacheKey: 'drama_n1', width: 120, height: 160, placeholder, errorView }),
    );
    // Checked before the flush: nothing is held under drama_n1 yet, so the first render falls to
    // the placeholder.
    expect(screen.getByText('loading')).toBeDefined();
    await flush();
    await downloadOf('https://cdn.example/c1.jpg').succeed();
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/^blob:/);
    expect(img?.style.objectFit).toBe('cover');
    expect(img?.style.width).toBe('120px');
  });

  it('shows the error view when the download fails', async () => {
    render(AppImage.network({ url: 'https://cdn.example/gone.jpg', placeholder, errorView }));
    await flush();
    await downloadOf('https://cdn.example/gone.jpg').fail();
    expect(screen.getByText('broken')).toBeDefined();
  });

  it('shows a picture seen before at once, without a placeholder or a new load', async () => {
    const options = { url: 'https://cdn.example/c2.jpg', cacheKey: 'drama_n2', placeholder, errorView };
    const first = render(AppImage.network(options));
    await flush();
    await downloadOf(options.url).succeed();
    first.unmount();
    const { container } = render(AppImage.network(options));
    // No flush before this check: the first render must find the picture in memory by its cache
    // key, ahead of any effect.
    expect(screen.queryByText('loading')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    await flush();
    // Still the one download of the first mount, so the second mount took the held picture instead
    // of loading again.
    expect(pending).toHaveLength(1);
  });

  it('drops the answer for a picture it no longer shows', async () => {
    const { rerender, container } = render(
      AppImage.network({ url: 'https://cdn.example/old.jpg', cacheKey: 'drama_old', placeholder, errorView }),
    );
    await flush();
    // Without a React key the same component instance stays mounted. Its effect is cleaned up for
    // drama_old and run again for drama_new, while the old download is still open.
    rerender(AppImage.network({ url: 'https://cdn.example/new.jpg', cacheKey: 'drama_new', placeholder, errorView }));
    await flush();
    // The old failure arrives while drama_new is loading; were it taken as the current answer, the
    // error view would replace the placeholder.
    await downloadOf('https://cdn.example/old.jpg').fail();
    expect(screen.getByText('loading')).toBeDefined();
    await downloadOf('https://cdn.example/new.jpg').succeed();
    expect(container.querySelector('img')).not.toBeNull();
  });

  interface RefusedCase {
    url: string;
  }

  it.each([
    { url: 'http://cdn.example/a.jpg' },
    { url: 'data:image/png;base64,iVBORw0KGgo=' },
    { url: 'javascript:alert(1)' },
    { url: 'file:///sdcard/a.png' },
  ] satisfies RefusedCase[])('loads nothing from $url', async ({ url }) => {
    const { container } = render(AppImage.network({ url, placeholder, errorView }));
    // A refusal arrives asynchronously like a failed load, so the error view is there only after
    // the flush.
    await flush();
    expect(pending).toHaveLength(0);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('broken')).toBeDefined();
  });

  it('loads from the app own origin, relative addresses included', async () => {
    render(AppImage.network({ url: '/media/covers/1.png', placeholder, errorView }));
    await flush();
    // The address reaches the download function as written, not resolved against the origin.
    expect(pending.map((download) => download.url)).toEqual(['/media/covers/1.png']);
  });

  it('draws its own grey boxes when given no views', async () => {
    const { container } = render(AppImage.network({ url: '', width: 40, height: 40 }));
    await flush();
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeDefined();
    render(AppImage.network({ url: 'https://cdn.example/slow.jpg', width: 40, height: 40 }));
    expect(screen.getByRole('progressbar')).toBeDefined();
    // The container is that of the first render, so this reads the error box. With no background
    // colour given there is no wrapper, and the box itself is the first element; #f7f6f4 reads
    // back as 247, 246, 244.
    expect(container.firstElementChild?.getAttribute('style')).toContain('background: rgb(247, 246, 244)');
  });
});

describe('AppAvatar', () => {
  interface IndexCase {
    text: string;
    index: number;
  }

  // Index 1 is the fallback for a number out of range, a missing or non-numeric one, and a foreign
  // prefix: default_4 keeps its 4, while default_7 gives 1.
  it.each([
    { text: 'default_3', index: 3 },
    { text: 'default_4', index: 4 },
    { text: 'default_7', index: 1 },
    { text: 'default_0', index: 1 },
    { text: 'default_x', index: 1 },
    { text: 'default_1_2', index: 1 },
    { text: 'default_', index: 1 },
    { text: 'avatar_2', index: 1 },
  ] satisfies IndexCase[])('parseDefaultIndex of $text is $index', ({ text, index }) => {
    expect(AppAvatar.parseDefaultIndex(text)).toBe(index);
  });

  function shownAsset(container: HTMLElement): string | null | undefined {
    return container.querySelector('img')?.getAttribute('src');
  }

  it('shows the built-in pictures', () => {
    // All three stay mounted in one document, so each lookup goes through its own container.
    const third = render(<AppAvatar avatar="default_3" size={58} />);
    const first = render(<AppAvatar avatar="" size={58} />);
    const none = render(<AppAvatar avatar={null} size={58} />);
    expect(shownAsset(third.container)).toBe(avatar3);
    expect(shownAsset(first.container)).toBe(avatar1);
    expect(shownAsset(none.container)).toBe(avatar1);
    expect(third.container.firstElementChild?.getAttribute('style')).toContain('width: 58px');
  });

  it('shows built-in avatar 1 while a network avatar loads and when it fails', async () => {
    const { container } = render(<AppAvatar avatar="https://cdn.example/u/9.png" size={52} />);
    // Read before the flush, while the load is still under way; the same picture must remain after
    // the failure below.
    expect(shownAsset(container)).toBe(avatar1);
    await flush();
    await downloadOf('https://cdn.example/u/9.png').fail();
    expect(shownAsset(container)).toBe(avatar1);
  });

  it('shows the network avatar once loaded', async () => {
    const { container } = render(<AppAvatar avatar="https://cdn.example/u/10.png" size={52} />);
    await flush();
    await downloadOf('https://cdn.example/u/10.png').succeed();
    expect(shownAsset(container)).toMatch(/^blob:/);
  });
});
