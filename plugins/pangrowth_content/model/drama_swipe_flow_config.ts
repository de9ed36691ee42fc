import type { JsonObject } from '../../../src/platform/json/json_value';

export interface DramaSwipeFlowConfigFields {
  /** Code id of the ads inside the feed. */
  adCodeId?: string;
  /** In logical pixels. */
  bottomOffset: number;
  customTitle?: string;
  customEpisodes?: number;
}

/** The creation parameters of a swipe feed view; everything not given here is fixed. */
export class DramaSwipeFlowConfig {
  readonly adCodeId: string;
  readonly bottomOffset: number;
  readonly customTitle: string;
  readonly customEpisodes: number;

  constructor(fields: DramaSwipeFlowConfigFields) {
    this.adCodeId = fields.adCodeId ?? '';
    this.bottomOffset = fields.bottomOffset;
    this.customTitle = fields.customTitle ?? '';
    this.customEpisodes = fields.customEpisodes ?? 0;
  }

  /** The map the native view is created from; optional entries only when they carry something. */
  toMap(): JsonObject {
    const map: JsonObject = { channelType: 1 };
    if (this.adCodeId !== '') map.adCodeId = this.adCodeId;
    Object.assign(map, {
      adOffset: 3,
      bottomOffset: this.bottomOffset,
      progressBarStyle: 2,
      hideDramaInfo: true,
      hideLikeButton: true,
      hideChannelName: true,
      hideClose: true,
      hideDramaEnter: true,
      hideDoubleClickLike: false,
      hideFavorButton: true,
      hideLongClickSpeed: false,
      enableRefresh: true,
      showGuide: true,
      infiniteScrollEnabled: true,
      hideDetailBack: false,
      hideDetailTopInfo: false,
      hideDetailBottomInfo: false,
      hideDetailMore: false,
      hideRewardDialog: false,
      showCustomBottomBar: true,
    });
    if (this.customTitle !== '') map.customTitle = this.customTitle;
    if (this.customEpisodes > 0) map.customEpisodes = this.customEpisodes;
    return map;
  }
}
