/*
 * Checks the canonical JSON writer and its two guards against tables of exact expected results.
 * Wire text first goes through `parseRawJson`, which keeps each number as written, so 1.0 and 1
 * stay apart where `JSON.parse` would merge them. Only the `canonicalDouble` cases skip the parser
 * and pass numbers directly. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { canonicalDouble, canonicalJson, hasCanonicalNumbers, hasPlainKeys } from './canonical_json';
import { parseRawJson, type RawJson } from './raw_json';

/**
 * Throws on text that does not parse, so a mistyped case fails with the parser's own error.
 */
function read(text: string): RawJson {
  const parsed = parseRawJson(text);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.value;
}

interface Case {
  name: string;
  /**
   * Written with `String.raw` where it holds escapes, so the parser, not TypeScript, decodes them.
   */
  wire: string;
  canonical: string;
}

describe('canonicalJson', () => {
  it.each([
    {
      name: 'the reward body: keys by UTF-16 code units, upper case first',
      wire: '{"activityId":7,"adId":"889123402","aType":1,"rewardAmount":0,"nonce":"1-2","transId":"tx"}',
      canonical: '{"aType":1,"activityId":7,"adId":"889123402","nonce":"1-2","rewardAmount":0,"transId":"tx"}',
    },
    {
      name: 'white space dropped, nested keys sorted, lists in order',
      wire: '{ "z" : { "b" : [3, 1, 2], "a" : null }, "m" : true }',
      canonical: '{"m":true,"z":{"a":null,"b":[3,1,2]}}',
    },
    { name: 'an empty object', wire: '{ }', canonical: '{}' },
    { name: 'doubles as written by the app', wire: '{"amount":1.0,"r":0.3}', canonical: '{"amount":1.0,"r":0.3}' },
    { name: 'Chinese text unescaped', wire: String.raw`{"t":"\u6f9c\u821f"}`, canonical: '{"t":"澜舟"}' },
    {
      name: 'quote, backslash and control characters escaped, the rest as itself',
      wire: String.raw`{"s":"a\"b\\c\/d\u0001\u001F\b\t\n\f\r\u007f"}`,
      canonical: String.raw`{"s":"a\"b\\c/d\u0001\u001f\b\t\n\f\r` + '\u007f"}',
    },
    {
      name: 'a pair as itself, a lone surrogate escaped in lower case',
      wire: String.raw`{"e":"\ud83d\ude00","l":"\uDC00"}`,
      canonical: String.raw`{"e":"😀","l":"\udc00"}`,
    },
  ] satisfies Case[])('$name', ({ wire, canonical }) => {
    // Compares text, not parsed values: key order, white space and escapes all count.
    expect(canonicalJson(read(wire))).toBe(canonical);
  });
});

describe('canonicalDouble', () => {
  // Below 1e21 `String()` gives bare digits, so ".0" is added; 1e21 already has its exponent.
  // Negative zero needs its own case because `String(-0)` drops the sign.
  it.each([
    [1, '1.0'],
    [100, '100.0'],
    [0.3, '0.3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-2.5e300, '-2.5e+300'],
    [-0, '-0.0'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %s as %s', (value, text) => {
    expect(canonicalDouble(value)).toBe(text);
  });
});

describe('hasCanonicalNumbers', () => {
  // "-0" has no fraction, so it goes through BigInt and becomes "0"; "1e2" becomes "100.0", and
  // "1e400" overflows to "Infinity".
  it.each([
    ['1', true],
    ['-12', true],
    ['1.0', true],
    ['1e-7', true],
    ['1e+21', true],
    ['-0', false],
    ['1.00', false],
    ['0.30', false],
    ['1e2', false],
    ['1E-7', false],
    ['1e400', false],
  ])('%s is canonical: %s', (lexeme, canonical) => {
    // The number sits in a list inside an object, so the descent through both is tested too.
    expect(hasCanonicalNumbers(read(`{"n":[${lexeme}]}`))).toBe(canonical);
  });
});

describe('hasPlainKeys', () => {
  it.each([
    ['{"aType":1,"名字":"澜舟","a b/c":{"😀":[]}}', true],
    // A key inside a string value is no key.
    [String.raw`{"s":"a\"b"}`, true],
    [String.raw`{"a\"b":1}`, false],
    [String.raw`{"a\\b":1}`, false],
    [String.raw`{"a\nb":1}`, false],
    [String.raw`{"\udc00":1}`, false],
    [String.raw`{"a":{"b\"":1}}`, false],
    [String.raw`{"a":[1,{"b\u0000":1}]}`, false],
  ])('%s has plain keys: %s', (wire, plain) => {
    expect(hasPlainKeys(read(wire))).toBe(plain);
  });
});
