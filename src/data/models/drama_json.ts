import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';

const decimalWhole = /^\s*[+-]?\d+\s*$/;

/**
 * A lenient whole number: integers as they are, other numbers truncated toward zero, texts of a
 * decimal whole number parsed ("12.5" is not one); anything else, absence, and a whole number
 * beyond the safe range (which no count or id of the server reaches) gives undefined.
 */
export function episodeInt(value: JsonValue | undefined): number | undefined {
  const whole = wholePartOf(value);
  return whole !== undefined && Number.isSafeInteger(whole) ? whole : undefined;
}

function wholePartOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Math.trunc(value) + 0;
  if (typeof value === 'string' && decimalWhole.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** A lenient text: absent or null gives "", anything else its text form. */
export function lenientText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The first of two keys whose lenient text is non-empty, else "". */
export function firstNonEmptyText(json: JsonObject, first: string, second: string): string {
  const text = lenientText(json[first]);
  return text === '' ? lenientText(json[second]) : text;
}

/** The value under `first`, or under `second` when the first is absent or null. */
export function eitherKey(json: JsonObject, first: string, second: string): JsonValue | undefined {
  const value = json[first];
  return value === undefined || value === null ? json[second] : value;
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" must be ${expected}`);
}

/** A strict list member: absent or null gives an empty list, any other non-list throws. */
export function strictList(json: JsonObject, key: string): readonly JsonValue[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value;
}

/** The JSON objects of a strict list member; other elements are skipped. */
export function objectsOfList(json: JsonObject, key: string): JsonObject[] {
  return strictList(json, key).filter(isJsonObject);
}

/** A strict list member whose every element must be a JSON object. */
export function strictObjectList(json: JsonObject, key: string): JsonObject[] {
  return strictList(json, key).map((element) => {
    if (!isJsonObject(element)) throw wrongType(key, 'a list of objects');
    return element;
  });
}

/** A strict number member; absent or null gives undefined. */
export function strictNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number');
  return value;
}
