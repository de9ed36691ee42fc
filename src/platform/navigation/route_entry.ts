import type { ReactNode } from 'react';

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'overlay';
export type ModalKind = Exclude<EntryKind, 'page'>;

/** entering → shown → leaving → gone; a close while entering goes straight to leaving. */
export type EntryPhase = 'entering' | 'shown' | 'leaving';

/** What the opener of an entry holds to close that entry, and only that one. */
export interface EntryHandle<T = unknown> {
  readonly id: string;
  /** Closes the entry wherever it is in the stack; closing a closed entry does nothing. */
  close(result?: T): void;
}

export interface EntryOptions {
  /** A tap on the barrier closes the entry without a result. */
  barrierDismissible?: boolean;
  /** Any CSS colour; 'transparent' for none. */
  barrierColor?: string;
  /** The back action (Android back, browser back, Escape) leaves the entry open. */
  blocksBack?: boolean;
  /** Runs on a back action that the entry blocks, so the entry can leave by its own steps. */
  onBlockedBack?: () => void;
}

/** One entry of the navigation stack, as the view and the app see it. */
export interface RouteEntry {
  /** Unique for the process; also the container owner of what the entry registers. */
  readonly id: string;
  readonly kind: EntryKind;
  /** The route name of a named page; undefined for an unnamed page, a dialog, a sheet or an overlay. */
  readonly routeName: string | undefined;
  readonly args: unknown;
  readonly phase: EntryPhase;
  readonly options: Readonly<Required<EntryOptions>>;
  readonly handle: EntryHandle;
  /** Settles when the entry is closed, with the value it was closed with. */
  readonly result: Promise<unknown>;
  render(): ReactNode;
}
