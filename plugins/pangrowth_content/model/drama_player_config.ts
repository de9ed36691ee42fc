import type { JsonObject } from '../../../src/platform/json/json_value';

export interface DramaPlayerConfigFields {
  dramaId: string;
  /** Episodes 1 to this number play without the SDK's unlock. */
  freeSet: number;
  /** The episode to open. */
  episodeNo: number;
  positionMs?: number;
  customTitle?: string;
  customDesc?: string;
  /** Cover URL. */
  customCover?: string;
}

/** The creation parameters of a player view. */
export class DramaPlayerConfig {
  readonly dramaId: string;
  readonly freeSet: number;
  readonly episodeNo: number;
  readonly positionMs: number;
  readonly customTitle: string;
  readonly customDesc: string;
  readonly customCover: string;

  constructor(fields: DramaPlayerConfigFields) {
    this.dramaId = fields.dramaId;
    this.freeSet = fields.freeSet;
    this.episodeNo = fields.episodeNo;
    this.positionMs = fields.positionMs ?? 0;
    this.customTitle = fields.customTitle ?? '';
    this.customDesc = fields.customDesc ?? '';
    this.customCover = fields.customCover ?? '';
  }

  /** The map the native view is created from; optional entries only when they carry something. */
  toMap(): JsonObject {
    const map: JsonObject = { dramaId: this.dramaId, freeSet: this.freeSet, episodeNo: this.episodeNo };
    if (this.positionMs > 0) map.positionMs = this.positionMs;
    map.showCustomBottomBar = true;
    if (this.customTitle !== '') map.customTitle = this.customTitle;
    if (this.customDesc !== '') map.customDesc = this.customDesc;
    if (this.customCover !== '') map.customCover = this.customCover;
    map.icpTipsBottomMargin = 150;
    return map;
  }
}
