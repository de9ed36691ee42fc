/*
 * Feeds generated JSON objects to the reader of the list answer, which must either give ids that
 * are all texts or throw an error that `isModelTypeError` accepts.
 */
import { describe, expect, it } from 'vitest';
import { fuzzReader, isModelTypeError, jsonObjectWith } from '../../test_support/arbitrary_json';
import { FavoriteListResult } from './favorite_api';

describe('FavoriteListResult.fromJson on any JSON value', () => {
  it('gives the ids as texts, or a data error', () => {
    fuzzReader(jsonObjectWith({ total: 'whole', list: 'list' }), (json) => FavoriteListResult.fromJson(json), {
      isDataError: isModelTypeError,
      check: (result) => {
        for (const id of result.list) expect(typeof id).toBe('string');
      },
    });
  });
});
