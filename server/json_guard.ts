import type { JsonValue } from '../src/platform/json/json_value';

/** How deeply this server reads arrays and objects in JSON; deeper is refused rather than risking the stack. */
export const jsonMaxDepth = 64;

/** Whether a JSON text nests arrays and objects deeper than `maxDepth`, found without parsing (or recursing). */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      // The character after a backslash is escaped, a quote included.
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (char === ']' || char === '}') {
      depth -= 1;
    }
  }
  return false;
}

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
