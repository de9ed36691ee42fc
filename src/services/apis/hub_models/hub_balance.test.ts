/*
 * Checks how HubBalance reads an answer and what its getters derive from it. Absent fields take
 * defaults and wrong kinds throw, but unknown channel names and unusable rates are replaced rather
 * than refused. The rate cases hold the gold at 250000 so that the cash shows which rate was used.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { HubBalance } from './hub_balance';
import { HubDataError } from './hub_json_reader';

function json(text: string): JsonObject {
  return JSON.parse(text) as JsonObject;
}

describe('HubBalance', () => {
  it('takes its defaults for an empty answer', () => {
    // The getters are not own fields, so balanceValue, rateValue and goldCashValue take no part in
    // this comparison.
    expect(HubBalance.fromJson({})).toEqual({
      gold: 0,
      balance: '0.00',
      rate: '100000',
      todayGold: 0,
      todayGoldLimit: 50000,
      withdrawList: [],
      withdrawChannels: ['alipay', 'wechat'],
    });
  });

  it('reads a full answer', () => {
    const balance = HubBalance.fromJson(
      json(
        '{"gold":250000,"balance":"3.50","rate":"100000","todayGold":120,"todayGoldLimit":60000,' +
          '"withdrawList":[1,3,0.3],"withdrawChannels":["wechat","alipay"]}',
      ),
    );
    expect(balance).toEqual({
      gold: 250000,
      balance: '3.50',
      rate: '100000',
      todayGold: 120,
      todayGoldLimit: 60000,
      withdrawList: [1, 3, 0.3],
      withdrawChannels: ['wechat', 'alipay'],
    });
    expect(balance.balanceValue).toBe(3.5);
    // 250000 gold / 100000 gold per yuan = 2.5; the cash balance of 3.50 is not added.
    expect(balance.goldCashValue).toBe(2.5);
  });

  it.each(['{"gold":10.5}', '{"balance":1.5}', '{"withdrawList":[1,"3"]}', '{"withdrawChannels":"alipay"}'])(
    'refuses %s',
    (text) => {
      // One row for each reader: a fraction as an integer, a number as a text, a text among the
      // amounts, and a text in place of a list.
      expect(() => HubBalance.fromJson(json(text))).toThrow(HubDataError);
    },
  );

  interface ChannelCase {
    channels: string;
    expected: string[];
  }

  it.each([
    { channels: '["paypal","wechat"]', expected: ['wechat'] },
    { channels: '["paypal"]', expected: ['alipay', 'wechat'] },
    { channels: '[1,2]', expected: ['alipay', 'wechat'] },
    { channels: '[]', expected: ['alipay', 'wechat'] },
  ] satisfies ChannelCase[])('offers $expected for the channels $channels', ({ channels, expected }) => {
    // Order is kept and unknown items are dropped one by one, so "paypal" beside "wechat" leaves
    // "wechat"; the fallback needs a result with nothing left.
    expect(HubBalance.fromJson(json(`{"withdrawChannels":${channels}}`)).withdrawChannels).toEqual(expected);
  });

  interface RateCase {
    rate: string;
    rateValue: number;
    cash: number;
  }

  it.each([
    { rate: '100000', rateValue: 100000, cash: 2.5 },
    { rate: '50000', rateValue: 50000, cash: 5 },
    { rate: 'abc', rateValue: 100000, cash: 2.5 },
    { rate: '', rateValue: 100000, cash: 2.5 },
    // A zero rate would make the gold worth infinite cash.
    { rate: '0', rateValue: 100000, cash: 2.5 },
    // So would a rate too small to divide by.
    { rate: '1e-320', rateValue: 100000, cash: 2.5 },
  ] satisfies RateCase[])('values 250000 gold at the rate "$rate" as $cash yuan', ({ rate, rateValue, cash }) => {
    // The gold matters to rateValue too, because a rate is kept only if the gold divided by it is
    // finite. 250000 / 1e-320 overflows to infinity, so 100000 is used and the cash is 2.5.
    const balance = HubBalance.fromJson({ gold: 250000, rate });
    expect(balance.rateValue).toBe(rateValue);
    expect(balance.goldCashValue).toBe(cash);
  });

  it('reads a cash text that is no number as 0', () => {
    expect(HubBalance.fromJson({ balance: '--' }).balanceValue).toBe(0);
  });
});
