import { container } from '../../platform/container/service_container';

/** The red-packet sound effect; the app layer registers the player under this key. */
export abstract class RedPacketSound {
  /** Starts the sound without waiting for it; never interrupts a playing video. */
  abstract play(): void;
}

/** Plays through the registered sound; until one is registered, it stays silent. */
export function playRedPacketSound(): void {
  container.tryFind(RedPacketSound)?.play();
}
