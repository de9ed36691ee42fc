/**
 * A number's decimal text with a comma before every group of three digits of its whole part,
 * counted from the right: 5000 gives "5,000", -5000 "-5,000" (never a comma after the sign).
 */
export function groupThousands(value: number): string {
  return String(value).replace(/^(-?)(\d+)/, (_match, sign: string, digits: string) => {
    return sign + digits.replace(/\B(?=(?:\d{3})+$)/g, ',');
  });
}
