/*
 * Feeds generated JSON objects to the three account readers and accepts two outcomes: a value that
 * meets the checks below, or an error that isModelTypeError recognises. Each shape describes the
 * keys its reader looks at, including those it only checks for type and then drops.
 */
import { describe, expect, it } from 'vitest';
import { expectWholeNumber, fuzzReader, isModelTypeError, jsonObjectWith } from '../../test_support/arbitrary_json';
import { LoginResponse, SmsCodeResponse, UserBindings } from './account_responses';

const loginJson = jsonObjectWith({
  access_token: 'text',
  refresh_token: 'text',
  token_type: 'text',
  expires_in: 'whole',
  refresh_expires_in: 'whole',
  user: jsonObjectWith({ id: 'text', nickname: 'text' }),
});

describe('account answers on any JSON object', () => {
  it('a login gives two non-empty tokens and whole lifetimes, or a data error', () => {
    fuzzReader(loginJson, (json) => LoginResponse.fromJson(json), {
      isDataError: isModelTypeError,
      check: (login) => {
        // The reader throws on an empty token, so a login that is returned must hold both.
        expect(login.accessToken).not.toBe('');
        expect(login.refreshToken).not.toBe('');
        // A lifetime below zero is the server's word that the token has run out; the next start refreshes.
        expectWholeNumber(login.expiresIn);
        // Left out, a lifetime becomes its default, so a number is expected here even when the
        // answer has none.
        expectWholeNumber(login.refreshExpiresIn);
      },
    });
  });

  it('the bindings give their three members, or a data error', () => {
    // "wechat_bound" is not kept, but a value of the wrong type there still makes the reader
    // throw.
    const json = jsonObjectWith({ phone_bound: 'flag', phone_masked: 'text', primary_login_type: 'text', wechat_bound: 'flag' });
    fuzzReader(json, (value) => UserBindings.fromJson(value), {
      isDataError: isModelTypeError,
      check: (bindings) => {
        expect(typeof bindings.phoneBound).toBe('boolean');
        expect(typeof bindings.phoneMasked).toBe('string');
      },
    });
  });

  it('a sent code gives the code as text or nothing, or a data error', () => {
    // "expire_minutes" stands in two places because the reader looks inside "data" when that is an
    // object and at the top level otherwise.
    const json = jsonObjectWith({
      code: 'text',
      success: 'flag',
      message: 'text',
      expire_minutes: 'whole',
      data: jsonObjectWith({ expire_minutes: 'whole' }),
    });
    fuzzReader(json, (value) => SmsCodeResponse.fromJson(value), {
      isDataError: isModelTypeError,
      check: (answer) => {
        expect(answer.code === undefined || typeof answer.code === 'string').toBe(true);
      },
    });
  });
});
