import { appNavigator } from '../platform/navigation/app_navigator';
import { BottomSheetContainer, type BottomSheetOptions } from './dialogs/bottom_sheet_container';
import { ConfirmDialog, type ConfirmOptions } from './dialogs/confirm_dialog';
import { InputDialog } from './dialogs/input_dialog';
import { LoadingOverlay } from './dialogs/loading_overlay';
import type { SheetContent } from './dialogs/sheet_content';
import { ToastCard } from './dialogs/toast_card';
import { toastOverlay } from './toast_overlay/toast_overlay';

export type { BottomSheetOptions } from './dialogs/bottom_sheet_container';
export type { ConfirmOptions } from './dialogs/confirm_dialog';
export type { SheetContent } from './dialogs/sheet_content';

export interface ToastOptions {
  /** Display time in ms; 2000 unless told otherwise. */
  duration?: number;
}

const loadingOverlay = new LoadingOverlay(appNavigator);

/**
 * The kit's transient messages and modal questions, callable from anywhere: every dialog and
 * sheet is an entry of the app's navigator, above every route, and toasts go to the one toast
 * overlay. Nothing here throws or reports errors of its own.
 */
export const AppDialog = {
  /** One toast at a time: a new one replaces the one on screen and keeps its own time. */
  toast(message: string, { duration = 2000 }: ToastOptions = {}): void {
    toastOverlay.show(<ToastCard message={message} />, duration);
  },

  /** For successes and plain information alike: 2 s. */
  toastSuccess(message: string): void {
    AppDialog.toast(message, { duration: 2000 });
  },

  /** Same look, 3 s. */
  toastError(message: string): void {
    AppDialog.toast(message, { duration: 3000 });
  },

  /** Resolves true for the confirm button, false for cancel, and undefined when closed otherwise. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined> {
    return appNavigator().showEntry<boolean>(
      'dialog',
      (handle, phase) => <ConfirmDialog options={options} handle={handle} phase={phase} />,
      { barrierDismissible: options.barrierDismissible ?? true },
    ).result;
  },

  /** The nickname editor: resolves to the text as typed on "保存", undefined when closed otherwise. */
  input(initialText: string): Promise<string | undefined> {
    return appNavigator().showEntry<string>('dialog', (handle, phase) => (
      <InputDialog initialText={initialText} handle={handle} phase={phase} />
    )).result;
  },

  /**
   * A sheet with a grab handle and an optional header. Resolves with the value the content
   * closes it with, or undefined when it is closed otherwise.
   */
  bottomSheet<T>(child: SheetContent<T>, options: BottomSheetOptions = {}): Promise<T | undefined> {
    return appNavigator().showEntry<T>('sheet', (handle, phase) => (
      <BottomSheetContainer content={child} options={options} handle={handle} phase={phase} />
    )).result;
  },

  /** Shows the full-screen busy overlay, or counts one more user of the one on screen. */
  loading(message: string): void {
    loadingOverlay.show(message);
  },

  /** Counts one user less; the last one closes the overlay. Without a matching loading, nothing. */
  dismiss(): void {
    loadingOverlay.dismiss();
  },
} as const;
