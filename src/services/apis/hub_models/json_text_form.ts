import type { JsonValue } from '../../../platform/json/json_value';

/** A JSON value as text: a text as itself, a number in decimal, null as the empty text, else JSON. */
export function jsonTextForm(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
