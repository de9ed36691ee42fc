import { GromoreService } from '../services/ads/gromore_service';
import type { RewardAdOutcome } from './app_test_hook';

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
