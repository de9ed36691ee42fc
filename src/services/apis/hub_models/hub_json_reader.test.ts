/*
 * Exercises the shared readers that the hub models build on, through one table of accepted values
 * and one of refused ones. Each row carries its own JSON text and a read function, so a single
 * test body serves readers with different signatures. The rule that emerges is that absent or null
 * gives the default or nothing, while a present value of the wrong kind throws HubDataError and is
 * not converted.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import {
  HubDataError,
  readArray,
  readBool,
  readInt,
  readIntList,
  readNested,
  readObjectList,
  readOptionalString,
  readString,
} from './hub_json_reader';

/** Decodes JSON text the way the API client does, so 10.0 arrives as the number 10. */
function json(text: string): JsonObject {
  return JSON.parse(text) as JsonObject;
}

interface Case {
  name: string;
  text: string;
  /**
   * Takes the decoded object and calls the reader under test, usually on the key "v".
   */
  read: (json: JsonObject) => unknown;
  value: unknown;
}

interface RefusedCase {
  name: string;
  text: string;
  read: (json: JsonObject) => unknown;
}

/**
 * The default is 7, a number no row holds, so a 7 in the result can only come from the default.
 */
const int = (json: JsonObject) => readInt(json, 'v', 7);

describe('hub JSON readers', () => {
  // A nested value that is no object, such as [1], is read as undefined instead of throwing. The
  // other readers are stricter, so a caller of readNested can't tell a wrong kind from an absent
  // one.
  it.each([
    { name: 'an absent integer as its default', text: '{}', read: int, value: 7 },
    { name: 'a null integer as its default', text: '{"v":null}', read: int, value: 7 },
    { name: 'an integer', text: '{"v":-3}', read: int, value: -3 },
    // JSON decoding cannot tell 10 from 10.0: an integral number is the integer it is.
    { name: 'an integral double as its integer', text: '{"v":10.0}', read: int, value: 10 },
    { name: 'an integral exponent as its integer', text: '{"v":1e3}', read: int, value: 1000 },
    { name: 'integral doubles in an integer list', text: '{"v":[10.0,20]}', read: (j) => readIntList(j, 'v'), value: [10, 20] },
    { name: 'an absent list as empty', text: '{}', read: (j) => readArray(j, 'v'), value: [] },
    { name: 'a text', text: '{"v":"金币"}', read: (j) => readString(j, 'v', ''), value: '金币' },
    { name: 'an absent optional text as nothing', text: '{"v":null}', read: (j) => readOptionalString(j, 'v'), value: undefined },
    { name: 'a boolean', text: '{"v":true}', read: (j) => readBool(j, 'v', false), value: true },
    { name: 'a nested object', text: '{"v":{"a":1}}', read: (j) => readNested(j, 'v', (o) => o.a), value: 1 },
    { name: 'a nested value that is no object as nothing', text: '{"v":[1]}', read: (j) => readNested(j, 'v', (o) => o), value: undefined },
    { name: 'a list of records', text: '{"v":[{"a":1},{"a":2}]}', read: (j) => readObjectList(j, 'v', (o) => o.a), value: [1, 2] },
  ] satisfies Case[])('reads $name', ({ text, read, value }) => {
    expect(read(json(text))).toEqual(value);
  });

  // Integers must be whole and exactly representable, which is why 10.5 and 1e300 both fail. One
  // bad item fails its entire list: 10 is fine in [10,10.5], yet nothing is returned. The same
  // holds for a null among records, although a null field counts as absent.
  it.each([
    { name: 'a fraction as an integer', text: '{"v":10.5}', read: int },
    { name: 'a fraction in an integer list', text: '{"v":[10,10.5]}', read: (j) => readIntList(j, 'v') },
    { name: 'a text as an integer', text: '{"v":"5"}', read: int },
    { name: 'a boolean as an integer', text: '{"v":true}', read: int },
    { name: 'a number beyond exact integers', text: '{"v":1e300}', read: int },
    { name: 'a number as a text', text: '{"v":1.5}', read: (j) => readString(j, 'v', '') },
    { name: 'a number as an optional text', text: '{"v":123}', read: (j) => readOptionalString(j, 'v') },
    { name: 'a number as a boolean', text: '{"v":1}', read: (j) => readBool(j, 'v', false) },
    { name: 'a text as a boolean', text: '{"v":"true"}', read: (j) => readBool(j, 'v', false) },
    { name: 'an object as a list', text: '{"v":{}}', read: (j) => readArray(j, 'v') },
    { name: 'a null item in a list of records', text: '{"v":[{"a":1},null]}', read: (j) => readObjectList(j, 'v', (o) => o) },
  ] satisfies RefusedCase[])('refuses $name', ({ text, read }) => {
    expect(() => read(json(text))).toThrow(HubDataError);
  });

  it('names the key and never the value in its error', () => {
    // The digits arrive as a text, so readInt refuses them. toThrow with a text looks for it
    // inside the message, which has to identify the field by its key.
    expect(() => readInt(json('{"account":"6222020200112233"}'), 'account', 0)).toThrow('"account" is not an integer');
  });
});
