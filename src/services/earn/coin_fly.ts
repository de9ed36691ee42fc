import { container } from '../../platform/container/service_container';

/** A point on the screen, in CSS pixels from its top-left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The coin flight over every page; the app layer registers the animation under this key. */
export abstract class CoinFly {
  /** Flies `count` coins from `from` to `to`; `onCoinArrive` is called once per coin as it lands. */
  abstract showTo(count: number, from: ScreenPoint, to: ScreenPoint, onCoinArrive?: () => void): void;
}

/** Flies through the registered animation; until one is registered, nothing flies. */
export function flyCoins(count: number, from: ScreenPoint, to: ScreenPoint, onCoinArrive?: () => void): void {
  container.tryFind(CoinFly)?.showTo(count, from, to, onCoinArrive);
}
