import { GromoreService } from '../services/ads/gromore_service';
import { RewardAdTaskService } from '../services/reward_ad/reward_ad_task_service';
import type { RewardAdOutcome, RewardAdTaskProbe } from './app_test_hook';

/** Shows a rewarded video of the configured unit through the app's ad service. */
export async function probeRewardAd(): Promise<RewardAdOutcome> {
  const outcome: RewardAdOutcome = { verdict: 'none', transId: null };
  await GromoreService.to.showRewardAd({
    adUnitId: GromoreService.rewardAdUnitId,
    userId: 'device:test-hook',
    onLoadFail: () => {
      outcome.verdict = 'loadFail';
    },
    onNotVerified: () => {
      outcome.verdict = 'notVerified';
    },
    onVerified: (transId) => {
      outcome.verdict = 'verified';
      outcome.transId = transId;
    },
  });
  return outcome;
}

/** Runs reward-ad tasks through the app's one reward-ad task service, as the earn page does. */
export function rewardAdTaskProbe(): RewardAdTaskProbe {
  return {
    run: async (activityId, options) => {
      const result = await RewardAdTaskService.to.run(activityId, options);
      return { ...result, transId: result.transId ?? null };
    },
  };
}
