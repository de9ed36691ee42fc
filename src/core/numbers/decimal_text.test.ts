/*
 * Sets out which texts the two number parsers accept and which give undefined. Both allow
 * surrounding spaces and a sign, but only the decimal one takes a point or an exponent: "1e5" is
 * 100000 there, while "1e3" is refused as an integer.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, parseDecimalInteger } from './decimal_text';

/**
 * An undefined value marks a text that must be refused, which keeps it distinct from a text that
 * reads as 0.
 */
interface Case {
  text: string;
  value: number | undefined;
}

describe('parseDecimal', () => {
  it.each([
    { text: '100000', value: 100000 },
    { text: '0.30', value: 0.3 },
    { text: ' 2.5 ', value: 2.5 },
    { text: '-1.25', value: -1.25 },
    { text: '+3', value: 3 },
    { text: '.5', value: 0.5 },
    { text: '5.', value: 5 },
    { text: '1e5', value: 100000 },
    // Number() would read these as 0, 255 and Infinity.
    { text: '', value: undefined },
    { text: '   ', value: undefined },
    { text: '0x1f', value: undefined },
    { text: 'Infinity', value: undefined },
    { text: '1e999', value: undefined },
    { text: 'abc', value: undefined },
    { text: '1,000', value: undefined },
    { text: '1.2.3', value: undefined },
  ] satisfies Case[])('reads "$text" as $value', ({ text, value }) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('parseDecimalInteger', () => {
  it.each([
    { text: '8', value: 8 },
    { text: ' 12 ', value: 12 },
    { text: '-3', value: -3 },
    { text: '+4', value: 4 },
    { text: '-0', value: 0 },
    { text: '8.0', value: undefined },
    { text: '8.9', value: undefined },
    { text: 'eight', value: undefined },
    { text: '', value: undefined },
    { text: '1e3', value: undefined },
    { text: '0x10', value: undefined },
    // Beyond exact integers.
    { text: '12345678901234567890', value: undefined },
  ] satisfies Case[])('reads "$text" as $value', ({ text, value }) => {
    // The comparison uses Object.is, which tells 0 from -0, so the "-0" case passes only if the
    // parser returns plain 0.
    expect(parseDecimalInteger(text)).toBe(value);
  });
});
