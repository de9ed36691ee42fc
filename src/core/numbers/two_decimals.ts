/**
 * A number with two decimals, rounded half away from zero: 0.125 gives "0.13", -0.125 "-0.13",
 * 1.005 "1.01" (the binary error of the product is cut off at 15 digits first); never "-0.00".
 */
export function formatTwoDecimals(value: number): string {
  // Math.round on a non-negative value rounds half up, which is half away from zero here.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  const sign = value < 0 && cents > 0 ? '-' : '';
  const whole = Math.floor(cents / 100);
  return `${sign}${whole}.${String(cents - whole * 100).padStart(2, '0')}`;
}
