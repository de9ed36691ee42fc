/** The user's text size, as the factor the system applies to a 1 px font. */
export interface TextScaleReader {
  read(): number;
}

/** A browser scales its text itself and tells the page nothing of it, so the page sees 1. */
export const browserTextScale: TextScaleReader = { read: () => 1 };

let current: TextScaleReader = browserTextScale;

export function textScaleFactor(): number {
  return current.read();
}

/** Swaps the app's reader (tests); `undefined` goes back to the browser's. Returns the previous one. */
export function setTextScaleReader(next: TextScaleReader | undefined): TextScaleReader {
  const previous = current;
  current = next ?? browserTextScale;
  return previous;
}
