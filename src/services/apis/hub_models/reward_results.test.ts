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

  it('reads a capped guest heartbeat', () => {
    const result = WatchReportResult.fromJson(
      JSON.parse('{"grantedGold":0,"guestDailyCapped":true,"guestTodayGold":5000.0,"guestDailyLimit":5000}') as JsonObject,
    );
    expect(result).toEqual({ grantedGold: 0, guestDailyCapped: true, guestTodayGold: 5000, guestDailyLimit: 5000 });
  });

  it.each<JsonObject>([
    { grantedGold: 2.5 },
    { grantedGold: '5' },
    { guestDailyCapped: 1 },
  ] satisfies JsonObject[])('refuses %o', (answer) => {
    expect(() => WatchReportResult.fromJson(answer)).toThrow(HubDataError);
  });
});
