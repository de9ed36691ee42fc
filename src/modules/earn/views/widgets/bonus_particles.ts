/** One falling coin of the bonus dialog's rain; x is a fraction of the card's width. */
export interface RainCoin {
  readonly x: number;
  readonly size: number;
  readonly opacity: number;
  readonly phase: number;
  /** Seconds per fall. */
  readonly period: number;
}

/** One floating mote of gold dust; x and y are fractions of the card's width and height. */
export interface Dust {
  readonly x: number;
  readonly y: number;
  readonly diameter: number;
  readonly opacity: number;
  readonly phase: number;
  /** Seconds per rise. */
  readonly period: number;
}

/** A fixed-seed generator of numbers in [0, 1) (mulberry32), so every dialog shows the same pattern. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

function makeRain(): readonly RainCoin[] {
  const random = seededRandom(21);
  return Array.from({ length: 10 }, () => ({
    x: random(),
    size: 10 + 14 * random(),
    opacity: 0.25 + 0.45 * random(),
    phase: random(),
    period: 2.4 + 2.6 * random(),
  }));
}

function makeDust(): readonly Dust[] {
  const random = seededRandom(7);
  return Array.from({ length: 14 }, () => ({
    x: 0.08 + 0.84 * random(),
    y: 0.2 + 0.7 * random(),
    diameter: 1.5 + 2.5 * random(),
    opacity: 0.12 + 0.3 * random(),
    phase: random(),
    period: 3 + 4 * random(),
  }));
}

let rain: readonly RainCoin[] | undefined;
let dust: readonly Dust[] | undefined;

/** Made at first use and shared by every dialog afterwards. */
export function bonusRain(): readonly RainCoin[] {
  rain ??= makeRain();
  return rain;
}

export function bonusDust(): readonly Dust[] {
  dust ??= makeDust();
  return dust;
}
