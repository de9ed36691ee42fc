/*
 * Tests the conversion of a moment to its local date text and local hour. Both the inputs and the
 * code under test use the machine's own time zone, so the two offsets cancel out.
 */
import { describe, expect, it } from 'vitest';
import { localDateText, localHour } from './local_date';

// Moments are built from local fields, so the cases hold in any time zone.
function localMoment(year: number, month: number, day: number, hour = 12, minute = 0): number {
  // Months are written 1 to 12 in the cases, while the Date constructor counts from 0. The default
  // hour of noon keeps cases without a time well away from a change of day.
  return new Date(year, month - 1, day, hour, minute).getTime();
}

describe('localDateText', () => {
  interface Case {
    name: string;
    at: number;
    expected: string;
  }

  it.each([
    { name: 'pads month and day', at: localMoment(2026, 3, 7), expected: '2026-03-07' },
    { name: 'new year', at: localMoment(2027, 1, 1, 0, 0), expected: '2027-01-01' },
    { name: 'the last minute of a year', at: localMoment(2026, 12, 31, 23, 59), expected: '2026-12-31' },
    { name: 'a leap day', at: localMoment(2028, 2, 29), expected: '2028-02-29' },
    { name: 'a year below 1000 keeps no leading zero', at: localMoment(999, 6, 15), expected: '999-06-15' },
  ] satisfies Case[])('$name', ({ at, expected }) => {
    expect(localDateText(at)).toBe(expected);
  });
});

describe('localHour', () => {
  it('reads the local hour at both ends of the day', () => {
    expect(localHour(localMoment(2026, 3, 7, 0, 0))).toBe(0);
    expect(localHour(localMoment(2026, 3, 7, 23, 59))).toBe(23);
  });
});
