/*
 * A table of numbers and texts pins where commas fall, with signs and fractions as the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands } from './thousands';

interface Case {
  value: number;
  text: string;
}

describe('groupThousands', () => {
  it.each([
    { value: 0, text: '0' },
    { value: 999, text: '999' },
    { value: 1000, text: '1,000' },
    { value: 5000, text: '5,000' },
    { value: 12345, text: '12,345' },
    { value: 1234567, text: '1,234,567' },
    // No comma right after the sign.
    { value: -500, text: '-500' },
    { value: -5000, text: '-5,000' },
    { value: -123456, text: '-123,456' },
    // Only the whole part is grouped.
    { value: 1234.5678, text: '1,234.5678' },
  ] satisfies Case[])('writes $value as $text', ({ value, text }) => {
    // For -123456 the sign is set aside and 123456 takes one comma, before its last three digits.
    expect(groupThousands(value)).toBe(text);
  });
});
