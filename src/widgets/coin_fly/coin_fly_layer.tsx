import { useEffect, useRef } from 'react';
import type { CoinFlyOverlay } from './coin_fly_overlay';
import { runCoinFlight, type CoinFlightRequest } from './coin_flight';
import type { CoinPose } from './coin_paths';
import { CoinImage } from './coin_image';

/** Drawn size of a flying coin, in CSS pixels. */
const coinSize = 34;

export interface CoinFlyLayerProps {
  flight: CoinFlightRequest;
  /** Where the layer takes its flight off at the end. */
  overlay: CoinFlyOverlay;
}

function place(coin: HTMLElement, pose: CoinPose | undefined): void {
  if (pose === undefined) {
    coin.style.visibility = 'hidden';
    return;
  }
  coin.style.visibility = 'visible';
  coin.style.opacity = String(pose.opacity);
  coin.style.transform = `translate(${pose.x - coinSize / 2}px, ${pose.y - coinSize / 2}px) rotate(${pose.rotation}rad) scale(${pose.scale})`;
}

/**
 * One flight's layer over the whole screen; it takes no touches. The coins are moved by writing
 * their styles on each frame, so that React renders the layer once, not sixty times a second.
 */
export function CoinFlyLayer({ flight, overlay }: CoinFlyLayerProps) {
  const coins = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(
    () =>
      runCoinFlight(
        flight,
        {
          screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
          draw: (poses) => {
            poses.forEach((pose, i) => {
              const coin = coins.current[i];
              if (coin) place(coin, pose);
            });
          },
        },
        () => {
          overlay.remove(flight.id);
        },
      ),
    [flight, overlay],
  );

  return (
    <div className="coin-fly-layer" aria-hidden="true" data-testid="coin-fly-layer">
      {Array.from({ length: flight.count }, (_, i) => (
        <div
          key={i}
          className="coin-fly-layer__coin"
          ref={(element) => {
            coins.current[i] = element;
          }}
        >
          <CoinImage size={coinSize} />
        </div>
      ))}
    </div>
  );
}
