/*
 * Runs the three record models through LogPage on generated JSON, one table row per model. Each
 * row pairs the keys its model reads with the matching converter, and a shared body builds the
 * page and checks it. The records' own fields are not inspected, just the total and the list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { expectWholeNumber, fuzzReader, jsonObjectWith, listOf } from '../../../test_support/arbitrary_json';
import { HubDataError } from './hub_json_reader';
import { LogPage } from './log_page';
import { GoldLog, WalletLog, WithdrawOrder } from './log_records';

interface Case {
  name: string;
  item: Record<string, 'text' | 'whole'>;
  /**
   * The item type is unknown so that pages of three different record models fit one table.
   */
  read: (json: JsonObject) => LogPage<unknown>;
}

describe('record pages on any JSON object', () => {
  // The item keys must follow the model's fromJson; when a model gains a field, add its key here
  // as well.
  it.each<Case>([
    {
      name: 'gold logs',
      item: { fee: 'whole', changeTypeName: 'text', refKey: 'text', createTime: 'text' },
      read: (json) => LogPage.fromJson(json, GoldLog.fromJson),
    },
    { name: 'wallet logs', item: { fee: 'text', changeTypeName: 'text', createTime: 'text' }, read: (json) => LogPage.fromJson(json, WalletLog.fromJson) },
    {
      name: 'withdrawal orders',
      item: { no: 'text', amount: 'text', status: 'whole', statusName: 'text', channel: 'text', content: 'text', auditStatus: 'text', createTime: 'text' },
      read: (json) => LogPage.fromJson(json, WithdrawOrder.fromJson),
    },
  ])('$name give a whole total and records, or the data error', ({ item, read }) => {
    // The hints are sample texts for the record fields, among them the two values the withdrawal
    // getters compare with.
    const pageJson = jsonObjectWith({ total: 'whole', list: listOf(jsonObjectWith(item, { hints: ['2026-04-18 09:30:00', 'manual_pay', 'wechat'] })) });
    fuzzReader(pageJson, read, {
      isDataError: (error) => error instanceof HubDataError,
      check: (page) => {
        expectWholeNumber(page.total);
        expect(Array.isArray(page.list)).toBe(true);
      },
    });
  });
});
