/*
 * Checks the red-packet rules against tasks built through HubTask.fromJson, so the parsing of
 * server fields is exercised along with the rules. One table covers the daily limit and the
 * used-up flag, the other the minimum gold read from a range text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../platform/json/json_value';
import { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { isRedPacketUsedUp, redPacketLimit, redPacketMinimumGold } from './red_packet_rules';

function packet(fields: JsonObject): HubTask {
  // The fields of a case are spread last, so they override the defaults.
  return HubTask.fromJson({ activityId: 2, behavior: [{ type: 'red_packet' }], ...fields });
}

describe('the red packet limit', () => {
  it.each([
    { maximum: 5, maxRewardCount: 1, count: 4, limit: 5, usedUp: false },
    { maximum: 5, maxRewardCount: 1, count: 5, limit: 5, usedUp: true },
    { maximum: 0, maxRewardCount: 3, count: 3, limit: 3, usedUp: true },
    // No limit known: never used up.
    { maximum: 0, maxRewardCount: 0, count: 9, limit: 0, usedUp: false },
  ])('maximum $maximum, maxRewardCount $maxRewardCount, count $count', ({ maximum, maxRewardCount, count, limit, usedUp }) => {
    const task = packet({ maximum, maxRewardCount, count });
    // The third row has maximum 0, so the limit falls back to maxRewardCount 3, and a count of 3
    // uses it up.
    expect(redPacketLimit(task)).toBe(limit);
    expect(isRedPacketUsedUp(task)).toBe(usedUp);
  });
});

describe('the red packet minimum', () => {
  it.each([
    ['100-500', 100],
    ['80', 80],
    // Grants of 0 and of 80 both contradict a fixed 5000: only a bound of at least 1 is shown.
    ['0-500', 5000],
    ['0-0', 5000],
    ['1.5-3', 5000],
    ['abc', 5000],
    ['', 5000],
  ])('bonusCoin %j shows %i', (bonusCoin, minimum) => {
    // "100-500" is cut at the dash and gives 100, while "1.5-3" leaves "1.5", which is no whole
    // number, so the default shows.
    expect(redPacketMinimumGold(packet({ bonusCoin }))).toBe(minimum);
  });
});
