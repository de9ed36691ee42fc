import { JsonDouble } from '../../core/numbers/json_number';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { log } from '../../platform/log/log';
import { ApiClient } from './api_client';
import { unexpectedFailure } from './api_client_failure';
import type { ApiResponse, JsonConverter } from './api_response';
import { canonicalJson, hubBodyOf, type CanonicalJson, type HubBody } from './hub_canonical_json';
import { hubIdentityParams } from './hub_identity_params';
import { ChestOpenResult, ChestPanel } from './hub_models/chest';
import { HubAdConfig } from './hub_models/hub_ad_config';
import { HubBalance, type WithdrawChannel } from './hub_models/hub_balance';
import { readObjectList, requireObject } from './hub_models/hub_json_reader';
import { HubTask } from './hub_models/hub_task';
import { LogPage } from './hub_models/log_page';
import { GoldLog, WalletLog, WithdrawOrder } from './hub_models/log_records';
import { RewardResult, TaskClaimResult, WatchEndResult, WatchReportResult } from './hub_models/reward_results';
import { SigninResult, SigninStatus } from './hub_models/signin';
import { BoundAccount, WithdrawApplyResult, WithdrawBindInfo } from './hub_models/withdraw_accounts';
import { formQueryString, queryTexts, type HubQuery } from './hub_query';
import { signHubBody } from './hub_signature';

export const HubApiPaths = {
  balance: '/hub-api/balance',
  config: '/hub-api/config',
  dailyList: '/hub-api/dailyList',
  goldLogs: '/hub-api/goldLogs',
  walletLogs: '/hub-api/walletLogs',
  withdrawList: '/hub-api/withdraw/list',
  withdrawCancel: '/hub-api/withdraw/cancel',
  withdrawBindInfo: '/hub-api/withdraw/bindInfo',
  chestQuery: '/hub-api/chest/query',
  signinStatus: '/hub-api/signin/status',
  signin: '/hub-api/signin',
  chestOpen: '/hub-api/chest/open',
  watchReport: '/hub-api/watch/report',
  watchEnd: '/hub-api/watch/end',
  reward: '/hub-api/reward',
  taskClaim: '/hub-api/task/claim',
  withdrawBind: '/hub-api/withdraw/bind',
  withdrawApply: '/hub-api/withdraw/apply',
} as const;

const hubVersionHeader = 'hubversion';
const hubVersion = '1.0.0';
const idempotencyKeyHeader = 'X-Idempotency-Key';

const DEFAULT_PAGE_SIZE = 20;

export interface WithdrawBindDetails {
  authCode?: string | undefined;
  account?: string | undefined;
  accountName?: string | undefined;
}

interface SignOptions {
  nonce?: string | undefined;
  idempotencyKey?: string | undefined;
}

/** The converter of a model read from an answer's "data" object. */
function dataObject<T>(fromJson: (json: JsonObject) => T): JsonConverter<T> {
  return (data) => fromJson(requireObject(data, 'the answer\'s "data"'));
}

function logPageOf<T>(itemFromJson: (json: JsonObject) => T): JsonConverter<LogPage<T>> {
  return dataObject((json) => LogPage.fromJson(json, itemFromJson));
}

/**
 * The reward service's endpoints under "/hub-api/". It holds nothing but the API client, so any
 * two instances behave alike. Signed calls send their canonical JSON text as the body, so the bytes
 * signed are the bytes sent. No call throws.
 */
export class HubApi {
  private readonly _client: ApiClient;

  constructor(client: ApiClient = ApiClient.instance) {
    this._client = client;
  }

  /** The text the signature covers after the time: keys sorted, no white space; refused when unsafe. */
  static canonicalJson(body: HubBody): CanonicalJson {
    return canonicalJson(body);
  }

  balance(): Promise<ApiResponse<HubBalance>> {
    return this._client.get(HubApiPaths.balance, { fromJsonT: dataObject(HubBalance.fromJson) });
  }

  /** The configuration on success with a data object; nothing on any failure. */
  async adConfig(): Promise<HubAdConfig | undefined> {
    try {
      const identity = await hubIdentityParams();
      const response = await this._client.get(HubApiPaths.config, { queryParameters: { configVersion: 0, ...identity } });
      if (!response.success || !isJsonObject(response.data)) return undefined;
      return HubAdConfig.fromJson(response.data);
    } catch (error) {
      log('[hub]', 'config unreadable', error);
      return undefined;
    }
  }

  async dailyList(): Promise<ApiResponse<readonly HubTask[]>> {
    const identity = await hubIdentityParams();
    return this._client.post(HubApiPaths.dailyList, {
      data: identity,
      fromJsonT: dataObject((json) => readObjectList(json, 'tasks', HubTask.fromJson)),
    });
  }

  goldLogs(page: number, pageSize: number = DEFAULT_PAGE_SIZE): Promise<ApiResponse<LogPage<GoldLog>>> {
    return this._client.get(HubApiPaths.goldLogs, {
      queryParameters: { page, page_size: pageSize },
      fromJsonT: logPageOf(GoldLog.fromJson),
    });
  }

  walletLogs(page: number): Promise<ApiResponse<LogPage<WalletLog>>> {
    return this._client.get(HubApiPaths.walletLogs, {
      queryParameters: { page, page_size: DEFAULT_PAGE_SIZE },
      fromJsonT: logPageOf(WalletLog.fromJson),
    });
  }

  withdrawList(page: number): Promise<ApiResponse<LogPage<WithdrawOrder>>> {
    return this._client.get(HubApiPaths.withdrawList, {
      queryParameters: { page, page_size: DEFAULT_PAGE_SIZE },
      fromJsonT: logPageOf(WithdrawOrder.fromJson),
    });
  }

