import type { Managed } from '../container/managed';
import { afterNextFrame } from '../frame/after_next_frame';

/**
 * Base of the app's controllers and services. The container starts it when it is created
 * (`onInit`, then `onReady` after the next frame) and closes it when it is deleted (`onClose`).
 * Workers, timers and listeners added with `addDisposer` end with it.
 */
export abstract class Controller implements Managed {
  private readonly _disposers: (() => void)[] = [];
  private _started = false;
  private _closed = false;

  /** True once closed; every async continuation checks it before touching state. */
  get closed(): boolean {
    return this._closed;
  }

  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    this.onInit();
    this.addDisposer(
      afterNextFrame(() => {
        if (!this._closed) this.onReady();
      }),
    );
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const dispose of this._disposers.splice(0).reverse()) dispose();
    this.onClose();
  }

  /** Registers a worker, timer or listener disposer; one added after close runs at once. */
  protected addDisposer(dispose: () => void): void {
    if (this._closed) {
      dispose();
      return;
    }
    this._disposers.push(dispose);
  }

  protected onInit(): void {
    // Subclasses set up here.
  }

  protected onReady(): void {
    // Subclasses start work that needs the first frame on screen.
  }

  protected onClose(): void {
    // Subclasses release what the disposers do not cover.
  }
}
