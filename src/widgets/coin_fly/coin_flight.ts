import { clock } from '../../platform/clock/clock';
import { onNextFrame } from '../../platform/frame/next_frame';
import type { ScreenPoint } from '../../services/earn/coin_fly';
import { coinFlightMs, coinPose, hasArrived, makeCoinPaths, type CoinPath, type CoinPose, type ScreenSize } from './coin_paths';

/** One flight as it was asked for; it runs from `startedAt` on the app's clock. */
export interface CoinFlightRequest {
  readonly id: number;
  readonly count: number;
  readonly from: ScreenPoint;
  readonly to: ScreenPoint;
  readonly startedAt: number;
  readonly onCoinArrive?: () => void;
}

/** What a flight draws on. */
export interface CoinFlightCanvas {
  /** Read once, at the first frame. */
  screen(): ScreenSize;
  /** Every coin, in index order; nothing for a coin not drawn now. */
  draw(poses: readonly (CoinPose | undefined)[]): void;
}

/**
 * Runs a flight frame by frame until its 1.7 s are over, then calls `onEnd`. The paths are made
 * at the first frame and kept; each coin's arrival is reported once, in index order within a
 * frame. Returns a canceller, for a layer taken away before its end.
 */
export function runCoinFlight(request: CoinFlightRequest, canvas: CoinFlightCanvas, onEnd: () => void): () => void {
  let paths: readonly CoinPath[] | undefined;
  const arrived = new Array<boolean>(request.count).fill(false);
  let cancelFrame = onNextFrame(frame);

  function frame(): void {
    paths ??= makeCoinPaths(request.count, request.from, request.to, canvas.screen());
    const run = Math.min(Math.max((clock().now() - request.startedAt) / coinFlightMs, 0), 1);
    canvas.draw(paths.map((path) => coinPose(path, run)));
    const onCoinArrive = request.onCoinArrive;
    if (onCoinArrive !== undefined) {
      paths.forEach((path, i) => {
        if (arrived[i] === true || !hasArrived(path, run)) return;
        arrived[i] = true;
        onCoinArrive();
      });
    }
    if (run >= 1) {
      onEnd();
      return;
    }
    cancelFrame = onNextFrame(frame);
  }

  return () => {
    cancelFrame();
  };
}
