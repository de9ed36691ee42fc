import { parseDecimalInteger } from '../../../core/numbers/decimal_text';
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { HubDataError, present, requireObject } from './hub_json_reader';
import { jsonTextForm } from './json_text_form';

export interface HubAdConfigFields {
  readonly appId?: string | undefined;
  readonly splashId?: string | undefined;
  /** The rewarded-video unit. */
  readonly videoId?: string | undefined;
  readonly contentAdCodeId?: string | undefined;
  /** The interstitial unit. */
  readonly tablePlaqueId?: string | undefined;
  readonly signRewards?: readonly number[] | undefined;
  readonly vodUnlockCount?: number | undefined;
  /** The earn-module switch. */
  readonly earnEnabled?: boolean | undefined;
  /** The switch that shows only dramas with a filing number. */
  readonly onlyIcpNumber?: boolean | undefined;
}

/** The reward service's ad and module configuration; every field may be missing. */
export class HubAdConfig implements HubAdConfigFields {
  readonly appId: string | undefined;
  readonly splashId: string | undefined;
  readonly videoId: string | undefined;
  readonly contentAdCodeId: string | undefined;
  readonly tablePlaqueId: string | undefined;
  readonly signRewards: readonly number[] | undefined;
  readonly vodUnlockCount: number | undefined;
  readonly earnEnabled: boolean | undefined;
  readonly onlyIcpNumber: boolean | undefined;

  constructor(fields: HubAdConfigFields) {
    this.appId = fields.appId;
    this.splashId = fields.splashId;
    this.videoId = fields.videoId;
    this.contentAdCodeId = fields.contentAdCodeId;
    this.tablePlaqueId = fields.tablePlaqueId;
    this.signRewards = fields.signRewards;
    this.vodUnlockCount = fields.vodUnlockCount;
    this.earnEnabled = fields.earnEnabled;
    this.onlyIcpNumber = fields.onlyIcpNumber;
  }

  /** Throws `HubDataError` when the ids holder or a sign-in reward is of the wrong kind. */
  static readonly fromJson = (json: JsonObject): HubAdConfig => {
    const ids = idsObjectOf(json);
    const idOf = (snake: string, camel: string): string | undefined => {
      const value = firstPresent(ids, snake, camel);
      return value === undefined ? undefined : jsonTextForm(value);
    };
    return new HubAdConfig({
      appId: idOf('app_id', 'appId'),
      splashId: idOf('splash_id', 'splashId'),
      videoId: idOf('video_id', 'videoId'),
      contentAdCodeId: idOf('content_ad_code_id', 'contentAdCodeId'),
      tablePlaqueId: idOf('table_plaque_id', 'tablePlaqueId'),
      signRewards: signRewardsOf(firstPresent(json, 'signRewards', 'sign_rewards')),
      vodUnlockCount: vodUnlockCountOf(firstPresent(json, 'vodUnlockCount', 'vod_unlock_count')),
      earnEnabled: earnEnabledOf(firstPresent(json, 'earnEnabled', 'earn_enabled')),
      onlyIcpNumber: onlyIcpNumberOf(firstPresent(json, 'onlyIcpNumber', 'only_icp_number')),
    });
  };
}

// The second key counts only when the first is absent or null; a first key of the wrong kind
// gives nothing rather than falling back.
function firstPresent(json: JsonObject, first: string, second: string): JsonValue | undefined {
  return present(json, first) ?? present(json, second);
}

function idsObjectOf(json: JsonObject): JsonObject {
  const holder = firstPresent(json, 'adCode', 'ad_code');
  return holder === undefined ? json : requireObject(holder, 'the ad code holder');
}

function signRewardsOf(value: JsonValue | undefined): readonly number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => {
    if (typeof item !== 'number') throw new HubDataError('an item of the sign-in rewards is not a number');
    return Math.trunc(item) + 0;
  });
}

function vodUnlockCountOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') {
    // Beyond the safe whole numbers it could not go back to the server as the count it is.
    const whole = Math.trunc(value) + 0;
    return Number.isSafeInteger(whole) ? whole : undefined;
  }
  if (typeof value === 'string') return parseDecimalInteger(value);
  return undefined;
}

function earnEnabledOf(value: JsonValue | undefined): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function onlyIcpNumberOf(value: JsonValue | undefined): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Math.trunc(value) !== 0;
  return undefined;
}
