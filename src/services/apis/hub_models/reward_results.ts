/*
 * Turns the answers to a heartbeat, a watch end, a reward settlement and a task claim into typed
 * results. Gold granted is read with readGrant, which raises a negative figure to 0, so a caller
 * can add it to a balance without a sign check. Other numbers go through readInt and keep their
 * sign. A value of the wrong type throws HubDataError before any result is built.
 */
import type { FieldsOf } from '../../../core/fields_of';
import type { JsonObject } from '../../../platform/json/json_value';
import { readBool, readGrant, readInt } from './hub_json_reader';

export type WatchReportResultFields = FieldsOf<WatchReportResult>;

/** Answer of a watch heartbeat. */
export class WatchReportResult {
  /**
   * At least 0 when built by fromJson; the constructor itself does not check it.
   */
  readonly grantedGold: number;
  /** A guest's heartbeat granted nothing because the guest's daily cap is reached. */
  readonly guestDailyCapped: boolean;
  readonly guestTodayGold: number;
  /**
   * Falls back to 5000 when the answer leaves it out or sends null.
   */
  readonly guestDailyLimit: number;

  constructor(fields: WatchReportResultFields) {
    this.grantedGold = fields.grantedGold;
    this.guestDailyCapped = fields.guestDailyCapped;
    this.guestTodayGold = fields.guestTodayGold;
    this.guestDailyLimit = fields.guestDailyLimit;
  }

  /**
   * The capped flag is taken from the answer and not worked out from the two guest figures, so
   * 5000 of 5000 without the flag still reads as not capped.
   */
  static readonly fromJson = (json: JsonObject): WatchReportResult => {
    return new WatchReportResult({
      grantedGold: readGrant(json, 'grantedGold'),
      guestDailyCapped: readBool(json, 'guestDailyCapped', false),
      guestTodayGold: readInt(json, 'guestTodayGold', 0),
      guestDailyLimit: readInt(json, 'guestDailyLimit', 5000),
    });
  };
}

/** Answer of the end of a watch session. */
export class WatchEndResult {
  constructor(readonly grantedGold: number) {}

  static readonly fromJson = (json: JsonObject): WatchEndResult => {
    return new WatchEndResult(readGrant(json, 'grantedGold'));
  };
}

/** Answer of a reward settlement. */
export class RewardResult {
  constructor(readonly granted: number) {}

  /**
   * The key is "granted" here, not "grantedGold" as in the other answers; reading the wrong one
   * would quietly give 0.
   */
  static readonly fromJson = (json: JsonObject): RewardResult => {
    return new RewardResult(readGrant(json, 'granted'));
  };
}

export type TaskClaimResultFields = FieldsOf<TaskClaimResult>;

/** Answer of a task claim. */
export class TaskClaimResult {
  readonly grantedGold: number;
  /**
   * Both figures default to 0, so check the goal before dividing by it.
   */
  readonly current: number;
  readonly goal: number;

  constructor(fields: TaskClaimResultFields) {
    this.grantedGold = fields.grantedGold;
    this.current = fields.current;
    this.goal = fields.goal;
  }

  static readonly fromJson = (json: JsonObject): TaskClaimResult => {
    return new TaskClaimResult({
      grantedGold: readGrant(json, 'grantedGold'),
      current: readInt(json, 'current', 0),
      goal: readInt(json, 'goal', 0),
    });
  };
}
