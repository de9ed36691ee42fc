/*
 * Pins how the four reward answers read their fields: the defaults for an empty answer, negative
 * grants taken as zero, and wrong types refused. The tables hold one row per model, so a new
 * reward answer needs a row in both the defaults and the grant table. The heartbeat answer, which
 * has the most fields, gets two further tests of its own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { HubDataError } from './hub_json_reader';
import { RewardResult, TaskClaimResult, WatchEndResult, WatchReportResult } from './reward_results';

interface DefaultsCase {
  name: string;
  build: (json: JsonObject) => object;
  fields: Record<string, unknown>;
}

describe('reward answers', () => {
  // The guest limit is the one default here that is neither zero nor false, so an answer without
  // it still shows a limit of 5000.
  it.each([
    {
      name: 'WatchReportResult',
      build: WatchReportResult.fromJson,
      fields: { grantedGold: 0, guestDailyCapped: false, guestTodayGold: 0, guestDailyLimit: 5000 },
    },
    { name: 'WatchEndResult', build: WatchEndResult.fromJson, fields: { grantedGold: 0 } },
    { name: 'RewardResult', build: RewardResult.fromJson, fields: { granted: 0 } },
    { name: 'TaskClaimResult', build: TaskClaimResult.fromJson, fields: { grantedGold: 0, current: 0, goal: 0 } },
  ] satisfies DefaultsCase[])('$name takes its defaults for an empty answer', ({ build, fields }) => {
    expect(build({})).toEqual(fields);
  });

  // The models name their gold differently, so each row brings its own function to pick it out.
  interface GrantCase {
    name: string;
    grant: (json: JsonObject) => number;
    json: JsonObject;
  }

  // No grant takes gold away; the screens add it to the balance and show it as "+N".
  it.each<GrantCase>([
    { name: 'WatchReportResult', grant: (json) => WatchReportResult.fromJson(json).grantedGold, json: { grantedGold: -5 } },
    { name: 'WatchEndResult', grant: (json) => WatchEndResult.fromJson(json).grantedGold, json: { grantedGold: -5 } },
    { name: 'RewardResult', grant: (json) => RewardResult.fromJson(json).granted, json: { granted: -5 } },
    { name: 'TaskClaimResult', grant: (json) => TaskClaimResult.fromJson(json).grantedGold, json: { grantedGold: -5 } },
  ])('$name reads a negative grant as none', ({ grant, json }) => {
    // The readers take the larger of 0 and the value, so -5 gives 0 and no error is thrown.
    expect(grant(json)).toBe(0);
  });

  // Goes through JSON text so that 5000.0 is decoded as a server's answer would be; it must come
  // out as the integer 5000.
  it('reads a capped guest heartbeat', () => {
    const result = WatchReportResult.fromJson(
      JSON.parse('{"grantedGold":0,"guestDailyCapped":true,"guestTodayGold":5000.0,"guestDailyLimit":5000}') as JsonObject,
    );
    expect(result).toEqual({ grantedGold: 0, guestDailyCapped: true, guestTodayGold: 5000, guestDailyLimit: 5000 });
  });

  // A fraction and a numeric text are refused for gold, with no rounding or conversion. The flag
  // is strict too: 1 is not taken as true here, though the claim flags of HubTask accept it.
  it.each<JsonObject>([
    { grantedGold: 2.5 },
    { grantedGold: '5' },
    { guestDailyCapped: 1 },
  ] satisfies JsonObject[])('refuses %o', (answer) => {
    expect(() => WatchReportResult.fromJson(answer)).toThrow(HubDataError);
  });
});
