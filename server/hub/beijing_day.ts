const beijingOffsetMs = 8 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** The calendar day ("yyyy-MM-dd") in Beijing time, which has no daylight saving. */
export function beijingDay(timeMs: number): string {
  return new Date(timeMs + beijingOffsetMs).toISOString().slice(0, 10);
}

/** The Beijing day `days` days before the one of `timeMs`; every Beijing day is 24 hours long. */
export function beijingDayBefore(timeMs: number, days: number): string {
  return beijingDay(timeMs - days * dayMs);
}

/** The moment in Beijing time, to the second: "yyyy-MM-ddTHH:mm:ss+08:00". */
export function beijingDateTime(timeMs: number): string {
  return `${new Date(timeMs + beijingOffsetMs).toISOString().slice(0, 19)}+08:00`;
}
