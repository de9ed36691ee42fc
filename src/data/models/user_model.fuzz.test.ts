/*
 * Feeds generated JSON objects to UserModel.fromJson and accepts two outcomes: a user that passes
 * the checks below, or an error that isModelTypeError recognises.
 */
import { describe, expect, it } from 'vitest';
import { expectWholeNumber, fuzzReader, isModelTypeError, jsonObjectWith } from '../../test_support/arbitrary_json';
import { UserModel } from './user_model';

const userJson = jsonObjectWith({
  id: 'text',
  display_id: 'whole',
  phone: 'text',
  nickname: 'text',
  avatar: 'text',
  login_type: 'text',
  wechat_bound: 'flag',
});

describe('UserModel.fromJson on any JSON object', () => {
  it('gives a user that shows its ids and name and reads back from its stored form, or a data error', () => {
    fuzzReader(userJson, (json) => UserModel.fromJson(json), {
      isDataError: isModelTypeError,
      check: (user) => {
        if (user.displayId !== undefined) expectWholeNumber(user.displayId);
        // The sign is allowed because a negative display id from the JSON is shown as it stands.
        expect(user.displayIdText).toMatch(/^-?\d+$/);
        expect(user.displayName).not.toBe('');
        const stored = user.toJson();
        expect(UserModel.fromJson(stored).toJson()).toEqual(stored);
      },
    });
  });
});
