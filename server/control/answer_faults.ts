import { isJsonObject, type JsonValue } from '../../src/platform/json/json_value';

/** What a proxy or a captive portal sends where the app expects JSON. */
export const htmlFaultPage = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

export const defaultStallMs = 30_000;

/** The answer's JSON text cut off halfway, as a connection that ends early leaves it. */
export function truncatedAnswer(text: string): string {
  return text.slice(0, Math.floor(text.length / 2));
}

/**
 * The answer with the value at `member` (dotted, such as "data.gold") of another kind: a text
 * becomes a number, anything else a text. An answer that is no JSON, or has no object on the
 * way to the member, goes out unchanged.
 */
export function wrongTypeAnswer(text: string, member: string): string {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return text;
  }
  const names = member.split('.');
  const last = names.pop();
  let holder: unknown = answer;
  for (const name of names) holder = isJsonObject(holder) ? holder[name] : undefined;
  if (last === undefined || !isJsonObject(holder)) return text;
  holder[last] = otherKindOf(holder[last]);
  return JSON.stringify(answer);
}

function otherKindOf(value: JsonValue | undefined): JsonValue {
  return typeof value === 'string' ? 7 : 'wrong-type';
}
