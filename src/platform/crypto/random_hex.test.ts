/*
 * Checks the length, alphabet, spread and argument range of the random hex text.
 */
import { describe, expect, it } from 'vitest';
import { randomHex } from './random_hex';

describe('randomHex', () => {
  // Odd counts need a cut: 31 digits take 16 bytes, which give 32 digits, and the last is dropped.
  it.each([0, 1, 16, 31, 32])('gives exactly %i lowercase hex digits', (digits) => {
    expect(randomHex(digits)).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`));
  });

  it('fills requests larger than one call of the random source', () => {
    // 300,000 digits need 150,000 bytes, filled in three calls of 65,536, 65,536 and 18,928 bytes.
    const text = randomHex(300_000);
    expect(text).toHaveLength(300_000);
    // A tail left at zero would show as a long run of "0".
    expect(text.slice(-64)).not.toMatch(/^0+$/);
  });

  it('does not repeat itself', () => {
    const seen = new Set(Array.from({ length: 1000 }, () => randomHex(32)));
    expect(seen.size).toBe(1000);
  });

  it('uses every hex digit', () => {
    expect(new Set(randomHex(4096)).size).toBe(16);
  });

  it.each([-1, 2.5, Number.NaN])('refuses %s digits', (digits) => {
    expect(() => randomHex(digits)).toThrow(RangeError);
  });
});
