/*
 * A table pins rounding to two decimals, with ties, binary error and the sign of zero as its edge
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { formatTwoDecimals } from './two_decimals';

describe('formatTwoDecimals', () => {
  it.each([
    [0, '0.00'],
    [0.001, '0.00'],
    [0.005, '0.01'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    // 1.005 × 100 is 100.49999999999999 in binary.
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-0.001, '0.00'],
    [12.3, '12.30'],
    [123456.789, '123456.79'],
  ])('%s gives %s', (value, text) => {
    // -0.001 rounds to 0 cents, and with no cents left the minus sign is dropped.
    expect(formatTwoDecimals(value)).toBe(text);
  });
});
