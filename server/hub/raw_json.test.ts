/*
 * Pins what parseRawJson keeps that JSON.parse would lose, and which texts it refuses.
 */
import { describe, expect, it } from 'vitest';
import { jsonMaxDepth } from '../json_guard';
import { parseRawJson } from './raw_json';

describe('parseRawJson', () => {
  it('keeps number lexemes and member order as written', () => {
    // "b" stays ahead of "a", and -0.50e+2 is not turned into -50.
    expect(parseRawJson(' {"b": 1.0, "a": [1, -0.50e+2]} ')).toEqual({
      ok: true,
      value: {
        kind: 'object',
        members: [
          { key: 'b', value: { kind: 'number', lexeme: '1.0' } },
          {
            key: 'a',
            value: {
              kind: 'array',
              items: [
                { kind: 'number', lexeme: '1' },
                { kind: 'number', lexeme: '-0.50e+2' },
              ],
            },
          },
        ],
      },
    });
  });

  it('decodes every escape, surrogate pairs and lone surrogates included', () => {
    expect(parseRawJson(String.raw`"\"\\\/\b\f\n\r\t\u00E9\ud83d\ude00\udc00"`)).toEqual({
      ok: true,
      value: { kind: 'string', value: '"\\/\b\f\n\r\té😀\udc00' },
    });
  });

  it.each([
    { name: 'a key given twice', text: '{"a":1,"a":2}' },
    { name: 'a trailing comma', text: '{"a":1,}' },
    { name: 'a leading zero', text: '[01]' },
    { name: 'a bare fraction', text: '[.5]' },
    { name: 'single quotes', text: "{'a':1}" },
    { name: 'a raw control character in a string', text: '"a\u0001"' },
    { name: 'a bad escape', text: String.raw`"\x41"` },
    { name: 'text after the value', text: '{} {}' },
    { name: 'an unterminated string', text: '"abc' },
    { name: 'NaN', text: '[NaN]' },
    { name: 'nothing', text: '' },
    { name: 'nesting past the limit', text: '['.repeat(jsonMaxDepth + 1) + ']'.repeat(jsonMaxDepth + 1) },
  ])('refuses $name', ({ text }) => {
    // Only the failure is pinned, not the error text, so messages can change freely.
    expect(parseRawJson(text)).toMatchObject({ ok: false });
  });

  it('reads nesting up to the limit', () => {
    // The outermost bracket counts as depth 1, so jsonMaxDepth brackets are the deepest text
    // accepted and one more is refused.
    const text = '['.repeat(jsonMaxDepth) + ']'.repeat(jsonMaxDepth);
    expect(parseRawJson(text)).toMatchObject({ ok: true });
  });
});
