/*
 * Runs jsonStringLiteral over a table of texts paired with the exact literal expected for each,
 * covering escapes, plain characters and both paired and lone surrogates.
 */
import { describe, expect, it } from 'vitest';
import { jsonStringLiteral } from './hub_json_string';

interface Case {
  name: string;
  text: string;
  literal: string;
}

describe('jsonStringLiteral', () => {
  it.each([
    { name: 'plain text', text: 'abc', literal: '"abc"' },
    { name: 'the empty text', text: '', literal: '""' },
    { name: 'quote and backslash', text: 'a"b\\c', literal: '"a\\"b\\\\c"' },
    { name: 'short control escapes', text: '\b\t\n\f\r', literal: '"\\b\\t\\n\\f\\r"' },
    { name: 'other control characters', text: '\u0000\u001f\u000b', literal: '"\\u0000\\u001f\\u000b"' },
    { name: 'Chinese text, unescaped', text: '提现到支付宝', literal: '"提现到支付宝"' },
    { name: 'a surrogate pair, unescaped', text: '金😀币', literal: '"金😀币"' },
    { name: 'a lone high surrogate', text: 'a\ud83dz', literal: '"a\\ud83dz"' },
    { name: 'a lone low surrogate at the end', text: 'a\ude00', literal: '"a\\ude00"' },
    // Slash, DEL and the line separators are valid JSON as they are.
    { name: 'characters JSON leaves alone', text: '/\u007f\u2028', literal: '"/\u007f\u2028"' },
  ] satisfies Case[])('writes $name', ({ text, literal }) => {
    expect(jsonStringLiteral(text)).toBe(literal);
    expect(JSON.parse(literal)).toBe(text);
  });
});
