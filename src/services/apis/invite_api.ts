import type { FieldsOf } from '../../core/fields_of';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { ApiClient } from './api_client';
import type { ApiResponse } from './api_response';

export const InviteApiPaths = {
  info: '/api/invite/info',
  bind: '/api/invite/bind',
} as const;

export type InviteInfoFields = FieldsOf<InviteInfo>;

/** Any JSON number, cut to its whole part; absent or null is 0. Errors name the key, never the value. */
function countOf(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value) + 0;
}

/** A boolean as it is, a number by its whole part; any other value, a text that reads "yes" too, is false. */
function flagOf(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Math.trunc(value) !== 0;
  return false;
}

/** The user's own invite code, the friends invited and the gold that earned, and whether an inviter is bound. */
export class InviteInfo {
  readonly inviteCode: string;
  readonly inviteCount: number;
  readonly totalRewardGold: number;
  readonly registerReward: number;
  readonly firstWithdrawReward: number;
  readonly bound: boolean;

  constructor(fields: InviteInfoFields) {
    this.inviteCode = fields.inviteCode;
    this.inviteCount = fields.inviteCount;
    this.totalRewardGold = fields.totalRewardGold;
    this.registerReward = fields.registerReward;
    this.firstWithdrawReward = fields.firstWithdrawReward;
    this.bound = fields.bound;
  }

  static readonly fromJson = (json: JsonValue): InviteInfo => {
    if (!isJsonObject(json)) throw new TypeError('the invite info is no JSON object');
    const code = json.inviteCode;
    if (code !== undefined && code !== null && typeof code !== 'string') throw new TypeError('"inviteCode" must be a text');
    return new InviteInfo({
      inviteCode: code ?? '',
      inviteCount: countOf(json, 'inviteCount'),
      totalRewardGold: countOf(json, 'totalRewardGold'),
      registerReward: countOf(json, 'registerReward'),
      firstWithdrawReward: countOf(json, 'firstWithdrawReward'),
      bound: flagOf(json.bound),
    });
  };
}

/** The two invitation endpoints; neither is signed, and no call throws. */
export class InviteApi {
  private readonly _client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this._client = client;
  }

  info(): Promise<ApiResponse<InviteInfo>> {
    return this._client.get(InviteApiPaths.info, { fromJsonT: InviteInfo.fromJson });
  }

  /** Binds the inviter whose code this is; callers read `success`, `code` and `message`. */
  bind(code: string): Promise<ApiResponse<JsonValue>> {
    return this._client.post(InviteApiPaths.bind, { data: { inviteCode: code } });
  }
}
