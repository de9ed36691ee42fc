/*
 * Parses JSON by recursive descent into a tree that keeps what signing depends on: number spelling
 * and member order. parseRawJson makes one reader per text, and its methods share a single
 * position that moves only forward. _readValue picks a branch by the first character and recurses
 * through objects and arrays, handing the depth down. A syntax error is thrown from wherever it is
 * found and becomes a failed result only in parseRawJson.
 */
import { jsonMaxDepth } from '../json_guard';

/**
 * A JSON value as it was written: numbers keep their lexeme, so 1 and 1.0 stay apart (JSON.parse
 * turns both into 1), and objects keep their members in wire order.
 */
export type RawJson =
  | { readonly kind: 'null' }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'number'; readonly lexeme: string }
  | { readonly kind: 'array'; readonly items: readonly RawJson[] }
  | { readonly kind: 'object'; readonly members: readonly RawMember[] };

export interface RawMember {
  readonly key: string;
  readonly value: RawJson;
}

export type RawJsonResult = { ok: true; value: RawJson } | { ok: false; error: string };

/**
 * Reads one JSON text (RFC 8259, nothing before or after but white space). A key that appears twice
 * in one object is refused: JSON.parse would keep the last, so two readers could see two bodies.
 */
export function parseRawJson(text: string): RawJsonResult {
  try {
    const reader = new RawJsonReader(text);
    return { ok: true, value: reader.readDocument() };
  } catch (error) {
    // Only the reader's own errors become a result; anything else is a programming error and goes
    // on to the caller.
    if (error instanceof RawJsonSyntaxError) return { ok: false, error: error.message };
    throw error;
  }
}

class RawJsonSyntaxError extends Error {}

/**
 * The sticky flag makes a match start exactly at lastIndex instead of searching ahead. The pattern
 * takes the longest valid number, so in "[01]" it matches "0" and the leftover "1" fails where a
 * comma is expected.
 */
const numberPattern = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

const simpleEscapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class RawJsonReader {
  /**
   * Offset of the next unread UTF-16 code unit; error messages report it too.
   */
  private _position = 0;

  constructor(private readonly _text: string) {}

  readDocument(): RawJson {
    const value = this._readValue(0);
    this._skipWhiteSpace();
    // Without this check "{} {}" would be read as its first object.
    if (this._position !== this._text.length) this._fail('unexpected text after the value');
    return value;
  }

  /**
   * Takes the depth of the enclosing container, 0 at the top; only "{" and "[" add to it.
   */
  private _readValue(depth: number): RawJson {
    this._skipWhiteSpace();
    const char = this._text[this._position];
    switch (char) {
      case '{':
        return this._readObject(depth + 1);
      case '[':
        return this._readArray(depth + 1);
      case '"':
        return { kind: 'string', value: this._readString() };
      case 't':
        this._expectWord('true');
        return { kind: 'boolean', value: true };
      case 'f':
        this._expectWord('false');
        return { kind: 'boolean', value: false };
      case 'n':
        this._expectWord('null');
        return { kind: 'null' };
      default:
        // Anything unrecognised lands here, the end of the text included, and fails as "unexpected
        // character" when no number matches.
        return this._readNumber();
    }
  }

  private _readObject(depth: number): RawJson {
    this._checkDepth(depth);
    this._position += 1;
    const members: RawMember[] = [];
    const keys = new Set<string>();
    this._skipWhiteSpace();
    // An empty object is accepted only here, before the first key. After a comma the loop insists
    // on a key, which is what refuses {"a":1,}.
    if (this._text[this._position] === '}') {
      this._position += 1;
      return { kind: 'object', members };
    }
    for (;;) {
      this._skipWhiteSpace();
      if (this._text[this._position] !== '"') this._fail('expected a key');
      const key = this._readString();
      // Keys are compared after decoding, so an escaped spelling cannot slip a second copy past.
      if (keys.has(key)) this._fail(`duplicate key "${key}"`);
      keys.add(key);
      this._skipWhiteSpace();
      this._expectChar(':');
      members.push({ key, value: this._readValue(depth) });
      this._skipWhiteSpace();
      if (this._text[this._position] === '}') {
        this._position += 1;
        return { kind: 'object', members };
      }
      this._expectChar(',');
    }
  }

  private _readArray(depth: number): RawJson {
    this._checkDepth(depth);
    this._position += 1;
    const items: RawJson[] = [];
    this._skipWhiteSpace();
    if (this._text[this._position] === ']') {
      this._position += 1;
      return { kind: 'array', items };
    }
    for (;;) {
      // After a comma another value is required, so the "]" in "[1,]" falls through to _readNumber
      // and fails.
      items.push(this._readValue(depth));
      this._skipWhiteSpace();
      if (this._text[this._position] === ']') {
        this._position += 1;
        return { kind: 'array', items };
      }
      this._expectChar(',');
    }
  }

  /**
   * Starts on the opening quote and leaves the position just after the closing one.
   */
  private _readString(): string {
    this._position += 1;
    let value = '';
    for (;;) {
      const code = this._text.charCodeAt(this._position);
      // charCodeAt gives NaN past the end, which is how a missing closing quote is noticed and the
      // loop stopped.
      if (Number.isNaN(code)) this._fail('unterminated string');
      if (code < 0x20) this._fail('control character in a string');
      const char = this._text.charAt(this._position);
      this._position += 1;
      if (char === '"') return value;
      if (char !== '\\') {
        value += char;
        continue;
      }
      // A backslash at the very end gives an empty escape, which matches nothing and is refused as
      // a bad escape.
      const escape = this._text[this._position] ?? '';
      this._position += 1;
      const simple = simpleEscapes[escape];
      if (simple !== undefined) {
        value += simple;
      } else if (escape === 'u') {
        const hex = this._text.slice(this._position, this._position + 4);
        // parseInt alone would accept "4g" as 4, so all four digits are checked first.
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this._fail('bad \\u escape');
        // Adds one code unit, so the two halves of a surrogate pair join up without special
        // handling.
        value += String.fromCharCode(Number.parseInt(hex, 16));
        this._position += 4;
      } else {
        this._fail('bad escape');
      }
    }
  }

  private _readNumber(): RawJson {
    // The pattern is shared by all readers and remembers its last position, so it must be set
    // before each match.
    numberPattern.lastIndex = this._position;
    const match = numberPattern.exec(this._text);
    if (match === null) this._fail('unexpected character');
    this._position += match[0].length;
    return { kind: 'number', lexeme: match[0] };
  }

  private _expectWord(word: string): void {
    // Checks only the prefix: "truex" passes here, and the leftover "x" is refused by whichever
    // method reads next.
    if (!this._text.startsWith(word, this._position)) this._fail('unexpected word');
    this._position += word.length;
  }

  private _expectChar(char: string): void {
    if (this._text[this._position] !== char) this._fail(`expected "${char}"`);
    this._position += 1;
  }

  private _skipWhiteSpace(): void {
    // Just the four JSON white space characters; \s would also let through others, such as a
    // no-break space.
    while (/[ \t\n\r]/.test(this._text[this._position] ?? '')) this._position += 1;
  }

  private _checkDepth(depth: number): void {
    // Called before a container's contents are read, so the limit also bounds the recursion.
    if (depth > jsonMaxDepth) this._fail('nested too deeply');
  }

  /**
   * The return type never lets the compiler treat the code after a call as unreachable, so match
   * is known not to be null in _readNumber.
   */
  private _fail(reason: string): never {
    throw new RawJsonSyntaxError(`${reason} at offset ${this._position}`);
  }
}
