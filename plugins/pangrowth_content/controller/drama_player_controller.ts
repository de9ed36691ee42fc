import type { MethodChannel } from '../../../src/platform/channels/method_channel';
import type {
  NotifyCustomAdArgs,
  PlayerViewNative,
  SetActionArgs,
  SetCurrentEpisodeArgs,
  SetImmersiveArgs,
} from '../definitions';
import { playerKey } from '../event_router';
import type { DramaPlayerListener } from '../listener/drama_player_listener';
import { PangrowthBridge } from '../pangrowth_content';
import { dramaIdNumber, ViewChannel } from './view_channel';

/**
 * Drives one SDK player view over its own channel. Made by its page, detached; attached when the
 * view is created and detached when it goes. A detached controller sends nothing.
 */
export class DramaPlayerController {
  readonly listener: DramaPlayerListener;
  private _channel: ViewChannel<PlayerViewNative> | undefined;
  private _viewId: number | undefined;

  constructor(listener: DramaPlayerListener) {
    this.listener = listener;
  }

  get viewId(): number | undefined {
    return this._viewId;
  }

  attach(channel: MethodChannel, viewId: number): void {
    const previous = this._viewId;
    this._channel = new ViewChannel(channel);
    this._viewId = viewId;
    PangrowthBridge.registerPlayerListener(playerKey(viewId), this.listener);
    // Moved to another view: the old key goes after the new one is in, so the stream stays open.
    if (previous !== undefined && previous !== viewId) PangrowthBridge.unregisterPlayerListener(playerKey(previous));
  }

  /** Sends "destroy" when attached, then forgets the view and its listener. */
  detach(): void {
    this._channel?.destroy();
    this._channel = undefined;
    const viewId = this._viewId;
    this._viewId = undefined;
    if (viewId !== undefined) PangrowthBridge.unregisterPlayerListener(playerKey(viewId));
  }

  async setImmersive(immersive: boolean): Promise<void> {
    const args: SetImmersiveArgs = { immersive };
    await this._channel?.send('setImmersive', args);
  }

  /** Episodes are 1-based. False when detached or refused. */
  async setCurrentEpisode(episode: number): Promise<boolean> {
    const args: SetCurrentEpisodeArgs = { episode };
    return (await this._channel?.ask('setCurrentEpisode', args)) ?? false;
  }

  async confirmUnlock(): Promise<boolean> {
    return (await this._channel?.ask('confirmUnlock')) ?? false;
  }

  async cancelUnlock(): Promise<boolean> {
    return (await this._channel?.ask('cancelUnlock')) ?? false;
  }

  /** `type` is "like" or "favor". Throws for a drama id that is no integer, before sending. */
  async setAction(type: string, dramaId: string, active: boolean): Promise<void> {
    const channel = this._channel;
    if (channel === undefined) return;
    const args: SetActionArgs = { type, dramaId: dramaIdNumber(dramaId), active };
    await channel.send('setAction', args);
  }

  /** `status` is "show" (with the ad's ecpm), "reward", "fail" or "error". */
  async notifyCustomAd(status: string, { ecpm = '' }: { ecpm?: string } = {}): Promise<void> {
    const args: NotifyCustomAdArgs = { status, ecpm };
    await this._channel?.send('notifyCustomAd', args);
  }

  async pause(): Promise<void> {
    await this._channel?.send('pause');
  }

  async resume(): Promise<void> {
    await this._channel?.send('resume');
  }
}
