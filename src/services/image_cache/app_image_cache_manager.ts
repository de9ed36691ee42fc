import { clock } from '../../platform/clock/clock';
import { randomHex } from '../../platform/crypto/random_hex';
import { defaultDownloader, type Downloader } from '../../platform/download/downloader';
import { pageOrigin } from '../../platform/download/page_origin';
import type { BinaryFiles } from '../../platform/files/binary_files';
import { CapacitorBinaryFiles } from '../../platform/files/capacitor_binary_files';
import { log } from '../../platform/log/log';
import { openSqlDatabase } from '../../platform/sqlite/open_sql_database';
import { DownloadQueue } from './download_queue';
import type { CacheRecord, ImageCacheIndex } from './image_cache_index';
import { ImageMemoryCache, type HeldPictures } from './image_memory_cache';
import { isLoadableImageUrl } from './image_url_policy';
import { SqlImageCacheIndex } from './sql_image_cache_index';

export interface ImageCacheSettings {
  /** Names the cache's directory and its database. */
  cacheKey: string;
  /** An entry not used for this long is removed. */
  stalePeriodMs: number;
  maxEntries: number;
  maxConcurrentDownloads: number;
  /** Pictures of this session kept in memory beyond those on screen. */
  memoryEntries: number;
}

export const imageCacheSettings: ImageCacheSettings = {
  cacheKey: 'velinImageCache',
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
  maxEntries: 2000,
  maxConcurrentDownloads: 20,
  memoryEntries: 150,
};

export interface ImageCacheDependencies {
  /** Opened on first use, not at start-up. */
  openIndex: () => Promise<ImageCacheIndex>;
  /** The files, under `cacheKey` + "/". */
  files: BinaryFiles;
  download: Downloader;
  isAllowedUrl: (url: string) => boolean;
  now: () => number;
  newFileName: () => string;
  settings?: Partial<ImageCacheSettings>;
}

function defaultDependencies(): ImageCacheDependencies {
  return {
    openIndex: async () => SqlImageCacheIndex.open(await openSqlDatabase(imageCacheSettings.cacheKey)),
    files: new CapacitorBinaryFiles('cache'),
    download: defaultDownloader(),
    isAllowedUrl: (url) => isLoadableImageUrl(url, pageOrigin()),
    now: () => clock().now(),
    newFileName: () => randomHex(32),
  };
}

let current: AppImageCacheManager | undefined;

/**
 * The app's network-picture cache: this session's pictures in memory for the views, files found
 * by key alone (the URL only serves to download them), one index record per file, least recently
 * used entries evicted past the maximum and entries unused for the stale period removed. It never
 * rejects: a picture that cannot be had resolves to undefined.
 */
export class AppImageCacheManager {
  readonly settings: ImageCacheSettings;
  private readonly _deps: ImageCacheDependencies;
  private readonly _queue: DownloadQueue;
  private readonly _memory: ImageMemoryCache;
  private readonly _loads = new Map<string, Promise<Blob | undefined>>();
  private _index: Promise<ImageCacheIndex | undefined> | undefined;
  private _cleaning: Promise<void> | undefined;
  private _cleanRequested = false;

  constructor(deps: ImageCacheDependencies) {
    this._deps = deps;
    this.settings = { ...imageCacheSettings, ...deps.settings };
    this._queue = new DownloadQueue(this.settings.maxConcurrentDownloads);
    this._memory = new ImageMemoryCache(this.settings.memoryEntries);
  }

  /** The one instance of the app, made on first use. */
  static get instance(): AppImageCacheManager {
    current ??= new AppImageCacheManager(defaultDependencies());
    return current;
  }

  /** Swaps the app's instance (tests); `undefined` goes back to the default made on next use. */
  static setInstance(next: AppImageCacheManager | undefined): AppImageCacheManager | undefined {
    const previous = current;
    current = next;
    return previous;
  }

  /** The pictures views hold in memory, by key. */
  get memory(): HeldPictures {
    return this._memory;
  }

  /** Downloads that run now and that wait for a slot. */
  get downloads(): { active: number; waiting: number } {
    return { active: this._queue.active, waiting: this._queue.waiting };
  }

  /**
   * The picture under `key`: a valid cached file at once, else downloaded from `url`, stored
   * under the key and returned. Undefined for a refused URL or any failure.
   */
  getSingleFile(url: string, key: string = url): Promise<Blob | undefined> {
    if (!this._deps.isAllowedUrl(url)) return Promise.resolve(undefined);
    const running = this._loads.get(key);
    if (running !== undefined) return running;
    const load = this._load(url, key).finally(() => this._loads.delete(key));
    this._loads.set(key, load);
    return load;
  }

