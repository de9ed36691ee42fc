/** The ad loading overlay's two repeating cycles: the float (title pulse, bobbing, spin, twinkle) and the progress bar. */
export const floatCycleMs = 2400;
export const progressCycleMs = 3200;

/** Where `elapsedMs` falls in a repeating cycle, from 0 up to but excluding 1; never negative, even for a clock set back. */
export function cyclePosition(elapsedMs: number, periodMs: number): number {
  const remainder = elapsedMs % periodMs;
  return (remainder < 0 ? remainder + periodMs : remainder) / periodMs;
}

/**
 * The simulated loading progress at position `p` of its cycle: quickly from 8 % to 68 % over the
 * first 55 %, slowing to 82 % by 80 %, then creeping to 96 %. It never shows completion and does
 * not reflect the real loading state.
 */
export function adLoadingProgressFill(p: number): number {
  if (p < 0.55) return 0.08 + (p / 0.55) * 0.6;
  if (p < 0.8) return 0.68 + ((p - 0.55) / 0.25) * 0.14;
  return 0.82 + ((p - 0.8) / 0.2) * 0.14;
}
