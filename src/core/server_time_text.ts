import { parseDateTime } from './date_time_text';
import { localDateText } from './local_date';

export type TimePrecision = 'minutes' | 'seconds';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A server's `createTime` as the device's local date and time, "2026-03-07 08:03" or with
 * ":09" for seconds, on a 24-hour clock. A text that does not parse is shown as it came.
 */
export function serverTimeText(text: string, precision: TimePrecision): string {
  const at = parseDateTime(text);
  if (at === undefined) return text;
  const date = new Date(at);
  const minutes = `${localDateText(at)} ${two(date.getHours())}:${two(date.getMinutes())}`;
  return precision === 'seconds' ? `${minutes}:${two(date.getSeconds())}` : minutes;
}
