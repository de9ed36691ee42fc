/*
 * Covers the defaults of the three record models and the two getters of a withdrawal order. The
 * defaults table runs each model twice, on an empty object and on one whose known keys are all
 * null, because both must read the same.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { GoldLog, WalletLog, WithdrawOrder } from './log_records';

interface DefaultsCase {
  name: string;
  build: (json: JsonObject) => object;
  fields: Record<string, unknown>;
}

describe('log records', () => {
  it.each([
    { name: 'GoldLog', build: GoldLog.fromJson, fields: { fee: 0, changeTypeName: '', refKey: undefined, createTime: undefined } },
    { name: 'WalletLog', build: WalletLog.fromJson, fields: { fee: '0', changeTypeName: '', createTime: undefined } },
    {
      name: 'WithdrawOrder',
      build: WithdrawOrder.fromJson,
      fields: {
        no: '',
        amount: '0',
        status: 0,
        statusName: '',
        channel: undefined,
        content: undefined,
        auditStatus: undefined,
        createTime: undefined,
      },
    },
  ] satisfies DefaultsCase[])('$name takes its defaults for absent and null keys', ({ build, fields }) => {
    // Built from the expected fields, so the null object names the same keys: for WalletLog it is
    // fee, changeTypeName and createTime, each null.
    const nulls = Object.fromEntries(Object.keys(fields).map((key) => [key, null]));
    // toEqual treats an undefined property and a missing one alike, so this does not tell whether
    // an optional field exists as a key.
    expect(build({})).toEqual(fields);
    expect(build(nulls)).toEqual(fields);
  });
});

describe('WithdrawOrder', () => {
  it.each([
    { channel: undefined, name: '支付宝' },
    { channel: 'alipay', name: '支付宝' },
    { channel: 'wechat', name: '微信' },
  ])('names the channel $channel as $name', ({ channel, name }) => {
    // The undefined case leaves the key out, since JSON has no undefined value.
    expect(WithdrawOrder.fromJson(channel === undefined ? {} : { channel }).channelName).toBe(name);
  });

  it('tells a manual payout by its audit status', () => {
    expect(WithdrawOrder.fromJson({ auditStatus: 'manual_pay' }).isManualPaying).toBe(true);
    expect(WithdrawOrder.fromJson({ auditStatus: 'auto' }).isManualPaying).toBe(false);
  });
});
