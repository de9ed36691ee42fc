import type { FieldsOf } from '../../../core/fields_of';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../platform/json/json_value';
import { readInt, readOptionalString, readString } from './hub_json_reader';

export type HubTaskFields = FieldsOf<HubTask, 'progress'>;

/** One daily task of the reward service; its behaviour list decides what a tap does. */
export class HubTask {
  /** The id a claim or a reward ad names. */
  readonly activityId: number;
  /** The server's activity type code. */
  readonly aType: number;
  /** Display order key. */
  readonly sort: number;
  readonly title: string;
  readonly description: string;
  readonly icon: string | undefined;
  /** The steps a tap runs, each a map with a "type" and its parameters. */
  readonly behavior: readonly JsonObject[];
  readonly bonusCoin: string;
  readonly rewardPreview: string;
  readonly tag: string;
  readonly tagIcon: string;
  readonly maxRewardCount: number;
  readonly current: number;
  readonly goal: number;
  /** Ad unit id of this task's reward ad. */
  readonly adId: string | undefined;
  /** Times done today (red-packet task). */
  readonly count: number;
  /** Times allowed per day (red-packet task). */
  readonly maximum: number;
  readonly claimable: boolean;
  readonly claimed: boolean;

  constructor(fields: HubTaskFields) {
    this.activityId = fields.activityId;
    this.aType = fields.aType;
    this.sort = fields.sort;
    this.title = fields.title;
    this.description = fields.description;
    this.icon = fields.icon;
    this.behavior = fields.behavior;
    this.bonusCoin = fields.bonusCoin;
    this.rewardPreview = fields.rewardPreview;
    this.tag = fields.tag;
    this.tagIcon = fields.tagIcon;
    this.maxRewardCount = fields.maxRewardCount;
    this.current = fields.current;
    this.goal = fields.goal;
    this.adId = fields.adId;
    this.count = fields.count;
    this.maximum = fields.maximum;
    this.claimable = fields.claimable;
    this.claimed = fields.claimed;
  }

  static readonly fromJson = (json: JsonObject): HubTask => {
    return new HubTask({
      activityId: readInt(json, 'activityId', 0),
      aType: readInt(json, 'aType', 0),
      sort: readInt(json, 'sort', 0),
      title: readString(json, 'title', ''),
      description: readString(json, 'description', ''),
      icon: readOptionalString(json, 'icon'),
      behavior: behaviorOf(json.behavior),
      bonusCoin: readString(json, 'bonusCoin', '0-0'),
      rewardPreview: readString(json, 'rewardPreview', ''),
      tag: readString(json, 'tag', ''),
      tagIcon: readString(json, 'tagIcon', ''),
      maxRewardCount: readInt(json, 'maxRewardCount', 1),
      current: readInt(json, 'current', 0),
      goal: readInt(json, 'goal', 0),
      adId: readOptionalString(json, 'adId'),
      count: readInt(json, 'count', 0),
      maximum: readInt(json, 'maximum', 0),
      claimable: flagOf(json.claimable),
      claimed: flagOf(json.claimed),
    });
  };

  /** Progress toward the goal, from 0 to 1; 0 without a goal. */
  get progress(): number {
    if (this.goal < 1) return 0;
    return Math.min(1, Math.max(0, this.current / this.goal));
  }
}

// Lenient: anything but an array gives no steps, and items that are not objects are skipped.
function behaviorOf(value: JsonValue | undefined): readonly JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((step) => ({ ...step }));
}

// Lenient: the server sends these flags as booleans or as numbers.
function flagOf(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  return typeof value === 'number' && Math.trunc(value) !== 0;
}
