/**
 * A countdown as minutes and seconds, "MM:SS". Minutes are not capped (6000 s is "100:00");
 * negative input counts as 0.
 */
export function fmtMMSS(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(total / 60);
  const rest = total - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
