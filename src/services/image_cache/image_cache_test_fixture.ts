import initSqlJs from 'sql.js';
import { MemoryBinaryFiles } from '../../platform/files/memory_binary_files';
import { SqlJsDatabase } from '../../platform/sqlite/sql_js_database';
import { AppImageCacheManager, type ImageCacheSettings } from './app_image_cache_manager';
import type { ImageCacheIndex } from './image_cache_index';
import { SqlImageCacheIndex } from './sql_image_cache_index';

/** A cache on the real SQLite index, its files in memory, downloads answered with made-up bytes. */
export interface ImageCacheFixture {
  cache: AppImageCacheManager;
  files: MemoryBinaryFiles;
  /** Resolves once the index is open; the first one also waits for the engine's wasm. */
  index: Promise<ImageCacheIndex>;
  /** URLs in the order their downloads started. */
  downloads: string[];
  clock: { now: number };
}

export interface ImageCacheFixtureOptions {
  settings?: Partial<ImageCacheSettings>;
  download?: (url: string) => Promise<Blob>;
}

export function picture(url: string): Blob {
  return new Blob([`bytes of ${url}`], { type: 'image/png' });
}

export async function textOf(blob: Blob | undefined): Promise<string | undefined> {
  return blob === undefined ? undefined : blob.text();
}

// In Node, sql.js finds its wasm beside itself in node_modules/sql.js/dist.
async function sqlIndex(): Promise<ImageCacheIndex> {
  return SqlImageCacheIndex.open(await SqlJsDatabase.open({ engine: () => initSqlJs() }));
}

/** Files are named f1, f2, ... in the order they are stored; only https: addresses are allowed. */
export function makeImageCache(options: ImageCacheFixtureOptions = {}): ImageCacheFixture {
  const files = new MemoryBinaryFiles();
  const index = sqlIndex();
  const downloads: string[] = [];
  const clock = { now: 1_700_000_000_000 };
  let fileNumber = 0;
  const cache = new AppImageCacheManager({
    openIndex: () => index,
    files,
    download: (url) => {
      downloads.push(url);
      return options.download?.(url) ?? Promise.resolve(picture(url));
    },
    isAllowedUrl: (url) => url.startsWith('https://'),
    now: () => clock.now,
    newFileName: () => `f${(fileNumber += 1)}`,
    settings: options.settings,
  });
  return { cache, files, index, downloads, clock };
}
