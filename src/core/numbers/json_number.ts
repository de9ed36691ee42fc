/**
 * Numbers as they are written into JSON that the servers read. JavaScript has one number type, so
 * a value the server must read as a double is marked with `JsonDouble`; a plain number is an integer.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** The decimal digits of a whole number; nothing for a fraction or one beyond exact integers. */
export function formatJsonInteger(value: number): string | undefined {
  if (!Number.isSafeInteger(value)) return undefined;
  // Number.isSafeInteger(-0) holds, and -0 has no integer form of its own.
  return String(value + 0);
}

/**
 * The shortest text that reads back as the same double, always marked as a double: integral values
 * end in ".0" (1.0), plain notation from 1e-6 up to 1e21, exponent notation with a signed exponent
 * outside that (1e-7, 1e+21). Nothing for NaN and the infinities, which JSON cannot carry.
 */
export function formatJsonDouble(value: number): string | undefined {
  if (!Number.isFinite(value)) return undefined;
  if (Object.is(value, -0)) return '-0.0';
  // Number#toString already gives the shortest round-trip digits with exactly these notation bounds.
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
