/*
 * Holds the device's side of the secret store in one map that tests seed and inspect as raw text.
 */
import type { SecureItems } from './keystore_secret_store';

/** The secure-storage plugin's text items in memory, with a switch to make the device refuse. */
export class FakeSecureItems implements SecureItems {
  readonly items: Map<string, string>;
  failing = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  getItem(key: string): Promise<string | null> {
    if (this.failing) return Promise.reject(new Error('osError'));
    // A missing key answers null, which the store takes as absent without logging it.
    return Promise.resolve(this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    // Rejects before the map is touched, so a refused write leaves the earlier text in place.
    if (this.failing) return Promise.reject(new Error('osError'));
    this.items.set(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('osError'));
    this.items.delete(key);
    return Promise.resolve();
  }
}
