/*
 * Adds the swipe feed's one extra call to the shared view controller and files its listener with
 * PangrowthBridge under the swipe key.
 */
import type { SwipeFlowViewNative, UpdateDrawInfoArgs } from '../definitions';
import { swipeKey } from '../event_router';
import type { DramaSwipeFlowListener } from '../listener/drama_swipe_flow_listener';
import { PangrowthBridge } from '../pangrowth_content';
import { ListenedViewController, type ListenerSlot } from './listened_view_controller';

/**
 * Registration and removal must use the same key, which the base class builds from the view id
 * through swipeKey.
 */
const swipeFlowSlot: ListenerSlot<DramaSwipeFlowListener> = {
  key: swipeKey,
  register: (key, listener) => {
    PangrowthBridge.registerSwipeFlowListener(key, listener);
  },
  unregister: (key) => {
    PangrowthBridge.unregisterSwipeFlowListener(key);
  },
};

/** Drives one SDK swipe feed view over its own channel. */
export class DramaSwipeFlowController extends ListenedViewController<SwipeFlowViewNative, DramaSwipeFlowListener> {
  constructor(listener: DramaSwipeFlowListener) {
    super(listener, swipeFlowSlot);
  }

  /** The feed drama's bottom-bar text. */
  async updateDrawInfo(title: string, desc: string, episodes: number): Promise<void> {
    const args: UpdateDrawInfoArgs = { title, desc, episodes };
    // Without an attached view nothing is sent, and the text is not kept for a later attach.
    await this._channel?.send('updateDrawInfo', args);
  }
}
