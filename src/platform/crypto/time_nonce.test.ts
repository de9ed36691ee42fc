/*
 * Checks the two halves of the nonce, first with fixed times for an exact result, then against the
 * real timer for shape and closeness.
 */
import { describe, expect, it, vi } from 'vitest';
import { timeNonce } from './time_nonce';

describe('timeNonce', () => {
  it('joins the milliseconds and the given microseconds with a hyphen', () => {
    // With the microseconds passed in, the high-resolution timer is not read.
    expect(timeNonce(1_700_000_000_123, 1_700_000_000_123_456)).toBe('1700000000123-1700000000123456');
  });

  it('takes the microseconds from the high-resolution timer as a whole number', () => {
    // `timeOrigin` is a property, not a method, so its getter is what gets spied on.
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(1_700_000_000_000.25);
    vi.spyOn(performance, 'now').mockReturnValue(123.4567);
    // (1_700_000_000_000.25 + 123.4567) ms = 1_700_000_000_123_706.7 µs, rounded down.
    expect(timeNonce(1_700_000_000_123)).toBe('1700000000123-1700000000123706');
  });

  it('has the time in microseconds as its second part when left to the real timer', () => {
    const before = Date.now();
    const nonce = timeNonce(before);
    // Present-day times have 13 digits in milliseconds and 16 in microseconds.
    expect(nonce).toMatch(/^\d{13}-\d{16}$/);
    const micros = Number(nonce.split('-')[1]);
    // Date.now and the high-resolution timer can drift apart a little; a second is generous.
    expect(Math.abs(micros / 1000 - before)).toBeLessThan(1000);
  });
});
