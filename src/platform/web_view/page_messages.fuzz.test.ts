/*
 * Feeds arbitrary posted values to the two message readers and checks the shape of what comes
 * back. The generated data mixes well-formed calls, truncated ones, very deep lists and values
 * that are no text, while the table at the end pins the id rule with exact cases.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzParameters } from '../../test_support/arbitrary_json';
import { readLocationReport, readPageCall, replyMessage } from './page_messages';
import { nestedLists, postedData } from './testing/posted_messages';

const anyReply = { code: 0, data: null, message: 'ok' };

describe('the page messages read from whatever is posted', () => {
  it('a call gives a list of arguments and an id its reply can carry back, or nothing', () => {
    fc.assert(
      fc.property(postedData, (data) => {
        const call = readPageCall(data);
        if (call === undefined) return;
        expect(Array.isArray(call.args)).toBe(true);
        // The Android reply is JSON text; the browser's is a structured clone.
        const reply = replyMessage(call.id, anyReply);
        // A list nested 10,000 deep can be parsed but not written back, so such an id must already
        // have become null by the time it is put into the reply.
        expect(() => JSON.stringify(reply)).not.toThrow();
        expect(() => structuredClone(reply)).not.toThrow();
      }),
      fuzzParameters,
    );
  });

  it('a location report gives a text or nothing', () => {
    fc.assert(
      fc.property(postedData, (data) => {
        expect(['string', 'undefined']).toContain(typeof readLocationReport(data));
      }),
      fuzzParameters,
    );
  });

  it.each([
    { idJson: '7', kept: 7 },
    { idJson: '"call-7"', kept: 'call-7' },
    { idJson: nestedLists(3), kept: null },
    { idJson: '{"n":1}', kept: null },
  ])('hands back the id $idJson as $kept', ({ idJson, kept }) => {
    expect(readPageCall(`{"appWebView":"call","id":${idJson},"args":[]}`)?.id).toBe(kept);
  });
});
