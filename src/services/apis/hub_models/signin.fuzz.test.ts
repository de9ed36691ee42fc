/*
 * Runs the sign-in status and the sign-in result on generated JSON, each with the keys its model
 * reads. The two tests differ in how they treat the reward, because the two models read it with
 * different readers.
 */
import { describe, expect, it } from 'vitest';
import { expectCount, expectWholeNumber, fuzzReader, jsonObjectWith, listOf } from '../../../test_support/arbitrary_json';
import { HubDataError } from './hub_json_reader';
import { SigninResult, SigninStatus } from './signin';

const isDataError = (error: unknown): boolean => error instanceof HubDataError;

describe('sign-in answers on any JSON object', () => {
  it('the status gives whole figures and whole rewards, or its data error', () => {
    const json = jsonObjectWith({ signed: 'flag', day: 'whole', streak: 'whole', reward: 'whole', rewards: listOf('whole') });
    fuzzReader(json, SigninStatus.fromJson, {
      isDataError,
      check: (status) => {
        // The status reward is held to be whole and no more, since its reader lets a negative
        // number through.
        for (const whole of [status.day, status.streak, status.reward, ...status.rewards]) expectWholeNumber(whole);
        expect(typeof status.signed).toBe('boolean');
      },
    });
  });

  it('a sign-in grants no negative gold, or gives its data error', () => {
    const json = jsonObjectWith({ day: 'whole', reward: 'whole', streak: 'whole', alreadySigned: 'flag' });
    fuzzReader(json, SigninResult.fromJson, {
      isDataError,
      check: (result) => {
        // The stricter count check fits here, because this reward is read as a grant and -10
        // becomes 0.
        expectCount(result.reward);
        expectWholeNumber(result.day);
      },
    });
  });
});
