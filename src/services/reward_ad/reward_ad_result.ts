/** The outcome of one reward-ad run; callers compare `code` by its exact text. */
export interface RewardAdResult {
  readonly ok: boolean;
  /** Gold granted by the settlement; 0 when not settled or not successful. */
  readonly granted: number;
  /** One of `RewardAdCodes`, or the reward service's own code when the settlement failed. */
  readonly code: string;
  readonly message: string;
  /** The ad's transaction id as the ad SDK gave it, on success only; the SDK may give none. */
  readonly transId: string | undefined;
}

export const RewardAdCodes = {
  ok: 'OK',
  busy: 'BUSY',
  paramInvalid: 'PARAM_INVALID',
  adLoadFailed: 'AD_LOAD_FAILED',
  adNotVerified: 'AD_NOT_VERIFIED',
  adCancelled: 'AD_CANCELLED',
  adError: 'AD_ERROR',
  /** A failed settlement whose answer carried no code. */
  rewardFailed: 'REWARD_FAILED',
} as const;

function failure(code: string, message: string): RewardAdResult {
  return { ok: false, granted: 0, code, message, transId: undefined };
}

/** The outcomes whose texts are fixed. */
export const RewardAdOutcomes = {
  busy: failure(RewardAdCodes.busy, '任务进行中,请稍后再试'),
  paramInvalid: failure(RewardAdCodes.paramInvalid, 'activityId 非法'),
  adLoadFailed: failure(RewardAdCodes.adLoadFailed, '广告加载失败,请稍后再试'),
  adNotVerified: failure(RewardAdCodes.adNotVerified, '广告未有效观看,请完整观看后再领取'),
  adCancelled: failure(RewardAdCodes.adCancelled, '用户取消观看'),
  adError: failure(RewardAdCodes.adError, '广告异常,请稍后再试'),
} as const;

export function rewardAdSucceeded(granted: number, transId: string | undefined): RewardAdResult {
  return { ok: true, granted, code: RewardAdCodes.ok, message: 'ok', transId };
}

/** A settlement the reward service refused or that never reached it. */
export function rewardAdSettlementFailed(code: string | undefined, message: string): RewardAdResult {
  return failure(code === undefined || code === '' ? RewardAdCodes.rewardFailed : code, message);
}
