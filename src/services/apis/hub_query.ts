import type { JsonValue } from '../../platform/json/json_value';
import { jsonTextForm } from './hub_models/json_text_form';

/** Query parameters of a proxied request; each value is sent as text, nothing as the empty text. */
export type HubQuery = Readonly<Record<string, JsonValue | undefined>>;

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

/** Form encoding of UTF-8 text: unreserved characters stay, a space is "+", other bytes are %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function queryTexts(query: HubQuery): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, jsonTextForm(value ?? null)]));
}

/** The query as "k=v&k2" (a pair with an empty value is the key alone); empty for no pairs. */
export function formQueryString(query: HubQuery): string {
  return Object.entries(queryTexts(query))
    .map(([key, value]) => (value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`))
    .join('&');
}
