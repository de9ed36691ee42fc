/*
 * Checks which pictures an in-memory cache drops and when it reuses a URL. Both URL functions are
 * replaced before each test, so the n-th stored blob gets `blob:test/n` and each revocation is
 * added to `revoked`, which the expectations read in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageMemoryCache } from './app_image_memory_cache';

describe('ImageMemoryCache', () => {
  let revoked: string[];

  beforeEach(() => {
    revoked = [];
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(made += 1)}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
  });

  it('revokes the least recently used unused pictures past its capacity, never one on screen', () => {
    const cache = new ImageMemoryCache(2);
    const a = cache.store('a', new Blob());
    cache.store('b', new Blob());
    cache.release('b');
    cache.store('c', new Blob());
    // "a" is still shown, so the unused "b" goes although "a" is older.
    expect(revoked).toEqual(['blob:test/2']);
    expect(cache.peek('a')).toBe(a);
    cache.release('a');
    cache.release('c');
    expect(cache.size).toBe(2);
    // Both pictures are unused now but fit the capacity of 2. Storing "d" makes three, and "a"
    // goes before "c".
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
});
