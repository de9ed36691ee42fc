import { action, makeObservable, observable } from 'mobx';

export interface TimedShown {
  /** Grows with every item, so a view can tell a replacement from the one it shows. */
  readonly id: number;
  /** False while the item fades out. */
  readonly visible: boolean;
}

/**
 * One item at a time above every route: shown for a while, then faded out and removed. A new item
 * replaces the one shown; none is queued.
 */
export class TimedLayer<T extends object> {
  current: (T & TimedShown) | undefined = undefined;
  private readonly _fadeMs: number;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(fadeMs: number) {
    this._fadeMs = fadeMs;
    makeObservable<this, '_present' | '_hide' | '_remove'>(this, {
      current: observable.ref,
      _present: action,
      _hide: action,
      _remove: action,
    });
  }

  /** Shows `item` for `durationMs`, then fades it out. */
  protected _present(item: T, durationMs: number): void {
    this._clearTimer();
    this.current = { ...item, id: this._nextId++, visible: true };
    this._timer = setTimeout(() => {
      this._hide();
    }, durationMs);
  }

  private _hide(): void {
    if (!this.current) return;
    this.current = { ...this.current, visible: false };
    this._timer = setTimeout(() => {
      this._remove();
    }, this._fadeMs);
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
