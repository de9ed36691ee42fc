/*
 * Pins down the drama readers with hand-written answers: which keys are read, which defaults fill
 * gaps, and which malformed answers are refused. The main contrast is between lists that skip
 * elements that are no objects, as the tabs do, and lists that refuse the whole answer because of
 * one, as dramas and history do.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../platform/json/json_value';
import {
  ServerDramaHistoryResult,
  ServerDramaListResult,
  ServerDramaTab,
  ServerDramaTabs,
  ServerUnlockResult,
  ServerVodPlayAuth,
} from './drama_results';

describe('ServerDramaListResult', () => {
  it('reads the total and every drama', () => {
    // The two dramas carry their id under different keys, and both must end up in shortplayId, in
    // list order.
    const result = ServerDramaListResult.fromJson({ total: 31, list: [{ id: 'vod_1' }, { shortplay_id: '7' }] });
    expect(result.total).toBe(31);
    expect(result.list.map((item) => item.shortplayId)).toEqual(['vod_1', '7']);
  });

  it('gives defaults for an empty object', () => {
    // An absent list reads as empty and an absent total as 0, so {} is a valid empty page.
    expect(ServerDramaListResult.fromJson({})).toEqual(new ServerDramaListResult(0, []));
  });
});

describe('ServerVodPlayAuth', () => {
  // In the second row the first key is present but null, which counts as absent, so the token
  // comes from "play_auth_token". The expiry in the first row leaves no trace in the result.
  it.each([
    [{ vid: 'v1', playAuthToken: 't1', expiresAt: 1 }, 't1'],
    [{ vid: 'v1', playAuthToken: null, play_auth_token: 't2' }, 't2'],
  ])('reads %j', (json, token) => {
    expect(ServerVodPlayAuth.fromJson(json)).toEqual(new ServerVodPlayAuth('v1', token));
  });
});

describe('ServerDramaTabs', () => {
  it('skips elements that are no objects and keeps the order', () => {
    // The text 'x' is dropped without disturbing its neighbours, and the absent "more" gives an
    // empty list. The version only has to be a whole number; it is not kept.
    const tabs = ServerDramaTabs.fromJson({
      version: 3,
      tabs: [{ id: '1', name: '都市' }, 'x', { id: '2', name: '古装' }],
      sorts: [{ id: 'hot', name: '最热' }],
    });
    expect(tabs).toEqual(
      new ServerDramaTabs(
        [new ServerDramaTab('1', '都市'), new ServerDramaTab('2', '古装')],
        [],
        [new ServerDramaTab('hot', '最热')],
      ),
    );
  });
});

describe('answers that are unreadable', () => {
  // Each row wraps its call in a function. Called directly, the reader would throw while the table
  // is being built, before any test could expect it.
  it.each([
    ['a list whose "total" is a text', () => ServerDramaListResult.fromJson({ total: '3', list: [] })],
    ['a list with an element that is no object', () => ServerDramaListResult.fromJson({ list: [1] })],
    ['a drama whose "episodes" is a text', () => ServerDramaListResult.fromJson({ list: [{ episodes: 'x' }] })],
    ['a history entry with a numeric "shortplayId"', () => ServerDramaHistoryResult.fromJson({ list: [{ shortplayId: 7 }] })],
    ['a history entry with a text "positionMs"', () => ServerDramaHistoryResult.fromJson({ list: [{ positionMs: '1' }] })],
    ['tabs with a numeric "id"', () => ServerDramaTabs.fromJson({ tabs: [{ id: 1, name: '都市' }] })],
    ['tabs whose "more" is an object', () => ServerDramaTabs.fromJson({ more: { id: '1' } })],
    ['an unlock whose "idempotent" is a number', () => ServerUnlockResult.fromJson({ recordId: 1, idempotent: 1 })],
  ] satisfies [string, () => unknown][])('%s', (_name, read) => {
    // The readers raise TypeError for a member of the wrong type. No conversion is tried: the text
    // '3' is no total, and 1 is no boolean.
    expect(read).toThrow(TypeError);
  });

  it('reads a well-formed history and unlock', () => {
    // The second entry has neither number, which is allowed: absent numbers pass, while a text in
    // their place throws.
    const history: JsonObject = { total: 2, list: [{ shortplayId: 'a', episodeNo: 2, positionMs: 10 }, { shortplayId: 'b' }] };
    expect(ServerDramaHistoryResult.fromJson(history).list.map((item) => item.shortplayId)).toEqual(['a', 'b']);
    expect(ServerUnlockResult.fromJson({ recordId: 1, unlockCount: 10, idempotent: false })).toEqual({});
  });
});
