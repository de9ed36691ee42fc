import { isJsonObject, type JsonObject, type JsonValue } from '../../../platform/json/json_value';

/**
 * A reward-service answer that does not have the shape its model reads. Thrown inside a converter,
 * so the API client turns it into its data-error envelope. Messages name keys, never values: some
 * values are account numbers.
 */
export class HubDataError extends Error {
  override readonly name = 'HubDataError';
}

/** The value under `key`, or nothing when the key is absent or null. */
export function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === null ? undefined : value;
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new HubDataError(`${what} is not an object`);
  return value;
}

// JSON cannot tell 10 from 10.0 once decoded, so an integral number is taken as the integer it is.
function asInteger(value: JsonValue, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HubDataError(`"${key}" is not an integer`);
  }
  return value + 0;
}

export function readInt(json: JsonObject, key: string, fallback: number): number {
  const value = present(json, key);
  return value === undefined ? fallback : asInteger(value, key);
}

/** Gold granted: a whole number, 0 when absent; one below zero, which no grant is, reads as none. */
export function readGrant(json: JsonObject, key: string): number {
  return Math.max(0, readInt(json, key, 0));
}

export function readString(json: JsonObject, key: string, fallback: string): string {
  return readOptionalString(json, key) ?? fallback;
}

export function readOptionalString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HubDataError(`"${key}" is not a text`);
  return value;
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new HubDataError(`"${key}" is not a boolean`);
  return value;
}

/** A list field: an array when present (the empty list when absent). */
export function readArray(json: JsonObject, key: string): readonly JsonValue[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new HubDataError(`"${key}" is not a list`);
  return value;
}

export function readIntList(json: JsonObject, key: string): readonly number[] {
  return readArray(json, key).map((item) => asInteger(item, key));
}

/** A list of records: every item must be an object. */
export function readObjectList<T>(json: JsonObject, key: string, fromJson: (item: JsonObject) => T): readonly T[] {
  return readArray(json, key).map((item) => fromJson(requireObject(item, `an item of "${key}"`)));
}

/** A nested record: built only when the key holds an object; any other value gives nothing. */
export function readNested<T>(json: JsonObject, key: string, fromJson: (item: JsonObject) => T): T | undefined {
  const value = json[key];
  return isJsonObject(value) ? fromJson(value) : undefined;
}
