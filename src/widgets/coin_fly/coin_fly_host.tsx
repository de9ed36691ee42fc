import { observer } from 'mobx-react-lite';
import { coinFlyOverlay as appCoinFlyOverlay, type CoinFlyOverlay } from './coin_fly_overlay';
import { CoinFlyLayer } from './coin_fly_layer';
import './coin_fly.css';

export interface CoinFlyHostProps {
  overlay?: CoinFlyOverlay;
}

/** Placed after the navigator, so its layers lie above every page and dialog. */
export const CoinFlyHost = observer(function CoinFlyHost({ overlay = appCoinFlyOverlay }: CoinFlyHostProps) {
  return (
    <>
      {overlay.flights.map((flight) => (
        <CoinFlyLayer key={flight.id} flight={flight} overlay={overlay} />
      ))}
    </>
  );
});
