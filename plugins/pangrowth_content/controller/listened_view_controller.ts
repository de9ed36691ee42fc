import type { MethodChannel } from '../../../src/platform/channels/method_channel';
import type { PlayerViewNative, SetActionArgs, SwipeFlowViewNative } from '../definitions';
import { dramaIdNumber, ViewChannel } from './view_channel';

/** Where a view's listener is filed under the key of its view. */
export interface ListenerSlot<L> {
  key(viewId: number): string;
  register(key: string, listener: L): void;
  unregister(key: string): void;
}

/**
 * Drives one SDK view whose events go to a listener, over the view's own channel. Made by its page,
 * detached; attached when the view is created and detached when it goes. A detached controller
 * sends nothing.
 */
export abstract class ListenedViewController<T extends PlayerViewNative | SwipeFlowViewNative, L> {
  readonly listener: L;
  protected _channel: ViewChannel<T> | undefined;
  private readonly _slot: ListenerSlot<L>;
  private _viewId: number | undefined;

  protected constructor(listener: L, slot: ListenerSlot<L>) {
    this.listener = listener;
    this._slot = slot;
  }

  get viewId(): number | undefined {
    return this._viewId;
  }

  attach(channel: MethodChannel, viewId: number): void {
    const previous = this._viewId;
    this._channel = new ViewChannel(channel);
    this._viewId = viewId;
    this._slot.register(this._slot.key(viewId), this.listener);
    // Moved to another view: the old key goes after the new one is in, so the stream stays open.
    if (previous !== undefined && previous !== viewId) this._slot.unregister(this._slot.key(previous));
  }

  /** Sends "destroy" when attached, then forgets the view and its listener. */
  detach(): void {
    this._channel?.destroy();
    this._channel = undefined;
    const viewId = this._viewId;
    this._viewId = undefined;
    if (viewId !== undefined) this._slot.unregister(this._slot.key(viewId));
  }

  /** `type` is "like" or "favor". Throws for a drama id that is no integer, before sending. */
  async setAction(type: string, dramaId: string, active: boolean): Promise<void> {
    const channel = this._channel;
    if (channel === undefined) return;
    const args: SetActionArgs = { type, dramaId: dramaIdNumber(dramaId), active };
    await channel.send('setAction', args);
  }

  async pause(): Promise<void> {
    await this._channel?.send('pause');
  }

  async resume(): Promise<void> {
    await this._channel?.send('resume');
  }
}
