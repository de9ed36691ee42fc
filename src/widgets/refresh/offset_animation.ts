import { clock } from '../../platform/clock/clock';

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Moves a number from `from` to `to` over `durationMs`, once per frame; each frame's value comes
 * from the time since the start, so slow frames do not stretch it. Returns a canceller.
 */
export function animateOffset(
  from: number,
  to: number,
  durationMs: number,
  onFrame: (value: number) => void,
  onDone: () => void,
): () => void {
  const start = clock().now();
  let frame = 0;
  const step = () => {
    const t = Math.min(1, (clock().now() - start) / durationMs);
    onFrame(from + (to - from) * easeOutCubic(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
  };
}
