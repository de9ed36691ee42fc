import { parseDecimalInteger } from '../../core/numbers/decimal_text';
import { container } from '../../platform/container/service_container';
import { log } from '../../platform/log/log';
import { GromoreService, type RewardAdRequest } from '../ads/gromore_service';
import { HubApi } from '../apis/hub_api';
import { jsonStringLiteral } from '../apis/hub_json_string';
import { DeviceService } from '../device/device_service';
import { UserService } from '../user/user_service';
import { AdLoadingOverlay } from './ad_loading_overlay';
import {
  RewardAdOutcomes,
  rewardAdSettlementFailed,
  rewardAdSucceeded,
  type RewardAdResult,
} from './reward_ad_result';
import { rewardNonce } from './reward_nonce';
import { rewardUserId, type RewardLogin } from './reward_user_id';

/** What a run needs of the ad service. */
export interface RewardAdShower {
  readonly rewardAdUnitId: string;
  showRewardAd(request: RewardAdRequest): Promise<void>;
}

export interface RewardAdTaskDeps {
  ads: RewardAdShower;
  hub: Pick<HubApi, 'reward'>;
  /** The overlay the app layer registered; none before it has. */
  overlay: () => AdLoadingOverlay | undefined;
  login: () => RewardLogin | undefined;
  deviceId: () => Promise<string>;
  nonce: () => string;
}

export interface RewardAdRunOptions {
  /** The ad unit; the ad service's rewarded-video unit when not given. */
  adId?: string | undefined;
  /** False when the caller settles the reward itself, with the transaction id (the chest). */
  settleReward?: boolean;
}

function defaultDeps(): RewardAdTaskDeps {
  return {
    ads: GromoreService.to,
    hub: new HubApi(),
    overlay: () => container.tryFind(AdLoadingOverlay),
    login: () => container.tryFind(UserService),
    deviceId: () => DeviceService.to.deviceId(),
    nonce: rewardNonce,
  };
}

/** The text the server's reward callback receives: {"a":<activity id>,"n":"<nonce>"}, no white space. */
function customDataOf(activityId: number, nonce: string): string {
  return `{"a":${String(activityId)},"n":${jsonStringLiteral(nonce)}}`;
}

/**
 * The outcome of one run as the ad's reports come in. The first verdict decides: a settlement,
 * once started, is that decision even before its answer is there.
 */
class RunOutcome {
  private _outcome: RewardAdResult | undefined;
  private _settlement: Promise<RewardAdResult> | undefined;

  get decided(): boolean {
    return this._outcome !== undefined || this._settlement !== undefined;
  }

  decide(outcome: RewardAdResult): void {
    if (!this.decided) this._outcome = outcome;
  }

  settleWith(settlement: () => Promise<RewardAdResult>): void {
    if (!this.decided) this._settlement = settlement();
  }

  /** After the video has closed: the settlement's answer, the verdict, or a video closed without one. */
  async final(): Promise<RewardAdResult> {
    return (await this._settlement) ?? this._outcome ?? RewardAdOutcomes.adCancelled;
  }
}

/**
 * Runs one rewarded video for a reward-service activity, one run at a time: the loading overlay
 * until the video shows, the ad SDK's verdict, the settlement unless the caller settles itself,
 * and exactly one outcome. Never rejects.
 */
export class RewardAdTaskService {
  private static _instance: RewardAdTaskService | undefined;

  static get to(): RewardAdTaskService {
    RewardAdTaskService._instance ??= new RewardAdTaskService(defaultDeps());
    return RewardAdTaskService._instance;
  }

  private readonly _deps: RewardAdTaskDeps;
  private _busy = false;

  constructor(deps: RewardAdTaskDeps) {
    this._deps = deps;
  }

  /** `activityId` is the activity's integer as text ("0" for the chest). */
  async run(activityId: string, options: RewardAdRunOptions = {}): Promise<RewardAdResult> {
    if (this._busy) return RewardAdOutcomes.busy;
    const id = parseDecimalInteger(activityId);
    if (id === undefined) return RewardAdOutcomes.paramInvalid;
    this._busy = true;
    const overlay = this._deps.overlay();
    try {
      return await this._watch(id, options, overlay);
    } finally {
      overlay?.dismiss();
      this._busy = false;
    }
  }

  private async _watch(activityId: number, options: RewardAdRunOptions, overlay: AdLoadingOverlay | undefined): Promise<RewardAdResult> {
    const outcome = new RunOutcome();
    try {
      overlay?.show();
      const adUnitId = options.adId ?? this._deps.ads.rewardAdUnitId;
      const nonce = this._deps.nonce();
      const userId = await rewardUserId(this._deps.login(), this._deps.deviceId);
      await this._deps.ads.showRewardAd({
        adUnitId,
        userId,
        customData: customDataOf(activityId, nonce),
        onLoadFail: () => {
          overlay?.dismiss();
          outcome.decide(RewardAdOutcomes.adLoadFailed);
        },
        onAdShow: () => {
          overlay?.dismiss();
        },
        onNotVerified: () => {
          outcome.decide(RewardAdOutcomes.adNotVerified);
        },
        onVerified: (transId) => {
          const id = transId ?? undefined;
          if (options.settleReward === false) {
            outcome.decide(rewardAdSucceeded(0, id));
          } else {
            outcome.settleWith(() => this._settle(activityId, adUnitId, nonce, id));
          }
        },
        onCloseTimeout: () => {
          outcome.decide(RewardAdOutcomes.adError);
        },
      });
    } catch (error) {
      log('[reward_ad]', `激励视频任务异常: ${String(error)}`);
      outcome.decide(RewardAdOutcomes.adError);
    }
    return outcome.final();
  }

  private async _settle(activityId: number, adUnitId: string, nonce: string, transId: string | undefined): Promise<RewardAdResult> {
    try {
      const response = await this._deps.hub.reward(activityId, adUnitId, nonce, transId);
      const settled = response.data;
      if (response.success && settled !== undefined) return rewardAdSucceeded(settled.granted, transId);
      return rewardAdSettlementFailed(response.code, response.message);
    } catch (error) {
      log('[reward_ad]', `奖励结算异常: ${String(error)}`);
      return RewardAdOutcomes.adError;
    }
  }
}
