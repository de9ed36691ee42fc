import type { JsonValue } from '../src/platform/json/json_value';

/** Whether a value decoded by Fastify (or built by hand) is plain JSON all the way down. */
export function isJsonValue(value: unknown): value is JsonValue {
  if (value === null) return true;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (Array.isArray(value)) return value.every(isJsonValue);
      // Plain objects only: a Buffer or a Date would pass a look at its values alone.
      const prototype: unknown = Object.getPrototypeOf(value);
      return (prototype === Object.prototype || prototype === null) && Object.values(value).every(isJsonValue);
    }
    default:
      return false;
  }
}
