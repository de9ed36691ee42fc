import { action, makeObservable, observable } from 'mobx';
import { clock } from '../../platform/clock/clock';
import { CoinFly, type ScreenPoint } from '../../services/earn/coin_fly';
import type { CoinFlightRequest } from './coin_flight';

/**
 * The flights running in the app's root overlay. Each call adds its own flight, which runs from
 * the moment of the call; its layer takes it off at its end, and nothing cancels it earlier.
 */
export class CoinFlyOverlay extends CoinFly {
  private readonly _flights = observable.array<CoinFlightRequest>([], { deep: false });
  private _lastId = 0;

  constructor() {
    super();
    makeObservable<CoinFlyOverlay, 'showTo' | 'remove'>(this, { showTo: action, remove: action });
  }

  get flights(): readonly CoinFlightRequest[] {
    return this._flights;
  }

  showTo(count: number, from: ScreenPoint, to: ScreenPoint, onCoinArrive?: () => void): void {
    this._lastId += 1;
    this._flights.push({ id: this._lastId, count, from, to, startedAt: clock().now(), onCoinArrive });
  }

  remove(id: number): void {
    const index = this._flights.findIndex((flight) => flight.id === id);
    if (index !== -1) this._flights.splice(index, 1);
  }
}

/** The app's one coin overlay: the app layer registers it and places its host above the navigator. */
export const coinFlyOverlay = new CoinFlyOverlay();
