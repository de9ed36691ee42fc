import type { JsonObject } from '../../../src/platform/json/json_value';

/** The episode count of the drama in a player view and how many of them play without unlocking. */
export class DramaInfo {
  constructor(
    readonly total: number,
    readonly freeSet: number,
  ) {}
}

/** What a full player view reports; every callback is optional. */
export interface DramaPlayerListener {
  onProgress?: (positionMs: number, episodeNo: number, durationMs: number) => void;
  onDramaInfo?: (info: DramaInfo) => void;
  onUnlockRequested?: (shortplayId: string, index: number) => void;
  onPageChange?: (locked: boolean, index: number) => void;
  onUnlockSuccess?: (shortplayId: string, episodeNo: number) => void;
  onUnlockFailed?: (shortplayId: string, episodeNo: number) => void;
  onCustomAdRequested?: (shortplayId: string) => void;
  onCustomAdTimeout?: (shortplayId: string) => void;
  onActionTap?: (action: string, shortplayId: string) => void;
  /** Events the plugin does not know, such as "video_pause", with a copy of the whole event. */
  onSdkEvent?: (type: string, event: JsonObject) => void;
}
