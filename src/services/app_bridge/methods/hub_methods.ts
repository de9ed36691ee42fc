/*
 * Answers a web page's hub calls: balance, daily tasks, sign-in, task claims and reward ads. A
 * method reads its params, asks the hub API or a service handed to its constructor, unwraps the
 * answer and copies it field by field into plain JSON. Bad params, failed answers and refused runs
 * leave as a BridgeException instead of a reply. Sign-in and a settled ad also read the balance
 * again and push its gold to open pages before replying. The methods keep no state beyond their
 * constructor arguments; whether a claim is running is known to the claim service.
 */
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { parseDecimalInteger } from '../../../core/numbers/decimal_text';
import type { ApiResponse } from '../../apis/api_response';
import type { HubApi } from '../../apis/hub_api';
import type { HubBalance } from '../../apis/hub_models/hub_balance';
import type { HubTask } from '../../apis/hub_models/hub_task';
import type { SigninResult, SigninStatus } from '../../apis/hub_models/signin';
import type { TaskClaimResult } from '../../apis/hub_models/reward_results';
import { RewardAdCodes } from '../../reward_ad/reward_ad_result';
import type { RewardAdTaskService } from '../../reward_ad/reward_ad_task_service';
import type { TaskClaimService } from '../../reward_ad/task_claim_service';
import type { BridgePageContext } from '../bridge_context';
import { BridgeCodes, BridgeException } from '../bridge_exception';
import { BridgeLevel } from '../bridge_level';
import { BridgeMethod } from '../bridge_method';
import { AppBridgeRegistry } from '../bridge_registry';

/**
 * Thrown when the claim service answers undefined. One instance serves every such refusal, so it
 * must not be altered by whoever catches it.
 */
export const claimRunning = new BridgeException(BridgeCodes.tooFrequent, '任务进行中,请稍后再试');

type BalanceReader = Pick<HubApi, 'balance'>;

