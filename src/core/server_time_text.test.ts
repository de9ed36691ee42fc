/*
 * Checks how a server's time text is shown on the device. Texts without a zone must keep their own
 * clock time, so their expected texts are literals. Texts with a zone move to the device's zone,
 * so their expected texts are computed from the same moment by a helper, which avoids tying the
 * tests to one zone.
 */
import { describe, expect, it } from 'vitest';
import { serverTimeText, type TimePrecision } from './server_time_text';

/** The local text a moment must show as, built from its local fields, so the cases hold in any zone. */
function localText(at: number, precision: TimePrecision): string {
  const date = new Date(at);
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, so March is 2 and needs the 1 added to read "03".
  const day = `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  // The precision decides whether the seconds are appended; they are cut off, not rounded into the
  // minutes.
  return precision === 'seconds' ? `${day} ${time}:${two(date.getSeconds())}` : `${day} ${time}`;
}

describe('serverTimeText', () => {
  interface Case {
    name: string;
    text: string;
    precision: TimePrecision;
    expected: string;
  }

  it.each([
    { name: 'a local time with seconds', text: '2026-03-07 08:03:09', precision: 'seconds', expected: '2026-03-07 08:03:09' },
    { name: 'a local time without seconds', text: '2026-03-07 08:03:09', precision: 'minutes', expected: '2026-03-07 08:03' },
    { name: 'the last second of a day', text: '2026-12-31T23:59:59', precision: 'seconds', expected: '2026-12-31 23:59:59' },
    // A time in UTC moves to the device's zone: eight hours later at UTC+8.
    { name: 'a UTC time', text: '2026-03-07T20:30:05Z', precision: 'seconds', expected: localText(Date.UTC(2026, 2, 7, 20, 30, 5), 'seconds') },
    { name: 'an offset time', text: '2026-03-07T08:03:09+08:00', precision: 'minutes', expected: localText(Date.UTC(2026, 2, 7, 0, 3, 9), 'minutes') },
    { name: 'a text that does not parse', text: '昨天 08:03', precision: 'seconds', expected: '昨天 08:03' },
    { name: 'a day out of range', text: '2026-02-30 08:03:09', precision: 'minutes', expected: '2026-02-30 08:03:09' },
  ] satisfies Case[])('$name', ({ text, precision, expected }) => {
    // A text that does not parse comes back whole whatever the precision, which is why '2026-02-30
    // 08:03:09' keeps its seconds at 'minutes'.
    expect(serverTimeText(text, precision)).toBe(expected);
  });
});
