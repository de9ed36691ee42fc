/*
 * Feeds generated JSON objects to `WithdrawBindInfo.fromJson` and accepts two outcomes: a record
 * that passes `check`, or a thrown `HubDataError`.
 */
import { describe, expect, it } from 'vitest';
import { fuzzReader, jsonObjectWith } from '../../../test_support/arbitrary_json';
import { HubDataError } from './hub_json_reader';
import { WithdrawBindInfo } from './withdraw_accounts';

describe('WithdrawBindInfo.fromJson on any JSON object', () => {
  it('gives each channel a text account or none, or its data error', () => {
    const account = jsonObjectWith({ account: 'text' });
    fuzzReader(jsonObjectWith({ alipay: account, wechat: account }), WithdrawBindInfo.fromJson, {
      isDataError: (error) => error instanceof HubDataError,
      check: (info) => {
        for (const channel of ['alipay', 'wechat']) {
          const bound = info.of(channel);
          expect(bound === undefined || typeof bound.account === 'string').toBe(true);
          // `isBound` is derived from `of`, so the two must agree; an account whose text is empty
          // still counts as bound.
          expect(info.isBound(channel)).toBe(bound !== undefined);
        }
      },
    });
  });
});
