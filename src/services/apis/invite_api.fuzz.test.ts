/*
 * Feeds generated JSON to `InviteInfo.fromJson` and accepts either a well-typed record or a model
 * type error.
 */
import { describe, expect, it } from 'vitest';
import { anyJson, fuzzReader, isModelTypeError, jsonObjectWith } from '../../test_support/arbitrary_json';
import { InviteInfo } from './invite_api';

describe('InviteInfo.fromJson on any JSON value', () => {
  it('gives a text code, whole figures and a flag, or a data error', () => {
    // `bound` may be any JSON because each value maps to true or false without an error; the other
    // members throw on a wrong type.
    const json = jsonObjectWith({
      inviteCode: 'text',
      inviteCount: 'number',
      totalRewardGold: 'number',
      registerReward: 'number',
      firstWithdrawReward: 'number',
      bound: anyJson(),
    });
    fuzzReader(json, InviteInfo.fromJson, {
      isDataError: isModelTypeError,
      check: (info) => {
        expect(typeof info.inviteCode).toBe('string');
        for (const figure of [info.inviteCount, info.totalRewardGold, info.registerReward, info.firstWithdrawReward]) {
          // `isInteger` also rejects NaN and the infinities.
          expect(Number.isInteger(figure)).toBe(true);
        }
        expect(typeof info.bound).toBe('boolean');
      },
    });
  });
});
