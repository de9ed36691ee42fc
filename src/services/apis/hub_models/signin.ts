/*
 * Models the sign-in state and the outcome of signing in, both built by fromJson from the reward
 * service's answers. Absent or null keys take defaults and wrong types throw HubDataError. The two
 * share field names but not all rules: their streak defaults and their handling of a negative
 * reward differ.
 */
import type { FieldsOf } from '../../../core/fields_of';
import type { JsonObject } from '../../../platform/json/json_value';
import { readBool, readGrant, readInt, readIntList } from './hub_json_reader';

export type SigninStatusFields = FieldsOf<SigninStatus>;

export class SigninStatus {
  /** Signed in today. */
  readonly signed: boolean;
  /** Day of the sign-in cycle. */
  readonly day: number;
  /** Consecutive days. */
  readonly streak: number;
  /** Today's reward. */
  readonly reward: number;
  /** Reward of each day of the cycle. */
  readonly rewards: readonly number[];

  constructor(fields: SigninStatusFields) {
    this.signed = fields.signed;
    this.day = fields.day;
    this.streak = fields.streak;
    this.reward = fields.reward;
    this.rewards = fields.rewards;
  }

  /**
   * With an empty answer the day is 1 while the rewards list is empty, and nothing ties the two
   * together, so check the length before looking up a day's reward.
   */
  static readonly fromJson = (json: JsonObject): SigninStatus => {
    return new SigninStatus({
      signed: readBool(json, 'signed', false),
      day: readInt(json, 'day', 1),
      streak: readInt(json, 'streak', 0),
      reward: readInt(json, 'reward', 0),
      rewards: readIntList(json, 'rewards'),
    });
  };
}

export type SigninResultFields = FieldsOf<SigninResult>;

export class SigninResult {
  readonly day: number;
  readonly reward: number;
  readonly streak: number;
  readonly alreadySigned: boolean;

  constructor(fields: SigninResultFields) {
    this.day = fields.day;
    this.reward = fields.reward;
    this.streak = fields.streak;
    this.alreadySigned = fields.alreadySigned;
  }

  /**
   * The streak defaults to 1 here, against 0 in the status. The reward is read as a grant, so a
   * negative one becomes 0.
   */
  static readonly fromJson = (json: JsonObject): SigninResult => {
    return new SigninResult({
      day: readInt(json, 'day', 1),
      reward: readGrant(json, 'reward'),
      streak: readInt(json, 'streak', 1),
      alreadySigned: readBool(json, 'alreadySigned', false),
    });
  };
}
