import type { Managed } from '../container/managed';
import { afterNextFrame } from '../frame/after_next_frame';

/** Open controllers that hold workers, counted by class name; no controller is kept alive by it. */
const holdingWorkers = new Map<string, number>();

function tally(name: string, delta: number): void {
  const count = (holdingWorkers.get(name) ?? 0) + delta;
  if (count === 0) holdingWorkers.delete(name);
  else holdingWorkers.set(name, count);
}

/** The class name of every open controller that holds workers, once per controller; tests look for leaks here. */
export function controllersHoldingWorkers(): string[] {
  return [...holdingWorkers].flatMap(([name, count]) => Array.from({ length: count }, () => name));
}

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
    if (this._disposers.length > 0) tally(this.constructor.name, -1);
    for (const dispose of this._disposers.splice(0).reverse()) dispose();
    this.onClose();
  }

  /** Registers a worker, timer or listener disposer; one added after close runs at once. */
  protected addDisposer(dispose: () => void): void {
    if (this._closed) {
      dispose();
      return;
    }
    if (this._disposers.length === 0) tally(this.constructor.name, 1);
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
