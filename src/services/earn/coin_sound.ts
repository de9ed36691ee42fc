import { container } from '../../platform/container/service_container';

/** The coin sound of a coin reaching the gold badge; the app layer registers the player under this key. */
export abstract class CoinSound {
  /** Starts the sound without waiting for it; plays closer than 100 ms to the last one are silent. */
  abstract play(): void;
}

/** Plays through the registered sound; until one is registered, it stays silent. */
export function playCoinSound(): void {
  container.tryFind(CoinSound)?.play();
}
