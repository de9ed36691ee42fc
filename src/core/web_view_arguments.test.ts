/*
 * Checks, row by row, how route arguments of unknown shape become a title, an address and a
 * full-screen flag. Nothing may throw: unusable input falls back to defaults member by member.
 */
import { describe, expect, it } from 'vitest';
import { readWebViewArguments } from './web_view_arguments';

interface Case {
  name: string;
  /**
   * Typed unknown so that rows can hold malformed input such as a text or a list.
   */
  args: unknown;
  expected: { title: string; url: string; fullScreen: boolean };
}

/**
 * The result when no member is usable. The last row overrides only the flag, which shows that a
 * lone fullScreen: true needs no address.
 */
const empty = { title: '', url: '', fullScreen: false };

describe('readWebViewArguments', () => {
  it.each([
    { name: 'no arguments', args: undefined, expected: empty },
    { name: 'not a map', args: 'https://example.com', expected: empty },
    { name: 'a list', args: ['t', 'u'], expected: empty },
    {
      name: 'title and address',
      args: { title: '用户协议', url: 'https://h5.example.com/agreements/terms.html' },
      expected: { title: '用户协议', url: 'https://h5.example.com/agreements/terms.html', fullScreen: false },
    },
    { name: 'values of other types', args: { title: 7, url: null }, expected: empty },
    { name: 'fullScreen as text', args: { fullScreen: 'true' }, expected: empty },
    { name: 'fullScreen as a number', args: { fullScreen: 1 }, expected: empty },
    { name: 'fullScreen false', args: { fullScreen: false }, expected: empty },
    { name: 'fullScreen true', args: { fullScreen: true }, expected: { ...empty, fullScreen: true } },
  ] satisfies Case[])('$name', ({ args, expected }) => {
    expect(readWebViewArguments(args)).toEqual(expected);
  });
});
