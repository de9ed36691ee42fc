import { formatJsonDouble, formatJsonInteger, JsonDouble } from '../../core/numbers/json_number';
import type { JsonValue } from '../../platform/json/json_value';
import { jsonStringLiteral } from './hub_json_string';

/**
 * A value of a reward-service body. A plain number is an integer; a double is marked with
 * `JsonDouble`, so 1 yuan goes out as 1.0 and not as 1.
 */
export type HubBodyValue = null | boolean | number | string | JsonDouble | readonly HubBodyValue[] | HubBody;

export interface HubBody {
  readonly [key: string]: HubBodyValue;
}

export type CanonicalJson = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly reason: string };

class Refused extends Error {}

/**
 * The canonical JSON text of a body: keys sorted by UTF-16 code units, written unescaped, no white
 * space. The same text is what is signed and what is sent, so it must be valid JSON that no other
 * body shares: keys that would need escaping and numbers JSON cannot carry are refused.
 */
export function canonicalJson(body: HubBody): CanonicalJson {
  try {
    return { ok: true, text: objectText(body) };
  } catch (error) {
    if (error instanceof Refused) return { ok: false, reason: error.message };
    throw error;
  }
}

function objectText(body: HubBody): string {
  const keys = Object.keys(body).sort(compareCodeUnits);
  const entries = keys.map((key) => {
    const literal = jsonStringLiteral(key);
    // Keys go in as they are; one that needs escaping would make two bodies sign alike.
    if (literal !== `"${key}"`) throw new Refused('a key needs escaping');
    return `${literal}:${valueText(body[key] ?? null)}`;
  });
  return `{${entries.join(',')}}`;
}

function valueText(value: HubBodyValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return jsonStringLiteral(value);
  if (typeof value === 'number') return required(formatJsonInteger(value), 'a number is not an exact integer');
  if (value instanceof JsonDouble) return required(formatJsonDouble(value.value), 'a number is not finite');
  if (isList(value)) return `[${value.map(valueText).join(',')}]`;
  return objectText(value);
}

function isList(value: readonly HubBodyValue[] | HubBody): value is readonly HubBodyValue[] {
  return Array.isArray(value);
}

function required(text: string | undefined, reason: string): string {
  if (text === undefined) throw new Refused(reason);
  return text;
}

function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * A decoded JSON value as a body value. Decoding has lost whether a number was written as 10 or
 * 10.0, so exact integers stay integers and every other number becomes a double.
 */
export function hubBodyValueOf(value: JsonValue): HubBodyValue {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : new JsonDouble(value);
  if (Array.isArray(value)) return value.map(hubBodyValueOf);
  if (value !== null && typeof value === 'object') return hubBodyOf(value);
  return value;
}

export function hubBodyOf(object: { readonly [key: string]: JsonValue }): HubBody {
  // fromEntries defines own properties, so a "__proto__" key stays a key.
  return Object.fromEntries(Object.entries(object).map(([key, value]) => [key, hubBodyValueOf(value)]));
}
