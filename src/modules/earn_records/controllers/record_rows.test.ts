/*
 * Checks how gold and cash log records become the rows the list shows: the sign, digit grouping,
 * rounding, tone, fallback title and time. Each case builds a log model, runs it through its row
 * function and compares the result with the fields the case names.
 */
import { describe, expect, it } from 'vitest';
import { GoldLog, WalletLog } from '../../../services/apis/hub_models/log_records';
import { cashRecordRow, goldRecordRow, type RecordRow } from './record_rows';

describe('record rows', () => {
  interface GoldCase {
    fee: number;
    changeTypeName?: string;
    expected: Partial<RecordRow>;
  }

  // A fee of -1500 fails the `fee >= 0` test, so it is negated before grouping and reads "1,500"
  // in the muted tone. An empty type name falls back to the generic gold title.
  it.each([
    { fee: -300, expected: { amount: '300', tone: 'muted' } },
    { fee: 0, expected: { amount: '+0', tone: 'gold' } },
    { fee: 25, changeTypeName: '看剧奖励', expected: { amount: '+25', tone: 'gold', title: '看剧奖励' } },
    { fee: 128000, expected: { amount: '+128,000', tone: 'gold' } },
    // The separators never follow a sign: the magnitude is grouped.
    { fee: -1500, expected: { amount: '1,500', tone: 'muted' } },
    { fee: 10, changeTypeName: '', expected: { title: '金币变动' } },
  ] satisfies GoldCase[])('a gold record of $fee', ({ fee, changeTypeName = '签到', expected }) => {
    // `toMatchObject` ignores fields missing from `expected`, so a case can pin the title alone.
    expect(goldRecordRow(new GoldLog({ fee, changeTypeName, refKey: undefined, createTime: undefined }))).toMatchObject(expected);
  });

  interface CashCase {
    fee: string;
    changeTypeName?: string;
    expected: Partial<RecordRow>;
  }

  // Cash fees arrive as text. "-0.00" still counts as a gain, because negative zero passes `>= 0`
  // and `Math.abs` drops its sign.
  it.each([
    { fee: '-1.5', expected: { amount: '¥1.50', tone: 'muted' } },
    { fee: '0.3', expected: { amount: '+¥0.30', tone: 'cash' } },
    { fee: '0', expected: { amount: '+¥0.00', tone: 'cash' } },
    { fee: '-0.00', expected: { amount: '+¥0.00', tone: 'cash' } },
    { fee: '免费', expected: { amount: '+¥0.00', tone: 'cash' } },
    { fee: '0.125', expected: { amount: '+¥0.13' } },
    { fee: '5', changeTypeName: '', expected: { title: '现金变动' } },
  ] satisfies CashCase[])('a cash record of "$fee"', ({ fee, changeTypeName = '提现', expected }) => {
    expect(cashRecordRow(new WalletLog({ fee, changeTypeName, createTime: undefined }))).toMatchObject(expected);
  });

  it('has a time line only when the server sent a time, with seconds', () => {
    const timed = goldRecordRow(new GoldLog({ fee: 1, changeTypeName: '', refKey: undefined, createTime: '2026-03-07 08:03:09' }));
    const untimed = cashRecordRow(new WalletLog({ fee: '1', changeTypeName: '', createTime: undefined }));
    expect([timed.time, untimed.time]).toEqual(['2026-03-07 08:03:09', undefined]);
  });
});