  /** Callers read `success` and `message` only. */
  withdrawCancel(no: string): Promise<ApiResponse<JsonValue>> {
    return this._client.post(HubApiPaths.withdrawCancel, { data: { no } });
  }

  withdrawBindInfo(): Promise<ApiResponse<WithdrawBindInfo>> {
    return this._client.get(HubApiPaths.withdrawBindInfo, { fromJsonT: dataObject(WithdrawBindInfo.fromJson) });
  }

  chestQuery(): Promise<ApiResponse<ChestPanel>> {
    return this._signedPost(HubApiPaths.chestQuery, {}, dataObject(ChestPanel.fromJson));
  }

  signinStatus(): Promise<ApiResponse<SigninStatus>> {
    return this._signedPost(HubApiPaths.signinStatus, {}, dataObject(SigninStatus.fromJson));
  }

  signin(): Promise<ApiResponse<SigninResult>> {
    return this._signedPost(HubApiPaths.signin, {}, dataObject(SigninResult.fromJson));
  }

  /** `transId` is the reward ad's transaction id. */
  chestOpen(transId: string): Promise<ApiResponse<ChestOpenResult>> {
    return this._signedPost(HubApiPaths.chestOpen, { transId }, dataObject(ChestOpenResult.fromJson));
  }

  /** `seq`, `episodeNo` and `positionMs` are whole numbers; a fraction fails as a data error unsent. */
  watchReport(
    sessionId: string,
    seq: number,
    shortplayId: string,
    episodeNo: number,
    positionMs: number,
    deviceFp: string,
  ): Promise<ApiResponse<WatchReportResult>> {
    const body = { sessionId, seq, shortplayId, episodeNo, positionMs, deviceFp };
    return this._signedPost(HubApiPaths.watchReport, body, dataObject(WatchReportResult.fromJson));
  }

  watchEnd(sessionId: string, shortplayId: string, episodeNo: number, deviceFp: string): Promise<ApiResponse<WatchEndResult>> {
    const body = { sessionId, shortplayId, episodeNo, deviceFp };
    return this._signedPost(HubApiPaths.watchEnd, body, dataObject(WatchEndResult.fromJson));
  }

  /** Settles a watched reward ad; the caller's nonce goes into the body and the "nonce" header. */
  reward(activityId: number, adId: string, nonce: string, transId?: string): Promise<ApiResponse<RewardResult>> {
    const body: Record<string, HubBody[string]> = { activityId, adId, aType: 1, rewardAmount: 0, nonce };
    if (transId !== undefined) body.transId = transId;
    return this._signedPost(HubApiPaths.reward, body, dataObject(RewardResult.fromJson), { nonce });
  }

  taskClaim(activityId: number, nonce: string): Promise<ApiResponse<TaskClaimResult>> {
    return this._signedPost(HubApiPaths.taskClaim, { activityId, nonce }, dataObject(TaskClaimResult.fromJson), { nonce });
  }

  withdrawBind(channel: WithdrawChannel, details: WithdrawBindDetails = {}): Promise<ApiResponse<BoundAccount>> {
    const body: Record<string, string> = { channel };
    if (details.authCode !== undefined) body.authCode = details.authCode;
    if (details.account !== undefined) body.account = details.account;
    if (details.accountName !== undefined) body.accountName = details.accountName;
    return this._signedPost(HubApiPaths.withdrawBind, body, dataObject(BoundAccount.fromJson));
  }

  /**
   * Applies for a withdrawal of `amount` yuan, sent as a double (1 yuan as 1.0). The idempotency
   * key is sent as a header outside the signature; one key serves every retry of one application.
   */
  withdrawApply(channel: WithdrawChannel, idempotencyKey: string | undefined, amount: number): Promise<ApiResponse<WithdrawApplyResult>> {
    const body = { amount: new JsonDouble(amount), channel, deviceId: '' };
    return this._signedPost(HubApiPaths.withdrawApply, body, WithdrawApplyResult.fromJson, { idempotencyKey });
  }

  /**
   * A further reward-service path for the script bridge. "GET" (in any case) is a plain GET with
   * the query; any other method is a signed POST of the body with the query written into the path.
   * The answer's data comes back untouched.
   */
  signedProxyRequest(body: JsonObject | undefined, method: string, path: string, query: HubQuery = {}): Promise<ApiResponse<JsonValue>> {
    if (method.toUpperCase() === 'GET') {
      return this._client.get(path, { queryParameters: queryTexts(query) });
    }
    const queryString = formQueryString(query);
    const target = queryString === '' ? path : `${path}?${queryString}`;
    return this._signedPost(target, hubBodyOf(body ?? {}), undefined);
  }

  private _signedPost<T>(path: string, body: HubBody, fromJsonT: JsonConverter<T>, options?: SignOptions): Promise<ApiResponse<T>>;
  private _signedPost(path: string, body: HubBody, fromJsonT: undefined): Promise<ApiResponse<JsonValue>>;
  private _signedPost<T>(
    path: string,
    body: HubBody,
    fromJsonT: JsonConverter<T> | undefined,
    options: SignOptions = {},
  ): Promise<ApiResponse<T> | ApiResponse<JsonValue>> {
    const signed = signHubBody(body, options.nonce);
    if (!signed.ok) {
      log('[hub]', `not sent, the body cannot be signed: ${signed.reason}`, path);
      return Promise.resolve(unexpectedFailure());
    }
    const headers: Record<string, string> = { ...signed.headers };
    if (options.idempotencyKey !== undefined) headers[idempotencyKeyHeader] = options.idempotencyKey;
    headers[hubVersionHeader] = hubVersion;
    const request = { data: signed.text, headers };
    return fromJsonT === undefined
      ? this._client.postWithHeaders(path, request)
      : this._client.postWithHeaders(path, { ...request, fromJsonT });
  }
}
