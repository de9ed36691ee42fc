/*
 * Feeds generated balance answers to HubBalance.fromJson and checks that the stored figures and
 * the derived cash values stay finite, or that a HubDataError comes out.
 */
import { describe, expect, it } from 'vitest';
import { expectWholeNumber, fuzzReader, jsonObjectWith, listOf } from '../../../test_support/arbitrary_json';
import { HubBalance } from './hub_balance';
import { HubDataError } from './hub_json_reader';

/**
 * The hints steer texts toward the delicate rates: "0" would divide by zero, and "1e-320" is
 * positive yet overflows for a gold amount such as 250000.
 */
const balanceJson = jsonObjectWith(
  {
    gold: 'whole',
    balance: 'text',
    rate: 'text',
    todayGold: 'whole',
    todayGoldLimit: 'whole',
    withdrawList: listOf('number'),
    withdrawChannels: listOf('text', { hints: ['alipay', 'wechat'] }),
  },
  { hints: ['0.30', '100000', '1e-320', '0'] },
);

describe('HubBalance.fromJson on any JSON object', () => {
  it('gives finite figures for every screen and at least one channel, or its data error', () => {
    fuzzReader(balanceJson, HubBalance.fromJson, {
      isDataError: (error) => error instanceof HubDataError,
      check: (balance) => {
        for (const whole of [balance.gold, balance.todayGold, balance.todayGoldLimit]) expectWholeNumber(whole);
        for (const amount of balance.withdrawList) expect(Number.isFinite(amount)).toBe(true);
        // A list with no known channel falls back to both, so the result is never empty.
        expect(balance.withdrawChannels.length).toBeGreaterThan(0);
        expect(balance.rateValue).toBeGreaterThan(0);
        expect(Number.isFinite(balance.balanceValue)).toBe(true);
        // The message names the gold and rate, as the failure depends on the pair.
        expect(Number.isFinite(balance.goldCashValue), `${balance.gold} gold at "${balance.rate}"`).toBe(true);
      },
    });
  });
});
