/**
 * The local calendar date of a moment as text: the year without leading zeros, "-", the month and
 * the day as two digits each (7 March 2026 gives "2026-03-07").
 */
export function localDateText(epochMs: number): string {
  const date = new Date(epochMs);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear())}-${month}-${day}`;
}

/** The local hour of a moment, 0 to 23. */
export function localHour(epochMs: number): number {
  return new Date(epochMs).getHours();
}
