interface Entry {
  url: string;
  users: number;
}

/** What views do with the pictures in memory; forgetting one goes through the cache manager. */
export type HeldPictures = Pick<ImageMemoryCache, 'peek' | 'acquire' | 'store' | 'release'>;

/**
 * Decoded-ready pictures of this session as object URLs, by cache key, so that a picture
 * scrolled back into view shows at once. Entries in use are never revoked; unused ones beyond the
 * capacity go, least recently used first.
 */
export class ImageMemoryCache {
  private readonly _capacity: number;
  // Map order is use order: the first entry is the least recently used.
  private readonly _entries = new Map<string, Entry>();
  // Evicted entries still on screen, by URL; revoked when their last view lets go.
  private readonly _evicted = new Map<string, Entry>();

  constructor(capacity: number) {
    this._capacity = capacity;
  }

  get size(): number {
    return this._entries.size;
  }

  /** The URL under `key`, without taking it; for the first render. */
  peek(key: string): string | undefined {
    return this._entries.get(key)?.url;
  }

  /** Takes the URL under `key` for a view; give it back with `release`. */
  acquire(key: string): string | undefined {
    const entry = this._entries.get(key);
    if (entry === undefined) return undefined;
    entry.users += 1;
    this._entries.delete(key);
    this._entries.set(key, entry);
    return entry.url;
  }

  /** Keeps `blob` under `key` and takes it for a view, as `acquire` does. */
  store(key: string, blob: Blob): string {
    const existing = this.acquire(key);
    if (existing !== undefined) return existing;
    const entry = { url: URL.createObjectURL(blob), users: 1 };
    this._entries.set(key, entry);
    this._trim();
    return entry.url;
  }

  /** Gives back the URL a view took under `key`. */
  release(key: string, url: string): void {
    const current = this._entries.get(key);
    if (current?.url === url) {
      current.users = Math.max(0, current.users - 1);
      this._trim();
      return;
    }
    const evicted = this._evicted.get(url);
    if (evicted === undefined) return;
    evicted.users -= 1;
    if (evicted.users <= 0) {
      this._evicted.delete(url);
      URL.revokeObjectURL(url);
    }
  }

  /** Forgets `key`, so that the next view loads the picture afresh; views showing it keep it. */
  evict(key: string): void {
    const entry = this._entries.get(key);
    if (entry === undefined) return;
    this._entries.delete(key);
    if (entry.users > 0) this._evicted.set(entry.url, entry);
    else URL.revokeObjectURL(entry.url);
  }

  private _trim(): void {
    for (const [key, entry] of this._entries) {
      if (this._entries.size <= this._capacity) return;
      if (entry.users > 0) continue;
      this._entries.delete(key);
      URL.revokeObjectURL(entry.url);
    }
  }
}
