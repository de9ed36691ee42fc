/**
 * Milliseconds on a clock that only moves forward, for spacing calls: unlike `clock()`, setting
 * the device's time back does not reopen a limit.
 */
export function monotonicNow(): number {
  return performance.now();
}
