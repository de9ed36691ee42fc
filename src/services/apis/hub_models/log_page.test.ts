/*
 * Checks that a page reads its total and hands each list item to the record model it is given,
 * with gold logs and withdrawal orders as the samples.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { HubDataError } from './hub_json_reader';
import { LogPage } from './log_page';
import { GoldLog, WithdrawOrder } from './log_records';

function json(text: string): JsonObject {
  return JSON.parse(text) as JsonObject;
}

describe('LogPage', () => {
  it('turns every item into a record of the given model', () => {
    const page = LogPage.fromJson(json('{"total":2,"list":[{"fee":-50,"refKey":"new_user"},{"fee":10}]}'), GoldLog.fromJson);
    expect(page.total).toBe(2);
    expect(page.list.map((log) => [log.fee, log.refKey])).toEqual([
      [-50, 'new_user'],
      [10, undefined],
    ]);
  });

  it('is empty for an empty answer', () => {
    expect(LogPage.fromJson({}, GoldLog.fromJson)).toEqual({ total: 0, list: [] });
  });

  // One bad item refuses the whole page, even after a good first item. A list that is an object is
  // refused too, and so is an error from the record model itself, here a status sent as text.
  it.each(['{"list":[{"no":"1"},null]}', '{"list":[{"no":"1"},"2"]}', '{"list":{}}', '{"list":[{"status":"1"}]}'])(
    'refuses %s',
    (text) => {
      expect(() => LogPage.fromJson(json(text), WithdrawOrder.fromJson)).toThrow(HubDataError);
    },
  );
});
