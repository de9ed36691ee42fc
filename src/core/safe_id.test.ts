/*
 * A table of ids and verdicts pins which texts may serve as one path segment, with separators,
 * dots, escapes and line breaks refused.
 */
import { describe, expect, it } from 'vitest';
import { isSafeId } from './safe_id';

describe('isSafeId', () => {
  it.each([
    ['vod_1', true],
    ['7001', true],
    ['a-B_9', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['..', false],
    ['a.b', false],
    ['a/b', false],
    ['a\\b', false],
    ['x?y', false],
    ['a#b', false],
    ['a%2Fb', false],
    ['a b', false],
    // "$" would match before a final line break with the multi-line flag.
    ['abc\n', false],
    ['剧集', false],
  ])('%j → %s', (id, safe) => {
    // The length bounds are 1 and 64, which refuses both '' and 65 letters.
    expect(isSafeId(id)).toBe(safe);
  });
});
