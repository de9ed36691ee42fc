import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { isJsonValue } from '../channels/json_check';
import type { JsonValue } from '../json/json_value';
import { log } from '../log/log';
import type { SecretStore } from './secret_store';

/** The part of the secure-storage plugin used here: raw text by key, nothing converted. */
export type SecureItems = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The store that held secrets before they moved here; its copies are taken over once. */
export interface LegacyHolder {
  read(key: string): JsonValue | undefined;
  remove(key: string): Promise<void>;
}

// Log lines name the key and the kind of failure only: the plugin's messages may quote data.
function failure(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Secrets in Android's Keystore-backed storage, each kept as JSON text under its own key name.
 * All of them are loaded at start, so reads never wait.
 */
export class KeystoreSecretStore implements SecretStore {
  private readonly _items: SecureItems;
  private readonly _values: Map<string, JsonValue>;
  // Device writes run one after another, so a remove never overtakes the write before it.
  private _tail: Promise<void> = Promise.resolve();

  private constructor(items: SecureItems, values: Map<string, JsonValue>) {
    this._items = items;
    this._values = values;
  }

  /**
   * Loads `keys`. A secret that `legacy` still holds in the clear is moved here and removed
   * there. An unreadable secret is logged and counts as absent; this never fails.
   */
  static async open(items: SecureItems, keys: readonly string[], legacy: LegacyHolder): Promise<KeystoreSecretStore> {
    const store = new KeystoreSecretStore(items, new Map());
    for (const key of keys) {
      const kept = await store._load(key);
      if (kept !== undefined) store._values.set(key, kept);
      const clear = legacy.read(key);
      if (clear === undefined) continue;
      // The device's copy wins; a clear copy is taken only when the device has none.
      if (kept === undefined) await store.write(key, clear);
      // Removed even when the device refused it: it then lives in memory for this run only.
      await legacy.remove(key);
    }
    return store;
  }

  read(key: string): JsonValue | undefined {
    return this._values.get(key);
  }

  keys(): Set<string> {
    return new Set(this._values.keys());
  }

  write(key: string, value: JsonValue): Promise<void> {
    this._values.set(key, value);
    const text = JSON.stringify(value);
    return this._enqueue(key, 'write', () => this._items.setItem(key, text));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._enqueue(key, 'remove', () => this._items.removeItem(key));
  }

  private async _load(key: string): Promise<JsonValue | undefined> {
    let text: string | null;
    try {
      text = await this._items.getItem(key);
    } catch (error) {
      log('[secure_storage]', 'cannot read', key, failure(error));
      return undefined;
    }
    if (text === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (parsed === undefined || !isJsonValue(parsed)) {
      log('[secure_storage]', 'damaged', key);
      return undefined;
    }
    return parsed;
  }

  private _enqueue(key: string, action: string, run: () => Promise<void>): Promise<void> {
    const next = this._tail.then(run).catch((error: unknown) => {
      log('[secure_storage]', `cannot ${action}`, key, failure(error));
    });
    this._tail = next;
    return next;
  }
}
