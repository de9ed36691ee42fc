/*
 * Tables of addresses pin how the page's query flags are read, including values other than "1" and
 * "0" and addresses that do not parse.
 */
import { describe, expect, it } from 'vitest';
import { fullScreenFor, nativeCloseVisibleFor } from './web_view_query';

describe('fullScreenFor', () => {
  // The value "true" is neither "1" nor "0", so the opener's false stands. In the "#fullscreen=1"
  // row the text belongs to the fragment, which searchParams does not see.
  it.each([
    { url: 'https://act.lanzhou.localhost/a?fullscreen=1', fullScreen: false, expected: true },
    { url: 'https://act.lanzhou.localhost/a?fullscreen=0', fullScreen: true, expected: false },
    { url: 'https://act.lanzhou.localhost/a?fullscreen=true', fullScreen: false, expected: false },
    { url: 'https://act.lanzhou.localhost/a?fullscreen=', fullScreen: true, expected: true },
    { url: 'https://act.lanzhou.localhost/a', fullScreen: true, expected: true },
    { url: 'https://act.lanzhou.localhost/a#fullscreen=1', fullScreen: false, expected: false },
    // An address that does not parse has no query.
    { url: 'not a url?fullscreen=1', fullScreen: false, expected: false },
  ])('$url opened with $fullScreen: $expected', ({ url, fullScreen, expected }) => {
    expect(fullScreenFor(url, fullScreen)).toBe(expected);
  });
});

describe('nativeCloseVisibleFor', () => {
  // The last address has no scheme, so new URL throws and the query reads as null; null is not
  // "1", and the button stays visible.
  it.each([
    { url: 'https://act.lanzhou.localhost/a?self_back=1', expected: false },
    { url: 'https://act.lanzhou.localhost/a?self_back=0', expected: true },
    { url: 'https://act.lanzhou.localhost/a?fullscreen=1&self_back=1', expected: false },
    { url: 'https://act.lanzhou.localhost/a', expected: true },
    { url: 'self_back=1', expected: true },
  ])('$url: $expected', ({ url, expected }) => {
    expect(nativeCloseVisibleFor(url)).toBe(expected);
  });
});
