import * as fc from 'fast-check';
import { anyJson, jsonObjectWith } from '../../../test_support/arbitrary_json';

/** Deeper than the engine's encoders can write back, though `JSON.parse` reads it in full. */
const tooDeep = 10_000;

export const nestedLists = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;

const messageMembers = { appWebView: 'text', id: 'whole', args: 'list', href: 'text' } as const;
const messageHints = ['call', 'location', 'reply', 'event', 'https://web.lanzhou.localhost/a.html'];

/** Texts a page may post as a message: JSON of any shape, the page script's own call cut anywhere, plain text. */
export const postedTexts: fc.Arbitrary<string> = fc.oneof(
  jsonObjectWith(messageMembers, { hints: messageHints }).map((json) => JSON.stringify(json)),
  anyJson({ hints: messageHints }).map((json) => JSON.stringify(json)),
  fc.nat({ max: 60 }).map((end) => '{"appWebView":"call","id":1,"args":[{"method":"hub.signin"}]}'.slice(0, end)),
  fc.constantFrom('id', 'args', 'href').map((member) => `{"appWebView":"call","${member}":${nestedLists(tooDeep)}}`),
  fc.string(),
);

/** Whatever a window message may carry: those texts, and values that are no text at all. */
export const postedData: fc.Arbitrary<unknown> = fc.oneof(
  postedTexts,
  anyJson(),
  fc.constantFrom(undefined, new Date(0), new Map([['appWebView', 'call']]), new Uint8Array(4)),
);
