/*
 * Tables of values and expected texts pin how the two JSON number writers part ways: the same 1
 * must come out of the double writer with a fraction mark, and whole numbers come out of the
 * integer writer as bare digits.
 */
import { describe, expect, it } from 'vitest';
import { formatJsonDouble, formatJsonInteger } from './json_number';

interface Case {
  value: number;
  /**
   * Undefined means the writer must refuse the value instead of giving a text.
   */
  text: string | undefined;
}

describe('formatJsonDouble', () => {
  it.each([
    { value: 1, text: '1.0' },
    { value: 100, text: '100.0' },
    { value: -3, text: '-3.0' },
    { value: 0, text: '0.0' },
    { value: -0, text: '-0.0' },
    { value: 0.3, text: '0.3' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: 2.5, text: '2.5' },
    { value: 0.000001, text: '0.000001' },
    { value: 1e-7, text: '1e-7' },
    // Still plain notation below 1e21, so still marked as a double.
    { value: 1e20, text: '100000000000000000000.0' },
    { value: 1e21, text: '1e+21' },
    { value: -1.5e300, text: '-1.5e+300' },
    { value: Number.NaN, text: undefined },
    { value: Number.POSITIVE_INFINITY, text: undefined },
    { value: Number.NEGATIVE_INFINITY, text: undefined },
  ] satisfies Case[])('writes $value as $text', ({ value, text }) => {
    // For 1, String gives "1", which is digits alone and so gains ".0"; for 1e21 it gives "1e+21",
    // which stays as it is.
    expect(formatJsonDouble(value)).toBe(text);
  });
});

describe('formatJsonInteger', () => {
  it.each([
    { value: 0, text: '0' },
    { value: -0, text: '0' },
    { value: 42, text: '42' },
    { value: -7, text: '-7' },
    { value: Number.MAX_SAFE_INTEGER, text: '9007199254740991' },
    { value: 1.5, text: undefined },
    // Integral, but no longer an exact integer: it would be written in exponent form otherwise.
    { value: 1e21, text: undefined },
    { value: Number.NaN, text: undefined },
  ] satisfies Case[])('writes $value as $text', ({ value, text }) => {
    // 1.5 is refused as a fraction, and 1e21 because it lies above 9007199254740991, the largest
    // value accepted.
    expect(formatJsonInteger(value)).toBe(text);
  });
});