  /** Warms the cache; nothing waits for it and its errors are ignored. */
  prefetch(url: string, key: string = url): void {
    void this.getSingleFile(url, key);
  }

  /**
   * Forgets the picture cached under its address `url`, in memory and on disk, so that the next
   * view downloads it afresh; views showing it keep theirs. Never rejects.
   */
  async evict(url: string): Promise<void> {
    // A load in flight would put the old picture back after us.
    await this._loads.get(url);
    this._memory.evict(url);
    const index = await this._openIndex();
    if (index === undefined) return;
    try {
      const record = await index.get(url);
      if (record !== undefined) await this._evict(index, [record]);
    } catch (error) {
      log('[image_cache]', 'picture not evicted', String(error));
    }
  }

  private async _load(url: string, key: string): Promise<Blob | undefined> {
    try {
      const index = await this._openIndex();
      const record = await index?.get(key);
      if (index !== undefined && record !== undefined && this._isFresh(record)) {
        const cached = await this._deps.files.read(this._path(record.fileName));
        if (cached !== undefined) {
          await index.touch(key, this._deps.now());
          return cached;
        }
      }
      const blob = await this._queue.run(() => this._deps.download(url));
      if (index !== undefined) {
        // The picture is good even when it cannot be kept.
        await this._store(index, { key, url, previous: record, blob }).catch((error: unknown) => {
          log('[image_cache]', 'picture not stored', String(error));
        });
      }
      return blob;
    } catch (error) {
      log('[image_cache]', 'picture not loaded', String(error));
      return undefined;
    }
  }

  private async _store(
    index: ImageCacheIndex,
    entry: { key: string; url: string; previous: CacheRecord | undefined; blob: Blob },
  ): Promise<void> {
    const fileName = this._deps.newFileName();
    await this._deps.files.write(this._path(fileName), entry.blob);
    await index.put({ key: entry.key, url: entry.url, fileName, touchedAt: this._deps.now() });
    if (entry.previous !== undefined) await this._removeFiles([entry.previous]);
    void this._cleanUp(index);
  }

  private _openIndex(): Promise<ImageCacheIndex | undefined> {
    this._index ??= this._deps.openIndex().then(
      (index) => {
        void this._cleanUp(index);
        return index;
      },
      (error: unknown) => {
        // Pictures still load, uncached; the next load tries to open it again.
        log('[image_cache]', 'index not opened', String(error));
        this._index = undefined;
        return undefined;
      },
    );
    return this._index;
  }

  private _isFresh(record: CacheRecord): boolean {
    return this._deps.now() - record.touchedAt < this.settings.stalePeriodMs;
  }

  private _path(fileName: string): string {
    return `${this.settings.cacheKey}/${fileName}`;
  }

  /**
   * Removes stale entries, then the least recently used beyond the maximum. One pass runs at a
   * time; a request during a pass makes one more pass follow it.
   */
  private _cleanUp(index: ImageCacheIndex): Promise<void> {
    this._cleanRequested = true;
    this._cleaning ??= this._runCleanUps(index);
    return this._cleaning;
  }

  private async _runCleanUps(index: ImageCacheIndex): Promise<void> {
    while (this._takeCleanRequest()) {
      try {
        await this._cleanOnce(index);
      } catch (error) {
        log('[image_cache]', 'clean-up failed', String(error));
      }
    }
    this._cleaning = undefined;
  }

  private _takeCleanRequest(): boolean {
    const requested = this._cleanRequested;
    this._cleanRequested = false;
    return requested;
  }

  private async _cleanOnce(index: ImageCacheIndex): Promise<void> {
    const stale = await index.expired(this._deps.now() - this.settings.stalePeriodMs);
    await this._evict(index, stale);
    const excess = (await index.count()) - this.settings.maxEntries;
    if (excess > 0) await this._evict(index, await index.oldest(excess));
  }

  private async _evict(index: ImageCacheIndex, records: readonly CacheRecord[]): Promise<void> {
    if (records.length === 0) return;
    await index.delete(records.map((record) => record.key));
    await this._removeFiles(records);
  }

  private async _removeFiles(records: readonly CacheRecord[]): Promise<void> {
    for (const record of records) {
      try {
        await this._deps.files.remove(this._path(record.fileName));
      } catch (error) {
        log('[image_cache]', 'file not removed', String(error));
      }
    }
  }
}
