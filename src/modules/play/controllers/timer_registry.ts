import { runAfter, runEvery, type CancelTimer } from '../../../platform/clock/timer';

/**
 * A controller's timers, one per name: setting a name again replaces its timer, and `cancelAll`
 * ends every one of them at once, so nothing outlives its owner.
 */
export class TimerRegistry<Name extends string> {
  private readonly _cancels = new Map<Name, CancelTimer>();

  /** Runs `callback` once, `ms` from now, in place of any timer of that name. */
  after(name: Name, ms: number, callback: () => void): void {
    this.cancel(name);
    const cancel = runAfter(ms, () => {
      // A timer that fires is gone; `has` says so before the callback runs.
      if (this._cancels.get(name) === cancel) this._cancels.delete(name);
      callback();
    });
    this._cancels.set(name, cancel);
  }

  /** Runs `callback` every `ms`, in place of any timer of that name, until cancelled. */
  every(name: Name, ms: number, callback: () => void): void {
    this.cancel(name);
    this._cancels.set(name, runEvery(ms, callback));
  }

  has(name: Name): boolean {
    return this._cancels.has(name);
  }

  cancel(name: Name): void {
    this._cancels.get(name)?.();
    this._cancels.delete(name);
  }

  cancelAll(): void {
    for (const cancel of this._cancels.values()) cancel();
    this._cancels.clear();
  }
}
