import type { JsonObject } from '../../../src/platform/json/json_value';

/** What a vertical swipe feed view reports; every callback is optional. */
export interface DramaSwipeFlowListener {
  onProgress?: (positionMs: number) => void;
  onSwitch?: (shortplayId: string) => void;
  onEnter?: (shortplayId: string, freeSet: number) => void;
  onActionTap?: (action: string, shortplayId: string) => void;
  /** Events the plugin does not know, such as "video_pause", with a copy of the whole event. */
  onSdkEvent?: (type: string, event: JsonObject) => void;
}
