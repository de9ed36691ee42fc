import { fmtMMSS } from '../../core/time_format';

/** A play position as "MM:SS"; minutes do not wrap at 60. */
export function formatPlayTime(ms: number): string {
  return fmtMMSS(Math.trunc(ms / 1000));
}
