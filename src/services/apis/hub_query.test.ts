/*
 * Compares the form encoding of single texts, and of whole queries, with tables of expected
 * output.
 */
import { describe, expect, it } from 'vitest';
import { formEncode, formQueryString, type HubQuery } from './hub_query';

interface EncodeCase {
  text: string;
  encoded: string;
}

interface QueryCase {
  name: string;
  query: HubQuery;
  text: string;
}

describe('formEncode', () => {
  it.each<EncodeCase>([
    { text: 'Az09-._~', encoded: 'Az09-._~' },
    { text: 'a b', encoded: 'a+b' },
    { text: "!*'()&=+/?#%", encoded: '%21%2A%27%28%29%26%3D%2B%2F%3F%23%25' },
    { text: '金币', encoded: '%E9%87%91%E5%B8%81' },
    // A lone surrogate cannot be UTF-8; it goes out as the replacement character.
    { text: '\ud800', encoded: '%EF%BF%BD' },
  ])('encodes "$text" as $encoded', ({ text, encoded }) => {
    // Neither `encodeURIComponent`, which leaves `!*'()` as they are, nor `URLSearchParams`, which
    // leaves `*` and escapes `~`, would pass this table.
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('formQueryString', () => {
  it.each<QueryCase>([
    { name: 'no pairs', query: {}, text: '' },
    { name: 'pairs in order', query: { period: '2', day: 'mon' }, text: 'period=2&day=mon' },
    { name: 'an empty or missing value as the bare key', query: { a: '', b: null, c: undefined, d: 'x' }, text: 'a&b&c&d=x' },
    { name: 'numbers and booleans as text', query: { n: 3, f: 0.5, t: true }, text: 'n=3&f=0.5&t=true' },
    { name: 'encoded keys and values', query: { 'k k': 'v&v' }, text: 'k+k=v%26v' },
  ])('writes $name', ({ query, text }) => {
    // Pairs keep the order of the object's keys and are not sorted, so `period` stays before
    // `day`. The "&" inside a value becomes %26 and cannot be taken for the separator between
    // pairs.
    expect(formQueryString(query)).toBe(text);
  });
});
