import type { JsonValue } from '../json/json_value';

/**
 * Where the app's secrets live: held in memory so reads stay synchronous, kept on the device by
 * the platform. The key-value store has the same shape, and in the browser it holds them itself.
 */
export interface SecretStore {
  read(key: string): JsonValue | undefined;
  /** The keys that hold a secret now, in a set of the caller's own. */
  keys(): Set<string>;
  /** Visible to the next read at once; resolves when the device has it (a failure is logged). */
  write(key: string, value: JsonValue): Promise<void>;
  /** Gone for the next read at once; resolves like `write`. */
  remove(key: string): Promise<void>;
}
