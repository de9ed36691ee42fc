/** Rewrites a typed value before it reaches the controller; `previous` is the text before typing. */
export type TextInputFormatter = (next: string, previous: string) => string;

/** Keeps the ASCII digits only. */
export const digitsOnly: TextInputFormatter = (next) => next.replace(/[^0-9]/g, '');

/** Refuses growth past `max` characters (code points); shorter edits pass. */
export function lengthLimit(max: number): TextInputFormatter {
  return (next, previous) => {
    const chars = Array.from(next);
    if (chars.length <= max) return next;
    // Typing into a full field keeps what was there; a longer paste is cut at the limit.
    return Array.from(previous).length === max ? previous : chars.slice(0, max).join('');
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  next: string,
  previous: string,
): string {
  return formatters.reduce((value, format) => format(value, previous), next);
}
