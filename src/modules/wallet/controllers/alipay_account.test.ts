/*
 * Pins down by a table of inputs what passes as an account: eleven ASCII digits starting with 1,
 * or an ASCII email address with a dot in its domain.
 */
import { describe, expect, it } from 'vitest';
import { isAlipayAccount } from './alipay_account';

describe('isAlipayAccount', () => {
  it.each([
    { account: '13800138000', ok: true },
    { account: '19912345678', ok: true },
    { account: '23800138000', ok: false, why: 'a mobile number starts with 1' },
    { account: '1380013800', ok: false, why: 'ten digits' },
    { account: '138001380001', ok: false, why: 'twelve digits' },
    { account: '１３８００１３８０００', ok: false, why: 'full-width digits' },
    { account: 'pay@example.com', ok: true },
    { account: 'first.last+tag@mail.example.co', ok: true },
    { account: 'a_b-c@x-y.cn', ok: true },
    { account: 'pay@localhost', ok: false, why: 'no dot in the domain' },
    { account: 'pay@example.', ok: false, why: 'an empty last label' },
    { account: '@example.com', ok: false, why: 'nothing before the at sign' },
    { account: '张三@example.com', ok: false, why: 'letters outside ASCII' },
    { account: 'pay@例子.com', ok: false, why: 'letters outside ASCII in the domain' },
    { account: 'PAY@EXAMPLE.COM', ok: true },
    { account: ' 13800138000', ok: false, why: 'the rule sees the text as given; the sheet trims it first' },
    { account: '13800138000\n', ok: false, why: 'a trailing newline' },
    { account: 'pay@example.com\nx@y.cn', ok: false, why: 'two lines' },
    { account: '', ok: false },
  ])('"$account" is an account: $ok', ({ account, ok }) => {
    expect(isAlipayAccount(account)).toBe(ok);
  });
});
