import type { ReactNode } from 'react';

/** A sheet's content: a view, or a function of the sheet's typed close. */
export type SheetContent<T> = ReactNode | ((close: (result: T) => void) => ReactNode);

export function renderSheetContent<T>(content: SheetContent<T>, close: (result: T) => void): ReactNode {
  return typeof content === 'function' ? content(close) : content;
}
