// The arithmetic of the benchmark: every figure in its table goes through these.

/** Median, minimum and maximum of a figure's runs. */
export interface Spread {
  readonly runs: number;
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/** The middle value; the mean of the two middle ones for an even count; NaN for none. */
export function median(values: readonly number[]): number {
  const ordered = sorted(values);
  const middle = Math.floor(ordered.length / 2);
  const upper = ordered[middle] ?? Number.NaN;
  return ordered.length % 2 === 1 ? upper : ((ordered[middle - 1] ?? Number.NaN) + upper) / 2;
}

/**
 * The nearest-rank percentile (`fraction` from 0 to 1): the smallest value with at least that
 * fraction of the values at or below it. NaN for none.
 */
export function percentile(values: readonly number[], fraction: number): number {
  const ordered = sorted(values);
  const rank = Math.max(1, Math.ceil(fraction * ordered.length));
  return ordered[rank - 1] ?? Number.NaN;
}

export function spread(values: readonly number[]): Spread {
  const ordered = sorted(values);
  return {
    runs: ordered.length,
    median: median(ordered),
    min: ordered[0] ?? Number.NaN,
    max: ordered.at(-1) ?? Number.NaN,
  };
}

/** figure / floor; NaN when the floor is not above 0, where no ratio means anything. */
export function ratio(figure: number, floor: number): number {
  return floor > 0 ? figure / floor : Number.NaN;
}

/** The fraction of frame gaps longer than the budget; 0 for no frames. */
export function longShare(gaps: readonly number[], budgetMs: number): number {
  if (gaps.length === 0) return 0;
  return gaps.filter((gap) => gap > budgetMs).length / gaps.length;
}

/** Events counted over a window, scaled to one of `perMs`. */
export function perWindow(count: number, windowMs: number, perMs: number): number {
  return windowMs > 0 ? (count * perMs) / windowMs : Number.NaN;
}
