import { parseDateTime } from '../../../core/date_time_text';

/**
 * An amount of yuan as the tiles and sheets write it: 1.0 as "1", 0.3 as "0.3". Number#toString
 * already gives whole values without decimals and the shortest text that reads back as the value.
 */
export function trimAmount(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(0) : String(amount);
}

/** The gold `amount` yuan is worth at `rate` gold per yuan, rounded half away from zero. */
export function goldFor(amount: number, rate: number): number {
  // 1.45 × 10 comes out as 14.499999999999998: the product's binary error is cut off at 15 digits first.
  const exact = Number((amount * rate).toPrecision(15));
  // Adding 0 turns the -0 of a small negative product into 0.
  return Math.sign(exact) * Math.round(Math.abs(exact)) + 0;
}

/** An order's time as local "MM-dd HH:mm"; empty without one, and a text that does not parse as it is. */
export function orderTimeText(createTime: string | undefined): string {
  if (createTime === undefined) return '';
  const ms = parseDateTime(createTime);
  if (ms === undefined) return createTime;
  const date = new Date(ms);
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
