/*
 * Runs the phone check over a table of texts and compares each answer with the expected one; the
 * rows stand on both sides of the length limits of 9 and 16 characters and vary brackets, plus
 * signs and separators.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber } from './phone_number';

describe('isPhoneNumber', () => {
  interface Case {
    text: string;
    expected: boolean;
    /**
     * For the reader of the table only: neither the title nor the check uses it.
     */
    why?: string;
  }

  it.each([
    { text: '13800138000', expected: true },
    { text: '138001380', expected: true, why: '9 characters, the shortest' },
    { text: '13800138', expected: false, why: '8 characters' },
    { text: '+86 138-0013.800', expected: true, why: '16 characters, the longest' },
    { text: '+86 138-0013.8000', expected: false, why: '17 characters' },
    { text: '(010)8888/6666', expected: true },
    { text: '++8613800138000', expected: true, why: 'any number of leading plus signs' },
    { text: '((010)88886666', expected: false, why: 'one opening bracket at most' },
    { text: '(01234)8888666', expected: false, why: 'four digits in the brackets at most' },
    { text: '1380013800a', expected: false },
    { text: '138 0013 800+', expected: false, why: 'a plus sign only at the start' },
    { text: '', expected: false },
  ] satisfies Case[])('$text: $expected', ({ text, expected }) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});
