/*
 * Checks on generated JSON that the gold figure of each of the four reward answers is fit to add
 * to a balance. Each table row names the keys of one answer and picks out its gold, so a single
 * body serves all four models.
 */
import { describe, it } from 'vitest';
import { expectCount, fuzzReader, jsonObjectWith } from '../../../test_support/arbitrary_json';
import { HubDataError } from './hub_json_reader';
import { RewardResult, TaskClaimResult, WatchEndResult, WatchReportResult } from './reward_results';
import type { JsonObject } from '../../../platform/json/json_value';

interface Case {
  name: string;
  members: Record<string, 'whole' | 'flag'>;
  /** The gold a screen adds to the balance and shows as "+N". */
  grant: (json: JsonObject) => number;
}

/**
 * Any other kind of error, such as a TypeError from a reader, does not count as a refusal.
 */
const isDataError = (error: unknown): boolean => error instanceof HubDataError;

describe('reward answers on any JSON object', () => {
  it.each<Case>([
    {
      name: 'a heartbeat',
      members: { grantedGold: 'whole', guestDailyCapped: 'flag', guestTodayGold: 'whole', guestDailyLimit: 'whole' },
      // Just the gold is returned for checking, but the whole answer is read first, so a bad guest
      // field can still end in the data error.
      grant: (json) => WatchReportResult.fromJson(json).grantedGold,
    },
    { name: 'a watch end', members: { grantedGold: 'whole' }, grant: (json) => WatchEndResult.fromJson(json).grantedGold },
    { name: 'a reward settlement', members: { granted: 'whole' }, grant: (json) => RewardResult.fromJson(json).granted },
    {
      name: 'a task claim',
      members: { grantedGold: 'whole', current: 'whole', goal: 'whole' },
      grant: (json) => TaskClaimResult.fromJson(json).grantedGold,
    },
  ])('$name grants no negative gold, or gives its data error', ({ members, grant }) => {
    // The object is built from the row's own keys; "granted" in a settlement and "grantedGold" in
    // the others are easy to mix up.
    fuzzReader(jsonObjectWith(members), grant, { isDataError, check: expectCount });
  });
});
