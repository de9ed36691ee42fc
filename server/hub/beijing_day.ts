const beijingOffsetMs = 8 * 60 * 60 * 1000;

/** The calendar day ("yyyy-MM-dd") in Beijing time, which has no daylight saving. */
export function beijingDay(timeMs: number): string {
  return new Date(timeMs + beijingOffsetMs).toISOString().slice(0, 10);
}
