/*
 * Runs the drama readers on generated JSON objects, where each must return a well-formed value or
 * throw an error that isModelTypeError recognises. The readers differ in strictness, and the
 * checks follow that: some members are converted to text, others must have the right type already,
 * and some are checked and then dropped.
 */
import { describe, expect, it } from 'vitest';
import { expectWholeNumber, fuzzReader, isModelTypeError, jsonObjectWith, listOf } from '../../test_support/arbitrary_json';
import { ServerDramaHistoryResult, ServerDramaListResult, ServerDramaTabs, ServerUnlockResult, ServerVodPlayAuth } from './drama_results';

const dramaJson = jsonObjectWith({ id: 'text', title: 'text', total: 'number', episodes: 'list' });
const tabJson = jsonObjectWith({ id: 'text', name: 'text' });

describe('drama answers on any JSON object', () => {
  it('a list page gives a whole total and frozen dramas, or a data error', () => {
    fuzzReader(jsonObjectWith({ total: 'whole', list: listOf(dramaJson) }), (json) => ServerDramaListResult.fromJson(json), {
      isDataError: isModelTypeError,
      check: (page) => {
        expectWholeNumber(page.total);
        // The reader freezes the array itself, so holders of a page cannot add, remove or reorder
        // its dramas.
        expect(Object.isFrozen(page.list)).toBe(true);
      },
    });
  });

  it('a play authorisation gives two texts, or a data error', () => {
    // Both spellings of the token key are described, because the second is read when the first is
    // absent or null.
    const json = jsonObjectWith({ vid: 'text', playAuthToken: 'text', play_auth_token: 'text', expiresAt: 'whole' });
    fuzzReader(json, (value) => ServerVodPlayAuth.fromJson(value), {
      isDataError: isModelTypeError,
      check: (auth) => {
        // These members are read leniently: a numeric vid of 7 becomes "7" and a missing one "",
        // so neither is a reason to throw.
        expect([typeof auth.vid, typeof auth.playAuthToken]).toEqual(['string', 'string']);
      },
    });
  });

  it('an unlock gives its empty record, or a data error', () => {
    const json = jsonObjectWith({ recordId: 'whole', unlockCount: 'whole', idempotent: 'flag' });
    fuzzReader(json, (value) => ServerUnlockResult.fromJson(value), {
      isDataError: isModelTypeError,
      check: (result) => {
        // Nothing of the answer is kept; what this case exercises is the type check of the three
        // members.
        expect(result).toEqual({});
      },
    });
  });

  it('the history gives text ids in order, or a data error', () => {
    const entry = jsonObjectWith({ shortplayId: 'text', episodeNo: 'number', positionMs: 'number' });
    fuzzReader(jsonObjectWith({ total: 'whole', list: listOf(entry) }), (json) => ServerDramaHistoryResult.fromJson(json), {
      isDataError: isModelTypeError,
      check: (history) => {
        // An entry without an id is kept with "" as its id, which still counts as text here.
        for (const item of history.list) expect(typeof item.shortplayId).toBe('string');
      },
    });
  });

  it('the tabs give three lists of text ids and names, or a data error', () => {
    const json = jsonObjectWith({ version: 'whole', tabs: listOf(tabJson), more: listOf(tabJson), sorts: listOf(tabJson) });
    fuzzReader(json, (value) => ServerDramaTabs.fromJson(value), {
      isDataError: isModelTypeError,
      check: (tabs) => {
        // Elements that are no objects never get this far, since the reader skips them; an object
        // whose id or name is neither text nor null makes it throw.
        for (const tab of [...tabs.tabs, ...tabs.more, ...tabs.sorts]) expect([typeof tab.id, typeof tab.name]).toEqual(['string', 'string']);
      },
    });
  });
});
