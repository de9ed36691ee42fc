import type { Disposer } from './channel_transport';

/** One handler per key; a new one replaces the old, and a stale disposer leaves the new one alone. */
export class HandlerSlots<T> {
  private readonly _slots = new Map<string, { readonly handler: T }>();

  set(key: string, handler: T): Disposer {
    const slot = { handler };
    this._slots.set(key, slot);
    return () => {
      if (this._slots.get(key) === slot) this._slots.delete(key);
    };
  }

  get(key: string): T | undefined {
    return this._slots.get(key)?.handler;
  }

  /** The keys that hold a handler now. */
  keys(): string[] {
    return [...this._slots.keys()];
  }
}
