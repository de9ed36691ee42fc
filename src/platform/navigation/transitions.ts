import type { EntryKind } from './route_entry';

/** The one page transition of the app, for every push and pop. */
export const pageTransitionMs = 300;

/** Cupertino's linear-to-ease-out: the page moves fast at first and settles softly. */
export const pageTransitionCurve = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

/** How long an entry of each kind takes to come in and to go out. */
export const transitionMsByKind: Readonly<Record<EntryKind, number>> = {
  page: pageTransitionMs,
  dialog: 200,
  sheet: 200,
  overlay: 200,
};
