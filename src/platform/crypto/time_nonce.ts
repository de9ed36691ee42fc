/** Microseconds since the epoch, from the high-resolution timer. */
function epochMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * A nonce or idempotency key: "<ms>-<µs>", the time in milliseconds, a hyphen and the time in
 * microseconds. The millisecond part is the app's clock, passed in; the microsecond part comes from
 * the high-resolution timer and tells calls within one millisecond apart as far as its resolution allows.
 */
export function timeNonce(nowMs: number, micros: number = epochMicros()): string {
  return `${Math.trunc(nowMs)}-${Math.trunc(micros)}`;
}
