import { log } from '../log/log';

export type AppLifecycleState = 'foreground' | 'background';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Whether the app is in front of the user, and when that changes. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called on every real change of state; the returned function removes this listener only. */
  onChange(listener: AppLifecycleListener): () => void;
}

/** The state and listeners every implementation shares; subclasses feed it what the runtime says. */
export abstract class BaseAppLifecycle implements AppLifecycle {
  private _state: AppLifecycleState;
  // One entry per registration, so the same function added twice is also removed one at a time.
  private readonly _listeners = new Set<{ listener: AppLifecycleListener }>();

  protected constructor(initial: AppLifecycleState) {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: AppLifecycleListener): () => void {
    const entry = { listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  protected _update(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    // A copy: listeners may remove themselves or others while being told.
    for (const entry of [...this._listeners]) {
      if (!this._listeners.has(entry)) continue;
      try {
        entry.listener(state);
      } catch (error) {
        log('[lifecycle]', 'listener failed', error);
      }
    }
  }
}
