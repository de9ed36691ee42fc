/** One cached file: the key it is found by, where it came from and when it was last used. */
export interface CacheRecord {
  key: string;
  url: string;
  /** Name of the file in the cache's directory; made by the cache, never from the key or URL. */
  fileName: string;
  /** Last use, in ms since the epoch. */
  touchedAt: number;
}

/** The cache's metadata: one record per cached file. */
export interface ImageCacheIndex {
  get(key: string): Promise<CacheRecord | undefined>;
  /** Adds the record, or replaces the one with the same key. */
  put(record: CacheRecord): Promise<void>;
  /** Marks the record as used at `at`. */
  touch(key: string, at: number): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  count(): Promise<number>;
  /** The `limit` least recently used records, oldest first. */
  oldest(limit: number): Promise<CacheRecord[]>;
  /** Records last used at or before `cutoff`. */
  expired(cutoff: number): Promise<CacheRecord[]>;
}
