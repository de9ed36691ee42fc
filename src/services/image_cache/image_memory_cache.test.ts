/*
 * Checks how the in-memory picture cache counts users, orders its entries and revokes object URLs.
 * Creation and revocation are replaced by mocks, so each test can read from `revoked` which
 * pictures were let go, and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageMemoryCache } from './image_memory_cache';

describe('ImageMemoryCache', () => {
  let revoked: string[];

  beforeEach(() => {
    revoked = [];
    // The count starts again before each test, so the first stored picture is "blob:test/1" and
    // the second "blob:test/2".
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(made += 1)}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
  });

  it('revokes the least recently used unused pictures past its capacity, never one on screen', () => {
    const cache = new ImageMemoryCache(2);
    const a = cache.store('a', new Blob());
    const b = cache.store('b', new Blob());
    cache.release('b', b);
    const c = cache.store('c', new Blob());
    // "a" is still shown, so the unused "b" goes although "a" is older.
    expect(revoked).toEqual(['blob:test/2']);
    expect(cache.peek('a')).toBe(a);
    // Both are now unused, yet two entries fit the capacity of two, so nothing goes until "d"
    // makes a third; "a" is then the oldest unused one.
    cache.release('a', a);
    cache.release('c', c);
    expect(cache.size).toBe(2);
    cache.store('d', new Blob());
    expect(revoked).toEqual(['blob:test/2', a]);
  });

  it('hands out the same URL for a key it holds', () => {
    const cache = new ImageMemoryCache(2);
    const first = cache.store('a', new Blob());
    expect(cache.store('a', new Blob())).toBe(first);
    expect(cache.acquire('a')).toBe(first);
    expect(cache.acquire('missing')).toBeUndefined();
  });

  it('evicts a key so the next view stores a new picture, revoking the old one when unused', () => {
    const cache = new ImageMemoryCache(4);
    const old = cache.store('avatar', new Blob());
    cache.evict('avatar');
    expect(cache.peek('avatar')).toBeUndefined();
    // Still on screen: kept until its view lets go, and a new picture under the key is apart.
    expect(revoked).toEqual([]);
    const fresh = cache.store('avatar', new Blob());
    expect(fresh).not.toBe(old);
    // The release is matched by URL, so it lowers the old picture's count and not that of the
    // fresh one under the same key.
    cache.release('avatar', old);
    expect(revoked).toEqual([old]);
    expect(cache.peek('avatar')).toBe(fresh);
    cache.release('avatar', fresh);
    cache.evict('avatar');
    expect(revoked).toEqual([old, fresh]);
  });
});