/** "activityId" as an integer, or a text of one; 40003 "activityId 非法" for anything else. */
export function parseActivityId(params: JsonObject): number {
  const value = params.activityId;
  // Text goes through the decimal parser and other kinds pass unchanged, so the next check covers
  // both: 12.5, NaN, null, a missing key and 9007199254740992 (one past the largest safe integer)
  // are refused. Zero and negative integers pass.
  const id = typeof value === 'string' ? parseDecimalInteger(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw BridgeException.invalidParam('activityId 非法');
  return id;
}

/**
 * An absent or null adId becomes undefined, which leaves the choice to the ad service; a number or
 * an object is refused with 40003.
 */
function adIdOf(params: JsonObject): string | undefined {
  const adId = params.adId ?? null;
  if (adId !== null && typeof adId !== 'string') throw BridgeException.invalidParam('adId 必须为字符串');
  return adId ?? undefined;
}

/** Settling is the default: absent or null means true. */
function settleOf(params: JsonObject): boolean {
  const settle = params.settle ?? null;
  if (settle !== null && typeof settle !== 'boolean') throw BridgeException.invalidParam('settle 必须为布尔值');
  // Uses ?? and not ||, so an explicit false survives: {settle: false} gives false, {settle: null}
  // gives true, and {settle: 'false'} has already been refused above.
  return settle ?? true;
}

/** The answer's data; a failed answer, or one without data, becomes the server's code and message. */
function dataOf<T>(response: ApiResponse<T>): T {
  // Compares with undefined and not for truthiness, so data such as 0 or false still counts as an
  // answer.
  if (response.success && response.data !== undefined) return response.data;
  throw BridgeException.fromApi(response.code, response.message);
}

function balanceToJson(balance: HubBalance): JsonObject {
  return {
    gold: balance.gold,
    balance: balance.balance,
    rate: balance.rate,
    todayGold: balance.todayGold,
    todayGoldLimit: balance.todayGoldLimit,
    withdrawList: [...balance.withdrawList],
    withdrawChannels: [...balance.withdrawChannels],
  };
}

/**
 * A missing icon or adId is sent as null, so the page finds every key present; behavior is copied,
 * so the reply does not share the model's array.
 */
function taskToJson(task: HubTask): JsonObject {
  return {
    activityId: task.activityId,
    aType: task.aType,
    sort: task.sort,
    title: task.title,
    description: task.description,
    icon: task.icon ?? null,
    behavior: [...task.behavior],
    bonusCoin: task.bonusCoin,
    rewardPreview: task.rewardPreview,
    tag: task.tag,
    tagIcon: task.tagIcon,
    maxRewardCount: task.maxRewardCount,
    current: task.current,
    goal: task.goal,
    adId: task.adId ?? null,
    count: task.count,
    maximum: task.maximum,
    claimable: task.claimable,
    claimed: task.claimed,
  };
}

function signinStatusToJson(status: SigninStatus): JsonObject {
  return { signed: status.signed, day: status.day, streak: status.streak, reward: status.reward, rewards: [...status.rewards] };
}

/**
 * alreadySigned lets the page tell a repeat from a first sign-in, since both arrive here as
 * successful answers.
 */
function signinResultToJson(result: SigninResult): JsonObject {
  return { day: result.day, reward: result.reward, streak: result.streak, alreadySigned: result.alreadySigned };
}

function claimResultToJson(result: TaskClaimResult): JsonObject {
  return { grantedGold: result.grantedGold, current: result.current, goal: result.goal };
}

/** Pushes the balance read afresh into the open trusted pages; a failed read pushes nothing. */
async function broadcastLatestBalance(hub: BalanceReader): Promise<void> {
  const response = await hub.balance();
  // Checked by hand and not through dataOf, which would throw and turn a finished sign-in or ad
  // into a failed reply. The message carries the gold number alone, not the whole balance.
  if (response.success && response.data !== undefined) AppBridgeRegistry.broadcastBalance(response.data.gold);
}

abstract class HubMethod extends BridgeMethod {
  /**
   * Level l1 is what trustLevelOf must give a url before nav.openWebview opens it; every hub
   * method here asks the same of its calling page.
   */
  override get minLevel(): BridgeLevel {
    return BridgeLevel.l1;
  }
}

/**
 * Answers the calling page alone: unlike sign-in, reading the balance here pushes nothing to other
 * pages.
 */
export class HubGetBalanceMethod extends HubMethod {
  readonly name = 'hub.getBalance';
  private readonly _hub: BalanceReader;

  constructor(hub: BalanceReader) {
    super();
    this._hub = hub;
  }

  async run(): Promise<JsonValue> {
    return balanceToJson(dataOf(await this._hub.balance()));
  }
}

/** The daily tasks in the server's order; one call every 2 s across all pages. */
export class HubGetTasksMethod extends HubMethod {
  readonly name = 'hub.getTasks';
  private readonly _hub: Pick<HubApi, 'dailyList'>;

  constructor(hub: Pick<HubApi, 'dailyList'>) {
    super();
    this._hub = hub;
  }

  override get rateLimitMs(): number {
    return 2000;
  }

  async run(): Promise<JsonValue> {
    return dataOf(await this._hub.dailyList()).map(taskToJson);
  }
}

export class HubSigninStatusMethod extends HubMethod {
  readonly name = 'hub.signinStatus';
  private readonly _hub: Pick<HubApi, 'signinStatus'>;

  constructor(hub: Pick<HubApi, 'signinStatus'>) {
    super();
    this._hub = hub;
  }

  async run(): Promise<JsonValue> {
    return signinStatusToJson(dataOf(await this._hub.signinStatus()));
  }
}

/** Signs in, then pushes the new balance before replying, also when today's sign-in was made already. */
export class HubSigninMethod extends HubMethod {
  readonly name = 'hub.signin';
  private readonly _hub: Pick<HubApi, 'signin' | 'balance'>;

  constructor(hub: Pick<HubApi, 'signin' | 'balance'>) {
    super();
    this._hub = hub;
  }

  async run(): Promise<JsonValue> {
    // Unwrapping comes first, so a failed sign-in throws before any balance is read or pushed.
    const result = dataOf(await this._hub.signin());
    await broadcastLatestBalance(this._hub);
    return signinResultToJson(result);
  }
}

/** Claims through the app's one claim service, so a claim from the earn page blocks this one and the reverse. */
export class HubClaimTaskMethod extends HubMethod {
  readonly name = 'hub.claimTask';
  /**
   * A function and not the service itself: it is called inside run, so building this method does
   * not need the service to exist yet.
   */
  private readonly _claims: () => Pick<TaskClaimService, 'run'>;

  constructor(claims: () => Pick<TaskClaimService, 'run'>) {
    super();
    this._claims = claims;
  }

  /**
   * Spacing in milliseconds, separate from claimRunning: a claim that outlasts this second still
   * blocks the next one through the service.
   */
  override get rateLimitMs(): number {
    return 1000;
  }

  /**
   * Checks only and drops the parsed number; run parses the same params again to get it.
   */
  override validate(params: JsonObject): void {
    parseActivityId(params);
  }

  async run(_context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    const response = await this._claims().run(parseActivityId(params));
    // Undefined means the service did not start this claim because another is running. It has to
    // be tested before dataOf, which reads fields of the response.
    if (response === undefined) throw claimRunning;
    return claimResultToJson(dataOf(response));
  }
}

/**
 * Runs a reward ad through the app's one reward-ad service; a settled reward pushes the balance,
 * read with a reader made for the call, before the reply.
 */
export class HubShowRewardAdMethod extends HubMethod {
  readonly name = 'hub.showRewardAd';
  private readonly _ads: () => Pick<RewardAdTaskService, 'run'>;
  /**
   * Called only after an ad whose reward is settled, so a failed or unsettled run never builds a
   * reader.
   */
  private readonly _balanceReader: () => BalanceReader;

  constructor(ads: () => Pick<RewardAdTaskService, 'run'>, balanceReader: () => BalanceReader) {
    super();
    this._ads = ads;
    this._balanceReader = balanceReader;
  }

  override get rateLimitMs(): number {
    return 3000;
  }

  /**
   * Reads all three params for their errors alone, so a wrong adId or settle is found without
   * starting an ad.
   */
  override validate(params: JsonObject): void {
    parseActivityId(params);
    adIdOf(params);
    settleOf(params);
  }

  async run(_context: BridgePageContext, params: JsonObject): Promise<JsonValue> {
    const settle = settleOf(params);
    // The ad service takes the id as text, while the claim service takes a number; parsing first
    // makes 12 and "12" both arrive as "12".
    const outcome = await this._ads().run(String(parseActivityId(params)), { adId: adIdOf(params), settleReward: settle });
    if (!outcome.ok) {
      // A cancelled ad gets the bridge's own code for cancelling; other ad codes reach the page
      // unchanged, with the service's message.
      const code = outcome.code === RewardAdCodes.adCancelled ? BridgeCodes.cancelled : outcome.code;
      throw new BridgeException(code, outcome.message);
    }
    // With settle false the balance is neither read nor pushed, yet the reply still reports
    // granted and transId.
    if (settle) await broadcastLatestBalance(this._balanceReader());
    return { granted: outcome.granted, transId: outcome.transId ?? null };
  }
}
