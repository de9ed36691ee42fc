/** A timing curve: progress of time 0..1 to progress of the value (which may overshoot). */
export type TimingCurve = (time: number) => number;

/** One coordinate of the curve through (0, 0), (p1, ·), (p2, ·), (1, 1) at parameter `s`. */
function coordinate(p1: number, p2: number, s: number): number {
  return ((1 - 3 * p2 + 3 * p1) * s + (3 * p2 - 6 * p1)) * s * s + 3 * p1 * s;
}

function slope(p1: number, p2: number, s: number): number {
  return (3 * (1 - 3 * p2 + 3 * p1) * s + 2 * (3 * p2 - 6 * p1)) * s + 3 * p1;
}

/**
 * The CSS `cubic-bezier(x1, y1, x2, y2)` timing function: the curve's x is solved for the time
 * (Newton's method, then halving where the slope is too flat), and its y at that point is the value.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): TimingCurve {
  const solve = (time: number): number => {
    let s = time;
    for (let step = 0; step < 8; step += 1) {
      const error = coordinate(x1, x2, s) - time;
      if (Math.abs(error) < 1e-7) return s;
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    // x grows with s for every timing curve (x1 and x2 lie in 0..1), so halving always finds it.
    let low = 0;
    let high = 1;
    s = time;
    while (high - low > 1e-7) {
      if (coordinate(x1, x2, s) < time) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };
  return (time) => {
    if (time <= 0) return 0;
    if (time >= 1) return 1;
    return coordinate(y1, y2, solve(time));
  };
}
