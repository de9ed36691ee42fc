import { runAfter, type CancelTimer } from '../clock/timer';
import { onNextFrame } from './next_frame';

/**
 * Runs `callback` once the next frame has been painted: the animation-frame callback runs before
 * the paint, so the call is moved to the task that follows it. Returns a canceller.
 */
export function afterNextFrame(callback: () => void): () => void {
  let cancelTimer: CancelTimer | undefined;
  const cancelFrame = onNextFrame(() => {
    cancelTimer = runAfter(0, callback);
  });
  return () => {
    cancelFrame();
    cancelTimer?.();
  };
}
