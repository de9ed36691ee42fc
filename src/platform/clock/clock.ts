/** Wall-clock time in ms since the epoch. Every deadline of the app is computed from it. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Swaps the app's clock (tests); returns the previous one. */
export function setClock(next: Clock): Clock {
  const previous = current;
  current = next;
  return previous;
}
