import type { ReactElement } from 'react';
import {
  DramaPlayerController,
  PangrowthBridge,
  type DramaPlayerListener,
} from '../../../../plugins/pangrowth_content';
import { container } from '../../../platform/container/service_container';
import { appLifecycle } from '../../../platform/lifecycle/lifecycle';
import type { AppLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import type { AppNavigator } from '../../../platform/navigation/navigator';
import type { EntryHandle, EntryPhase } from '../../../platform/navigation/route_entry';
import { GromoreService } from '../../../services/ads/gromore_service';
import { DramaApi } from '../../../services/apis/drama_api';
import { DeviceService } from '../../../services/device/device_service';
import { FavoriteService } from '../../../services/favorite/favorite_service';
import { LikeService } from '../../../services/like/like_service';
import { VodPlayerController, type VodPlayerListener } from '../../../services/player/vod_player_controller';
import { WatchProgressService } from '../../../services/player/watch_progress_service';
import { WatchReporter } from '../../../services/player/watch_reporter';
import { StorageManager } from '../../../services/storage/storage_manager';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';
import { UserService } from '../../../services/user/user_service';
import { AppDialog } from '../../../widgets/app_dialog';

/** The own-catalogue player as the page drives it. */
export interface PlayVodPlayer extends Pick<VodPlayerController, 'playEpisode' | 'preloadEpisode' | 'pause' | 'resume' | 'seekTo' | 'dispose'> {
  /** The player's native view, the same element on every call. */
  buildPlayerView(): ReactElement;
}

/** The watch heartbeat as the page drives it; the players write its position, the page its episode. */
export type PlayWatchReporter = Pick<WatchReporter, 'start' | 'resume' | 'pause' | 'dispose' | 'positionMs' | 'episodeNo' | 'isRunning'>;

export type PlayDramaApi = Pick<DramaApi, 'detail' | 'progress' | 'unlockBind'>;

export type PlayAds = Pick<GromoreService, 'showRewardAd' | 'onEpisodeSwitched' | 'vodUnlockCount' | 'rewardAdUnitId'>;

export interface PlayUsers {
  readonly isLoggedIn: boolean;
  readonly currentUser: { readonly id: string } | undefined;
  /** True when signed in; otherwise offers the login and answers false. */
  checkLogin(): boolean;
}

export type PlayFavorites = Pick<FavoriteService, 'refreshStatus' | 'isFavorite' | 'toggle'>;
export type PlayLikes = Pick<LikeService, 'refreshStatus' | 'isLiked' | 'toggle'>;

/** What the episode panel is built with; taken when it opens, it does not follow the page. */
export interface EpisodePanelInputs {
  readonly totalEpisodes: number;
  readonly unlockedUntil: number;
  readonly currentEpisode: number;
  /** The drama is complete (its status is 0). */
  readonly finished: boolean;
}

/**
 * The page's two entries, drawn by its views. The controller opens and closes them through the
 * navigator; the panel closes its own entry with the chosen episode.
 */
export interface PlayPageViews<Controller> {
  unlockCard(controller: Controller, phase: EntryPhase): ReactElement;
  episodePanel(inputs: EpisodePanelInputs, handle: EntryHandle<number>, phase: EntryPhase): ReactElement;
}

export interface PlayPageDeps {
  api: PlayDramaApi;
  createVodPlayer: (listener: VodPlayerListener) => PlayVodPlayer;
  /** The stored first-frame pictures among `episodes`, by episode. */
  existingFrames: (shortplayId: string, episodes: readonly number[]) => Promise<ReadonlyMap<number, string>>;
  createSdkPlayer: (listener: DramaPlayerListener) => DramaPlayerController;
  createReporter: () => PlayWatchReporter;
  progress: Pick<WatchProgressService, 'read' | 'save' | 'flushFor'>;
  ads: PlayAds;
  users: PlayUsers;
  favorites: PlayFavorites;
  likes: PlayLikes;
  teenModeOn: () => boolean;
  /** The content SDK's ready flag, read anew at every decision. */
  sdkReady: () => boolean;
  storage: Pick<StorageManager, 'readInt' | 'write'>;
  deviceId: () => Promise<string>;
  lifecycle: AppLifecycle;
  navigator: () => Pick<AppNavigator, 'showEntry' | 'remove'>;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
}

/** The app's own services, for what the caller does not give; each found only when missing. */
export function playPageDeps(given: Partial<PlayPageDeps> = {}): PlayPageDeps {
  return {
    api: given.api ?? new DramaApi(),
    createVodPlayer: given.createVodPlayer ?? ((listener) => new VodPlayerController(listener)),
    existingFrames: given.existingFrames ?? ((shortplayId, episodes) => VodPlayerController.existingFrames(shortplayId, episodes)),
    createSdkPlayer: given.createSdkPlayer ?? ((listener) => new DramaPlayerController(listener)),
    createReporter: given.createReporter ?? (() => new WatchReporter()),
    progress: given.progress ?? WatchProgressService.to,
    ads: given.ads ?? GromoreService.to,
    users: given.users ?? container.find(UserService),
    favorites: given.favorites ?? container.find(FavoriteService),
    likes: given.likes ?? container.find(LikeService),
    teenModeOn: given.teenModeOn ?? (() => TeenModeService.to.enabled),
    sdkReady: given.sdkReady ?? (() => PangrowthBridge.isReady),
    storage: given.storage ?? StorageManager.instance,
    deviceId: given.deviceId ?? (() => DeviceService.to.deviceId()),
    lifecycle: given.lifecycle ?? appLifecycle(),
    navigator: given.navigator ?? appNavigator,
    toastSuccess:
      given.toastSuccess ??
      ((message) => {
        AppDialog.toastSuccess(message);
      }),
    toastError:
      given.toastError ??
      ((message) => {
        AppDialog.toastError(message);
      }),
  };
}
