import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export const toastFadeMs = 200;

export interface ShownToast {
  /** Grows with every toast, so a view can tell a replacement from the one it shows. */
  readonly id: number;
  readonly content: ReactNode;
  /** False while the toast fades out. */
  readonly visible: boolean;
}

/**
 * The overlay around the navigator that shows toasts above every route: one at a time, a new one
 * replaces the one on screen, none is queued.
 */
export class ToastOverlay {
  current: ShownToast | undefined = undefined;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<this, '_hide' | '_remove'>(this, { current: observable.ref, show: action, _hide: action, _remove: action });
  }

  /** Shows `content` for `durationMs`, then fades it out over 200 ms. */
  show(content: ReactNode, durationMs: number): void {
    this._clearTimer();
    this.current = { id: this._nextId++, content, visible: true };
    this._timer = setTimeout(() => {
      this._hide();
    }, durationMs);
  }

  private _hide(): void {
    if (!this.current) return;
    this.current = { ...this.current, visible: false };
    this._timer = setTimeout(() => {
      this._remove();
    }, toastFadeMs);
  }

  private _remove(): void {
    this._timer = undefined;
    this.current = undefined;
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** The app's one toast overlay. */
export const toastOverlay = new ToastOverlay();
