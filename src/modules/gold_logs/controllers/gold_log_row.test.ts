import { describe, expect, it } from 'vitest';
import { GoldLog } from '../../../services/apis/hub_models/log_records';
import { goldLogRow, type GoldLogRow } from './gold_log_row';

/**
 * Leaving `createTime` out gives a record without a time.
 */
function log(fee: number, changeTypeName = '看剧奖励', createTime?: string): GoldLog {
  return new GoldLog({ fee, changeTypeName, refKey: undefined, createTime });
}

describe('goldLogRow', () => {
  it.each([
    { fee: 1, expected: { amount: '+1', gain: true } },
    { fee: 0, expected: { amount: '0', gain: false } },
    { fee: -50, expected: { amount: '-50', gain: false } },
    // This page shows plain digits.
    { fee: 128000, expected: { amount: '+128000', gain: true } },
  ] satisfies { fee: number; expected: Partial<GoldLogRow> }[])('a fee of $fee', ({ fee, expected }) => {
    expect(goldLogRow(log(fee))).toMatchObject(expected);
  });

  it.each([
    { name: 'a local time, without seconds', record: log(1, '', '2026-03-07 08:03:09'), expected: { title: '金币变动', time: '2026-03-07 08:03' } },
    { name: 'a time that does not parse', record: log(1, '签到', '刚刚'), expected: { title: '签到', time: '刚刚' } },
    { name: 'no time', record: log(1), expected: { time: undefined } },
  ])('$name', ({ record, expected }) => {
    expect(goldLogRow(record)).toMatchObject(expected);
  });
});
