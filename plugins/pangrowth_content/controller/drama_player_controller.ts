/*
 * Adds the player's own calls to the shared view controller and files its listener with
 * PangrowthBridge under the player key; attaching, detaching, pausing and setAction come from the
 * base class.
 */
import type { NotifyCustomAdArgs, PlayerViewNative, SetCurrentEpisodeArgs, SetImmersiveArgs } from '../definitions';
import { playerKey } from '../event_router';
import type { DramaPlayerListener } from '../listener/drama_player_listener';
import { PangrowthBridge } from '../pangrowth_content';
import { ListenedViewController, type ListenerSlot } from './listened_view_controller';

/**
 * Tells the base class where to file the listener. Keys come from playerKey, so events must be
 * looked up under the same key to reach it.
 */
const playerSlot: ListenerSlot<DramaPlayerListener> = {
  key: playerKey,
  register: (key, listener) => {
    PangrowthBridge.registerPlayerListener(key, listener);
  },
  unregister: (key) => {
    PangrowthBridge.unregisterPlayerListener(key);
  },
};

/** Drives one SDK player view over its own channel. */
export class DramaPlayerController extends ListenedViewController<PlayerViewNative, DramaPlayerListener> {
  constructor(listener: DramaPlayerListener) {
    super(listener, playerSlot);
  }

  async setImmersive(immersive: boolean): Promise<void> {
    const args: SetImmersiveArgs = { immersive };
    await this._channel?.send('setImmersive', args);
  }

  /** Episodes are 1-based. False when detached or refused. */
  async setCurrentEpisode(episode: number): Promise<boolean> {
    const args: SetCurrentEpisodeArgs = { episode };
    // ask already turns null and a platform error into false; the fallback here covers the
    // undefined left when no view is attached. Other failures still reject.
    return (await this._channel?.ask('setCurrentEpisode', args)) ?? false;
  }

  async confirmUnlock(): Promise<boolean> {
    return (await this._channel?.ask('confirmUnlock')) ?? false;
  }

  async cancelUnlock(): Promise<boolean> {
    return (await this._channel?.ask('cancelUnlock')) ?? false;
  }

  /** `status` is "show" (with the ad's ecpm), "reward", "fail" or "error". */
  async notifyCustomAd(status: string, { ecpm = '' }: { ecpm?: string } = {}): Promise<void> {
    const args: NotifyCustomAdArgs = { status, ecpm };
    await this._channel?.send('notifyCustomAd', args);
  }
}
