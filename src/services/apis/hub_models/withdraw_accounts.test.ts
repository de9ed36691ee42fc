/*
 * Pins, on fixed JSON, how payout accounts are read and then looked up by channel text.
 */
import { describe, expect, it } from 'vitest';
import { HubDataError } from './hub_json_reader';
import { WithdrawBindInfo } from './withdraw_accounts';

describe('WithdrawBindInfo', () => {
  it('has no account for an empty answer', () => {
    expect(WithdrawBindInfo.fromJson({})).toEqual({ alipay: undefined, wechat: undefined });
  });

  it('finds the bound account of a channel; any other channel text means Alipay', () => {
    // An object binds its channel even when the account text is empty, while a text in place of
    // the object reads as no account instead of failing.
    const info = WithdrawBindInfo.fromJson({ wechat: { account: '' }, alipay: 'not an object' });
    expect(info.isBound('wechat')).toBe(true);
    expect(info.of('wechat')?.account).toBe('');
    expect(info.isBound('alipay')).toBe(false);
    expect(WithdrawBindInfo.fromJson({ alipay: { account: 'a***@example.com' } }).of('bank')?.account).toBe('a***@example.com');
  });

  it('fails on an account that is no text', () => {
    // The number 123 is not turned into the text "123".
    expect(() => WithdrawBindInfo.fromJson({ alipay: { account: 123 } })).toThrow(HubDataError);
  });
});
