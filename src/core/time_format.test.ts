/*
 * A table of seconds and texts pins the countdown format at the minute and hour edges and below
 * zero.
 */
import { describe, expect, it } from 'vitest';
import { fmtMMSS } from './time_format';

interface Case {
  seconds: number;
  text: string;
}

describe('fmtMMSS', () => {
  it.each([
    { seconds: 0, text: '00:00' },
    { seconds: 59, text: '00:59' },
    { seconds: 60, text: '01:00' },
    { seconds: 61, text: '01:01' },
    { seconds: 3599, text: '59:59' },
    // Minutes are not capped at two digits.
    { seconds: 6000, text: '100:00' },
    { seconds: -5, text: '00:00' },
  ] satisfies Case[])('formats $seconds s as $text', ({ seconds, text }) => {
    // 6000 s is 100 whole minutes with 0 left; padding to two digits never shortens "100".
    expect(fmtMMSS(seconds)).toBe(text);
  });
});
