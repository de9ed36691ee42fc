import type { ReactNode } from 'react';
import { TimedLayer } from '../timed_layer';

export const toastFadeMs = 200;

/**
 * The overlay around the navigator that shows toasts above every route: one at a time, a new one
 * replaces the one on screen, none is queued.
 */
export class ToastOverlay extends TimedLayer<{ readonly content: ReactNode }> {
  constructor() {
    super(toastFadeMs);
  }

  /** Shows `content` for `durationMs`, then fades it out over 200 ms. */
  show(content: ReactNode, durationMs: number): void {
    this._present({ content }, durationMs);
  }
}

/** The app's one toast overlay. */
export const toastOverlay = new ToastOverlay();
