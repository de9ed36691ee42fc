// The channel protocol between the app and the native half of the content plugin. Types only:
// the app side writes these arguments, the browser stand-in implements the native interfaces.
import type { JsonObject } from '../../src/platform/json/json_value';

export const PangrowthChannels = {
  methods: 'com.brenvale.pangrowth/methods',
  events: 'com.brenvale.pangrowth/events',
  /** Followed by the view id. */
  playerPrefix: 'com.brenvale.pangrowth/player_',
  swipePrefix: 'com.brenvale.pangrowth/swipe_',
  cardPrefix: 'com.brenvale.pangrowth/card_',
} as const;

export const PangrowthViewTypes = {
  player: 'pangrowth/player',
  swipeFlow: 'pangrowth/swipe_flow',
  dramaCard: 'pangrowth/drama_card',
} as const;

/** A drama as the SDK answers it: the keys that `ServerDramaItem.fromJson` reads. */
export type DramaMap = JsonObject;

export type PrivacyMap = {
  onlyICPNumber: boolean;
  teenagerMode: boolean;
  canUseAndroidId: boolean;
  canUseOAID: boolean;
  canUseOperatorInfo: boolean;
};

export type InitArgs = { settingFile: string; debug: boolean; privacy: PrivacyMap };
export type LoginArgs = { uid: string };
export type PersonalRecommendationArgs = { enable: boolean };
export type OnlyIcpNumberArgs = { enabled: boolean };
export type PageArgs = { page: number };
export type DetailArgs = { shortplayId: string };
export type DetailsArgs = { shortplayIds: string[] };

/** The global method channel. Failures are `PlatformException`s; null answers are allowed. */
export interface PangrowthNative {
  init(args: InitArgs): Promise<boolean | null>;
  login(args: LoginArgs): Promise<boolean | null>;
  setPersonalRecommendation(args: PersonalRecommendationArgs): Promise<boolean | null>;
  setOnlyICPNumber(args: OnlyIcpNumberArgs): Promise<boolean | null>;
  list(args: PageArgs): Promise<DramaMap[] | null>;
  recommendList(args: PageArgs): Promise<DramaMap[] | null>;
  detail(args: DetailArgs): Promise<DramaMap | null>;
  details(args: DetailsArgs): Promise<DramaMap[] | null>;
}

export type SetImmersiveArgs = { immersive: boolean };
export type SetCurrentEpisodeArgs = { episode: number };
/** "type" is "like" or "favor"; content-SDK drama ids are decimal integers. */
export type SetActionArgs = { type: string; dramaId: number; active: boolean };
/** "status" is "show" (with the ad's ecpm), "reward", "fail" or "error". */
export type NotifyCustomAdArgs = { status: string; ecpm: string };
export type UpdateDrawInfoArgs = { title: string; desc: string; episodes: number };

/** The channel of one player view. */
export interface PlayerViewNative {
  setImmersive(args: SetImmersiveArgs): void;
  setCurrentEpisode(args: SetCurrentEpisodeArgs): boolean;
  confirmUnlock(): boolean;
  cancelUnlock(): boolean;
  setAction(args: SetActionArgs): void;
  notifyCustomAd(args: NotifyCustomAdArgs): void;
  pause(): void;
  resume(): void;
  destroy(): void;
}

/** The channel of one swipe feed view. */
export interface SwipeFlowViewNative {
  setAction(args: SetActionArgs): void;
  updateDrawInfo(args: UpdateDrawInfoArgs): void;
  pause(): void;
  resume(): void;
  destroy(): void;
}

/** The channel of one card view, app to native; the native side calls "click" on the app. */
export interface DramaCardViewNative {
  play(): void;
  pause(): void;
  /** The drama id of the card. */
  getGid(): string;
  destroy(): void;
}

/** The card's call to the app when it is tapped; its arguments are ignored. */
export const cardClickMethod = 'click';

type ViewEvent = { viewId: number };

/** Every event the native half posts on the event channel, each with the view it concerns. */
export type PangrowthEvent = ViewEvent &
  (
    | { type: 'player_progress'; positionMs: number; episodeNo: number; durationMs: number }
    | { type: 'player_drama_info'; total: number; freeSet: number }
    | { type: 'player_unlock_requested'; shortplayId: string; index: number }
    | { type: 'player_page_change'; locked: boolean; index: number }
    | { type: 'player_unlock_end'; success: boolean; shortplayId: string; episodeNo: number }
    | { type: 'player_custom_ad_requested'; shortplayId: string }
    | { type: 'player_custom_ad_timeout'; shortplayId: string }
    | { type: 'player_close' }
    | { type: 'action_tap'; shortplayId: string; action: string }
    | { type: 'swipe_progress'; positionMs: number }
    | { type: 'swipe_switch'; shortplayId: string }
    | { type: 'swipe_enter'; shortplayId: string; freeSet: number }
    | { type: 'swipe_unlock' }
    | { type: 'swipe_close' }
    | { type: PlaybackEventType; shortplayId: string; episodeNo: number }
  );

/** Pass-through playback events that the pages act on. */
export type PlaybackEventType = 'video_play' | 'video_continue' | 'video_pause' | 'video_completion' | 'video_over';
