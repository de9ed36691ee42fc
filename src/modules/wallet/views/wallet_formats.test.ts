import { describe, expect, it } from 'vitest';
import { goldFor, orderTimeText, trimAmount } from './wallet_formats';

/** "MM-dd HH:mm" of a moment in the machine's zone, so the cases hold in any zone. */
function localText(ms: number): string {
  const date = new Date(ms);
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

describe('trimAmount', () => {
  it.each([
    { amount: 1, text: '1' },
    { amount: 5, text: '5' },
    { amount: 0.3, text: '0.3' },
    { amount: 1.5, text: '1.5' },
    { amount: 100, text: '100' },
    { amount: -0, text: '0' },
    // The shortest text that reads back as the double, not a rounded one.
    { amount: 0.1 + 0.2, text: '0.30000000000000004' },
  ])('writes $amount as "$text"', ({ amount, text }) => {
    expect(trimAmount(amount)).toBe(text);
  });
});

describe('goldFor', () => {
  it.each([
    { amount: 1, rate: 100000, gold: 100000 },
    { amount: 0.3, rate: 100000, gold: 30000 },
    { amount: 0.5, rate: 5, gold: 3 },
    // 1.45 × 10 is 14.499999999999998 in binary; the half still rounds up.
    { amount: 1.45, rate: 10, gold: 15 },
    { amount: 0.3, rate: 2.5, gold: 1 },
  ])('gives $gold gold for ¥$amount at $rate a yuan', ({ amount, rate, gold }) => {
    expect(goldFor(amount, rate)).toBe(gold);
  });
});

describe('orderTimeText', () => {
  it.each([
    { text: '2026-05-01 08:05:00', shown: '05-01 08:05' },
    { text: '2026-12-31T23:59:59.999', shown: '12-31 23:59' },
    { text: '2026-05-01T08:05:00Z', shown: localText(Date.UTC(2026, 4, 1, 8, 5)) },
    { text: '2026-05-01T16:05:00+08:00', shown: localText(Date.UTC(2026, 4, 1, 8, 5)) },
    { text: 'yesterday', shown: 'yesterday' },
    { text: '', shown: '' },
    { text: undefined, shown: '' },
  ])('shows $text as "$shown"', ({ text, shown }) => {
    expect(orderTimeText(text)).toBe(shown);
  });
});
