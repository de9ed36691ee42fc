import type { MethodChannel } from '../../../src/platform/channels/method_channel';
import type { SetActionArgs, SwipeFlowViewNative, UpdateDrawInfoArgs } from '../definitions';
import { swipeKey } from '../event_router';
import type { DramaSwipeFlowListener } from '../listener/drama_swipe_flow_listener';
import { PangrowthBridge } from '../pangrowth_content';
import { dramaIdNumber, ViewChannel } from './view_channel';

/**
 * Drives one SDK swipe feed view over its own channel. Made by its page, detached; attached when
 * the view is created and detached when it goes. A detached controller sends nothing.
 */
export class DramaSwipeFlowController {
  readonly listener: DramaSwipeFlowListener;
  private _channel: ViewChannel<SwipeFlowViewNative> | undefined;
  private _viewId: number | undefined;

  constructor(listener: DramaSwipeFlowListener) {
    this.listener = listener;
  }

  get viewId(): number | undefined {
    return this._viewId;
  }

  attach(channel: MethodChannel, viewId: number): void {
    const previous = this._viewId;
    this._channel = new ViewChannel(channel);
    this._viewId = viewId;
    PangrowthBridge.registerSwipeFlowListener(swipeKey(viewId), this.listener);
    // Moved to another view: the old key goes after the new one is in, so the stream stays open.
    if (previous !== undefined && previous !== viewId) PangrowthBridge.unregisterSwipeFlowListener(swipeKey(previous));
  }

  /** Sends "destroy" when attached, then forgets the view and its listener. */
  detach(): void {
    this._channel?.destroy();
    this._channel = undefined;
    const viewId = this._viewId;
    this._viewId = undefined;
    if (viewId !== undefined) PangrowthBridge.unregisterSwipeFlowListener(swipeKey(viewId));
  }

  /** `type` is "like" or "favor". Throws for a drama id that is no integer, before sending. */
  async setAction(type: string, dramaId: string, active: boolean): Promise<void> {
    const channel = this._channel;
    if (channel === undefined) return;
    const args: SetActionArgs = { type, dramaId: dramaIdNumber(dramaId), active };
    await channel.send('setAction', args);
  }

  /** The feed drama's bottom-bar text. */
  async updateDrawInfo(title: string, desc: string, episodes: number): Promise<void> {
    const args: UpdateDrawInfoArgs = { title, desc, episodes };
    await this._channel?.send('updateDrawInfo', args);
  }

  async pause(): Promise<void> {
    await this._channel?.send('pause');
  }

  async resume(): Promise<void> {
    await this._channel?.send('resume');
  }
}
