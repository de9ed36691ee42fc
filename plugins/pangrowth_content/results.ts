import { PlatformException } from '../../src/platform/channels/platform_exception';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';

/** An answer of the native half whose shape the protocol does not allow. */
export class PangrowthFormatError extends Error {
  override readonly name = 'PangrowthFormatError';
}

/**
 * The answer of a call, or `fallback` when the native half replied with an error. Anything else
 * (the native half missing, a bug) reaches the caller.
 */
export async function orOnPlatformError<T>(call: Promise<T>, fallback: T): Promise<T> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof PlatformException) return fallback;
    throw error;
  }
}

/** A yes-or-no answer; null counts as no. */
export function boolAnswer(method: string, answer: JsonValue): boolean {
  if (answer === null) return false;
  if (typeof answer !== 'boolean') throw new PangrowthFormatError(`${method} answered no boolean`);
  return answer;
}

/** A list of drama maps; null counts as an empty list, and any element that is no map fails it. */
export function mapListAnswer(method: string, answer: JsonValue): JsonObject[] {
  if (answer === null) return [];
  if (!Array.isArray(answer)) throw new PangrowthFormatError(`${method} answered no list`);
  return answer.map((element) => {
    if (!isJsonObject(element)) throw new PangrowthFormatError(`${method} answered a list element that is no map`);
    return stringMap(element);
  });
}

/** One drama map, or undefined for null. */
export function optionalMapAnswer(method: string, answer: JsonValue): JsonObject | undefined {
  if (answer === null) return undefined;
  if (!isJsonObject(answer)) throw new PangrowthFormatError(`${method} answered no map`);
  return stringMap(answer);
}

/**
 * A new map of the top level of a drama map with text keys; nested values are passed on as they came.
 * Channel maps always arrive with text keys here, so this is a copy that the caller owns.
 */
export function stringMap(map: JsonObject): JsonObject {
  return { ...map };
}
