import { AppSettings } from '../../core/config/app_settings';
import { HubApi } from '../apis/hub_api';
import { showToast } from '../toast/toaster';
import type { GromoreServiceDeps } from './gromore_service';

/** The app's own: the compiled-in ad ids, the reward service's configuration and the app's toast. */
export function defaultGromoreServiceDeps(): GromoreServiceDeps {
  return {
    defaults: {
      appId: AppSettings.gromoreAppId,
      splashAdUnitId: AppSettings.gromoreSplashAdUnitId,
      rewardAdUnitId: AppSettings.gromoreRewardAdUnitId,
      contentAdCodeId: AppSettings.gromoreContentAdCodeId,
      // No interstitial until the reward service names a unit.
      interstitialAdUnitId: '',
      vodUnlockCount: 10,
    },
    loadAdConfig: () => new HubApi().adConfig(),
    toast: (message) => {
      showToast(message, 2000);
    },
  };
}
