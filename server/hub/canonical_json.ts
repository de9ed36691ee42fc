import type { RawJson } from './raw_json';

/**
 * The reward service's canonical JSON of a value read by `parseRawJson`: object keys sorted by
 * UTF-16 code units and written unescaped (check `hasPlainKeys` first), no white space, strings
 * escaped the standard way, integers as digits and doubles in their shortest form ("1.0", "0.3",
 * "1e-7", "1e+21").
 */
export function canonicalJson(value: RawJson): string {
  switch (value.kind) {
    case 'null':
      return 'null';
    case 'boolean':
      return value.value ? 'true' : 'false';
    case 'string':
      return canonicalString(value.value);
    case 'number':
      return canonicalNumber(value.lexeme);
    case 'array':
      return `[${value.items.map(canonicalJson).join(',')}]`;
    case 'object': {
      const members = [...value.members].sort((a, b) => compareCodeUnits(a.key, b.key));
      return `{${members.map((member) => `"${member.key}":${canonicalJson(member.value)}`).join(',')}}`;
    }
  }
}

/** Whether every number in the value is written the way the canonical form writes it. */
export function hasCanonicalNumbers(value: RawJson): boolean {
  switch (value.kind) {
    case 'number':
      return canonicalNumber(value.lexeme) === value.lexeme;
    case 'array':
      return value.items.every(hasCanonicalNumbers);
    case 'object':
      return value.members.every((member) => hasCanonicalNumbers(member.value));
    default:
      return true;
  }
}

/**
 * Whether no key in the value needs escaping. Keys are written unescaped, so a key holding a quote
 * could spell out the members of another body, which would then share its signature.
 */
export function hasPlainKeys(value: RawJson): boolean {
  switch (value.kind) {
    case 'array':
      return value.items.every(hasPlainKeys);
    case 'object':
      return value.members.every((member) => canonicalString(member.key) === `"${member.key}"` && hasPlainKeys(member.value));
    default:
      return true;
  }
}

/**
 * A lexeme with a fraction or an exponent is a double (as the app's decoder reads it), any other
 * an integer; each is rewritten in its canonical form.
 */
export function canonicalNumber(lexeme: string): string {
  return /[.eE]/.test(lexeme) ? canonicalDouble(Number(lexeme)) : BigInt(lexeme).toString();
}

export function canonicalDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  // String() gives the shortest text that reads back as the same double, in plain notation from
  // 1e-6 up to 1e21 and with a signed exponent outside; only integral values lack their ".0".
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function canonicalString(value: string): string {
  let text = '"';
  for (let index = 0; index < value.length; index += 1) {
    const code = value.charCodeAt(index);
    if (isHighSurrogate(code) && isLowSurrogate(value.charCodeAt(index + 1))) {
      text += value.slice(index, index + 2);
      index += 1;
    } else if (isHighSurrogate(code) || isLowSurrogate(code)) {
      text += unicodeEscape(code);
    } else {
      text += escapeOf(code) ?? value.charAt(index);
    }
  }
  return `${text}"`;
}

const shortEscapes: Readonly<Record<number, string>> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

function escapeOf(code: number): string | undefined {
  return shortEscapes[code] ?? (code < 0x20 ? unicodeEscape(code) : undefined);
}

function unicodeEscape(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
