import * as fc from 'fast-check';
import { expect } from 'vitest';
import type { JsonObject, JsonValue } from '../platform/json/json_value';

/**
 * Every property test starts from this seed, so a failure comes back on the next run; fast-check
 * prints the seed and the counterexample's path with it, and `fuzzParameters` replays either.
 */
export const fuzzSeed = 20_260_418;

/** Cases per reader: enough to give every member each of its wrong kinds, few enough for `npm test`. */
export const fuzzRuns = 300;

export const fuzzParameters = { seed: fuzzSeed, numRuns: fuzzRuns } as const;

// Numbers a reader meets at its edges: fractions, negative zero, beyond the safe integers, and
// beyond any 64-bit integer. JSON carries no NaN or infinity, so neither appears.
const edgeNumbers = [
  0,
  -0,
  1,
  -1,
  0.5,
  -0.5,
  12.9,
  -12.9,
  2 ** 31,
  2 ** 32,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
  1e21,
  -1e21,
  1e300,
  -1e300,
  Number.MIN_VALUE,
];

// Texts that look like other kinds, name members of Object.prototype, or are very long.
const edgeTexts = [
  '',
  ' ',
  '0',
  '-1',
  '80',
  '12.5',
  '1e400',
  '-9223372036854775809',
  'NaN',
  'Infinity',
  '0x1f',
  'true',
  'null',
  '{}',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '<img src=x onerror=alert(1)>',
  '\u0000',
  '\ud800',
  'x'.repeat(100_000),
  '9'.repeat(400),
];

/** Arrays nested deeper than any record is, still within what `JSON.parse` reads. */
const deepNesting: JsonValue = Array.from({ length: 500 }).reduce<JsonValue>((inner) => [inner], []);

function leaf(hints: readonly JsonValue[]): fc.Arbitrary<JsonValue> {
  return fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(...edgeNumbers),
    fc.string(),
    fc.constantFrom(...edgeTexts),
    fc.constant(deepNesting),
    ...hintsOf(hints),
  );
}

export interface JsonArbitraryOptions {
  /** Values the reader looks for (its member names, the texts it tells apart), mixed in with the rest. */
  hints?: readonly JsonValue[];
}

/** Any JSON value: every kind, nested lists and objects, and the edges of each kind. */
export function anyJson(options: JsonArbitraryOptions = {}): fc.Arbitrary<JsonValue> {
  const hints = options.hints ?? [];
  const keys = fc.oneof(fc.string(), fc.constantFrom(...edgeTexts.slice(0, 20), ...hints.filter(isText)));
  const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      leaf(hints),
      fc.array(tie('value'), { maxLength: 5 }),
      fc.dictionary(keys, tie('value'), { maxKeys: 5 }),
    ),
  }));
  return value;
}

/** What a member usually holds; a generated value is often of this kind and sometimes of any. */
export type MemberKind = 'text' | 'whole' | 'number' | 'flag' | 'list' | fc.Arbitrary<JsonValue>;

function typicalOf(kind: MemberKind, hints: readonly JsonValue[], any: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  switch (kind) {
    case 'text':
      return fc.oneof(fc.string(), fc.constantFrom(...edgeTexts), ...hintsOf(hints.filter(isText)));
    case 'whole':
      return fc.oneof(fc.integer(), fc.constantFrom(...edgeNumbers.filter(Number.isInteger)));
    case 'number':
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(...edgeNumbers));
    case 'flag':
      return fc.boolean();
    case 'list':
      return fc.array(any, { maxLength: 5 });
    default:
      return kind;
  }
}

function hintsOf(hints: readonly JsonValue[]): fc.Arbitrary<JsonValue>[] {
  return hints.length === 0 ? [] : [fc.constantFrom(...hints)];
}

/**
 * Objects holding any of the reader's own `members` among members it does not know. Each member
 * is left out, or holds a value of its usual kind (at its edges as often as not), or any value.
 */
export function jsonObjectWith(
  members: Readonly<Record<string, MemberKind>>,
  options: JsonArbitraryOptions = {},
): fc.Arbitrary<JsonObject> {
  const hints = [...Object.keys(members), ...(options.hints ?? [])];
  const any = anyJson({ hints });
  const model: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [member, kind] of Object.entries(members)) {
    model[member] = fc.oneof({ arbitrary: typicalOf(kind, hints, any), weight: 4 }, { arbitrary: any, weight: 1 });
  }
  const own = fc.record(model, { requiredKeys: [] });
  const extra = fc.dictionary(fc.string(), any, { maxKeys: 3 });
  return fc.tuple(extra, own).map(([unknown, known]) => {
    const json: JsonObject = { ...unknown };
    for (const [member, value] of Object.entries(known)) if (value !== undefined) json[member] = value;
    return json;
  });
}

/** Lists whose elements are of one kind (records, say), now and then with an element of another. */
export function listOf(item: MemberKind, options: JsonArbitraryOptions = {}): fc.Arbitrary<JsonValue> {
  const hints = options.hints ?? [];
  const any = anyJson({ hints });
  return fc.array(fc.oneof({ arbitrary: typicalOf(item, hints, any), weight: 6 }, { arbitrary: any, weight: 1 }), { maxLength: 6 });
}

// What the engine says when code trips over a value, as opposed to a reader refusing it.
const engineTypeError = /cannot (read|set|convert|destructure)|is not (a function|iterable|a constructor)|circular/i;

/** The data error of the models that refuse a record with a `TypeError` naming the member. */
export function isModelTypeError(error: unknown): boolean {
  return error instanceof TypeError && !engineTypeError.test(error.message);
}

/**
 * Runs `read` on every generated value: it must give a model that passes `check`, or throw its
 * own data error. Any other throw, or a model that fails `check`, fails the test with the seed.
 */
export function fuzzReader<V extends JsonValue, T>(
  values: fc.Arbitrary<V>,
  read: (json: V) => T,
  options: { isDataError: (error: unknown) => boolean; check: (model: T) => void },
): void {
  fc.assert(
    fc.property(values, (json) => {
      let model: T;
      try {
        model = read(json);
      } catch (error) {
        if (options.isDataError(error)) return;
        throw error;
      }
      options.check(model);
    }),
    fuzzParameters,
  );
}

/** A whole number within the safe range: what every count and id of a model must be. */
export function expectWholeNumber(value: number): void {
  expect(Number.isSafeInteger(value), `${value} is no safe whole number`).toBe(true);
}

/** A count the screens show or loop over: whole and never negative. */
export function expectCount(value: number): void {
  expectWholeNumber(value);
  expect(value).toBeGreaterThanOrEqual(0);
}

function isText(value: JsonValue): value is string {
  return typeof value === 'string';
}
