/*
 * Pins the exact text of the keys under which drama pictures are cached. The table covers both key
 * functions with and without a drama id; a separate test makes sure that two pictures without an
 * id never share an entry.
 */
import { describe, expect, it } from 'vitest';
import { dramaCoverCacheKey, dramaStillCacheKey } from './image_cache_keys';

interface Case {
  name: string;
  key: string;
  expected: string;
}

const url = 'https://cdn.example/cover.jpg';

describe('drama cache keys', () => {
  it.each([
    { name: 'cover', key: dramaCoverCacheKey('7001', url), expected: 'drama_7001' },
    { name: 'episode still', key: dramaStillCacheKey('7001', 12, url), expected: 'drama_ep_7001_12' },
    // Without an id, "drama_" alone would be one entry for every such drama.
    { name: 'cover without an id', key: dramaCoverCacheKey('', url), expected: url },
    { name: 'still without an id', key: dramaStillCacheKey('', 3, url), expected: url },
  ] satisfies Case[])('$name', ({ key, expected }) => {
    expect(key).toBe(expected);
  });

  // The table uses one URL throughout, so it cannot show that the fallback key follows the URL.
  it('gives dramas without an id different keys for different covers', () => {
    expect(dramaCoverCacheKey('', 'https://cdn.example/a.jpg')).not.toBe(dramaCoverCacheKey('', 'https://cdn.example/b.jpg'));
  });
});
