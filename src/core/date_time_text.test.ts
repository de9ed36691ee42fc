import { describe, expect, it } from 'vitest';
import { parseDateTime } from './date_time_text';

interface Case {
  text: string;
  /** The moment expected, or nothing for a text that must not parse. */
  at: number | undefined;
}

// Local moments are built from local fields, so the cases hold in any time zone.
function local(year: number, month: number, day: number, hour: number, minute: number, second: number, ms = 0): number {
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

describe('parseDateTime', () => {
  it.each([
    { text: '2026-03-07 08:03:09', at: local(2026, 3, 7, 8, 3, 9) },
    { text: '2026-03-07T08:03:09', at: local(2026, 3, 7, 8, 3, 9) },
    { text: '2026-03-07T08:03:09.5', at: local(2026, 3, 7, 8, 3, 9, 500) },
    // Past the milliseconds the digits are cut, not rounded.
    { text: '2026-03-07 08:03:09.123999', at: local(2026, 3, 7, 8, 3, 9, 123) },
    { text: '2026-03-07T08:03:09Z', at: Date.UTC(2026, 2, 7, 8, 3, 9) },
    { text: '2026-03-07T08:03:09.250Z', at: Date.UTC(2026, 2, 7, 8, 3, 9, 250) },
    { text: '2026-03-07T08:03:09+08:00', at: Date.UTC(2026, 2, 7, 0, 3, 9) },
    // An offset can move the moment into the day before.
    { text: '2026-03-07T02:00:00+08:00', at: Date.UTC(2026, 2, 6, 18, 0, 0) },
    { text: '2026-03-07 20:30:00-05:30', at: Date.UTC(2026, 2, 8, 2, 0, 0) },
    { text: '2028-02-29 12:00:00', at: local(2028, 2, 29, 12, 0, 0) },
    { text: '2026-12-31T23:59:59+00:00', at: Date.UTC(2026, 11, 31, 23, 59, 59) },
    { text: '2026-02-29 12:00:00', at: undefined },
    { text: '2100-02-29 12:00:00', at: undefined },
    { text: '2026-13-01 12:00:00', at: undefined },
    { text: '2026-04-31 12:00:00', at: undefined },
    { text: '2026-03-00 12:00:00', at: undefined },
    { text: '2026-03-07 24:00:00', at: undefined },
    { text: '2026-03-07 08:60:00', at: undefined },
    { text: '2026-03-07 08:03:60', at: undefined },
    { text: '2026-03-07T08:03:09+24:00', at: undefined },
    { text: '2026-03-07T08:03:09+0800', at: undefined },
    { text: '2026-03-07T08:03:09z', at: undefined },
    { text: '2026-03-07 08:03', at: undefined },
    { text: '2026-03-07', at: undefined },
    { text: '2026-3-7 8:03:09', at: undefined },
    { text: ' 2026-03-07 08:03:09', at: undefined },
    { text: '2026-03-07 08:03:09.', at: undefined },
    { text: 'yesterday', at: undefined },
    { text: '', at: undefined },
  ] satisfies Case[])('reads "$text"', ({ text, at }) => {
    expect(parseDateTime(text)).toBe(at);
  });
});
