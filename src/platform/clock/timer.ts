/** Stops a timer; harmless once the timer has run or been stopped. */
export type CancelTimer = () => void;

/** Runs `callback` once, `ms` from now. */
export function runAfter(ms: number, callback: () => void): CancelTimer {
  const id = setTimeout(callback, ms);
  return () => {
    clearTimeout(id);
  };
}

/** Runs `callback` every `ms` until stopped. Ticks come late or not at all in the background: read the clock in them, never count them. */
export function runEvery(ms: number, callback: () => void): CancelTimer {
  const id = setInterval(callback, ms);
  return () => {
    clearInterval(id);
  };
}
