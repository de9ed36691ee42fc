/*
 * Defines what the splash controller takes from outside and builds the set the running app uses.
 * Most entries are functions, so the object behind them is fetched or created when the controller
 * asks for it, at its place in the start-up order. `storage` and `contentSdk` are handed over
 * directly. The controller spreads its own overrides over the default set, so a single entry can
 * be replaced.
 */
import { PangrowthBridge } from '../../../../plugins/pangrowth_content/pangrowth_content';
import { exitApp } from '../../../platform/app_exit/app_exit';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { AppRoutes } from '../../../core/app_routes';
import { GromoreService } from '../../../services/ads/gromore_service';
import { ApiClient } from '../../../services/apis/api_client';
import { DeviceService } from '../../../services/device/device_service';
import { FavoriteService } from '../../../services/favorite/favorite_service';
import { LikeService } from '../../../services/like/like_service';
import { PermissionService } from '../../../services/permission/permission_service';
import { RemoteConfigService } from '../../../services/remote_config/remote_config_service';
import { StorageManager } from '../../../services/storage/storage_manager';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';
import { UserService } from '../../../services/user/user_service';
import { VodService } from '../../../services/vod/vod_service';
import { TeenTimeLockDialog } from '../../teen_mode/views/teen_time_lock_dialog';
import { showPrivacyDialog } from '../views/privacy_dialog';

/** Makers of the app-wide services that the start-up registers, each called once. */
export interface SplashServiceFactories {
  teenMode: () => TeenModeService;
  remoteConfig: () => RemoteConfigService;
  permission: () => PermissionService;
  user: () => UserService;
  favorite: () => FavoriteService;
  like: () => LikeService;
}

/**
 * These types are narrowed to the members the controller calls, so a replacement needs to supply
 * just those.
 */
export type SplashDevice = Pick<DeviceService, 'deviceId' | 'ensureRegistered'>;
export type SplashVideoEngine = Pick<VodService, 'init' | 'setUniqueId'>;
export type SplashAdSdk = Pick<GromoreService, 'init' | 'showSplashAd'>;
export type SplashContentSdk = Pick<typeof PangrowthBridge, 'init' | 'isReady' | 'login' | 'setPersonalRecommendation'>;

/** What the splash stands on; tests hand in their own. */
export interface SplashDeps {
  storage: StorageManager;
  services: SplashServiceFactories;
  /**
   * Called from both chains, for the device id and the registration, so a replacement that keeps
   * state should return the same object each time.
   */
  device: () => SplashDevice;
  apiClient: () => ApiClient;
  videoEngine: () => SplashVideoEngine;
  /**
   * Called once to start the SDK and again when leaving, to show the splash ad; both calls should
   * reach the same ad service.
   */
  ads: () => SplashAdSdk;
  contentSdk: SplashContentSdk;
  /** The consent dialog: true to agree, false or nothing for a decline. */
  askConsent: () => Promise<boolean | undefined>;
  /**
   * Called after a decline, once the gate is open; the controller does not navigate afterwards.
   */
  exitApp: () => void;
  /** Replaces every route with the main shell. */
  goHome: () => void;
}

/**
 * Runs for each controller built without regard to the overrides, so `StorageManager.instance` is
 * read even when a test passes its own storage.
 */
export function defaultSplashDeps(): SplashDeps {
  return {
    storage: StorageManager.instance,
    services: {
      // The dialog is attached before the service is returned, because the controller registers it
      // in the container straight away.
      teenMode: () => {
        const teenMode = new TeenModeService();
        // Shown from the service's timer over whatever page is on top.
        teenMode.setTimeLockDialog((isCurfew) => TeenTimeLockDialog.show(isCurfew));
        return teenMode;
      },
      remoteConfig: () => new RemoteConfigService(),
      permission: () => new PermissionService(),
      user: () => new UserService(),
      favorite: () => new FavoriteService(),
      like: () => new LikeService(),
    },
    // This lookup and the three below are wrapped in functions, so they happen on the call and not
    // while the set is being built.
    device: () => DeviceService.to,
    apiClient: () => ApiClient.instance,
    videoEngine: () => VodService.to,
    ads: () => GromoreService.to,
    contentSdk: PangrowthBridge,
    askConsent: showPrivacyDialog,
    exitApp: () => {
      exitApp();
    },
    goHome: () => {
      // The navigator is looked up at the moment of leaving, and the result of the navigation is
      // not awaited.
      void appNavigator().replaceAllNamed(AppRoutes.main);
    },
  };
}
