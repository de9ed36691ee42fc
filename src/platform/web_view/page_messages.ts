import { isJsonObject, type JsonObject, type JsonValue } from '../json/json_value';

/**
 * What the page script and the app send each other. From the page, JSON text:
 * {"appWebView":"call","id":n,"args":[...]} and, in the browser, {"appWebView":"location","href":url}.
 * To the page: {"appWebView":"reply","id":n,"reply":{...}} and {"appWebView":"event","name":..,"detail":{..}}.
 */
const tag = 'appWebView';

export interface PageCall {
  /** The page script's own number for the call, handed back with the reply; null for an id of another kind. */
  readonly id: number | string | null;
  readonly args: readonly JsonValue[];
}

function parsedObject(text: unknown): JsonObject | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A call message; arguments that are not a list arrive as none, which the bridge refuses as
 * malformed. Only a number or a text goes back as the id: a list or object may be nested deeper
 * than the reply's encoding can write.
 */
export function readPageCall(text: unknown): PageCall | undefined {
  const message = parsedObject(text);
  if (message?.[tag] !== 'call') return undefined;
  const { id, args } = message;
  return { id: typeof id === 'number' || typeof id === 'string' ? id : null, args: Array.isArray(args) ? args : [] };
}

/** The address a location report names, or undefined for any other message. */
export function readLocationReport(text: unknown): string | undefined {
  const message = parsedObject(text);
  if (message?.[tag] !== 'location') return undefined;
  return typeof message.href === 'string' ? message.href : undefined;
}

export function replyMessage(id: PageCall['id'], reply: JsonObject): JsonObject {
  return { [tag]: 'reply', id, reply };
}

export function eventMessage(name: string, detail: JsonObject): JsonObject {
  return { [tag]: 'event', name, detail };
}
