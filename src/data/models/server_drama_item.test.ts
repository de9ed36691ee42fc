/*
 * Checks how a drama and its episodes are read from JSON objects whose key names differ by source.
 * A table hands one object at a time to ServerDramaItem.fromJson and compares only the fields its
 * row names, so key precedence, number reading and label mapping are each held by small rows.
 * Separate tests cover the defaults, an input that makes the reader throw, the episode reader on
 * its own and copyWith. The tests share no state; each builds its items from literals.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../platform/json/json_value';
import { ServerDramaEpisode, ServerDramaItem } from './server_drama_item';

interface Case {
  name: string;
  json: JsonObject;
  /**
   * Partial, since a row names only the fields it is about. The keys take in the getter isVod, and
   * the values are unknown because they may be texts, numbers, flags or lists.
   */
  expected: Partial<Record<keyof ServerDramaItem, unknown>>;
}


describe('ServerDramaItem.fromJson', () => {
  it('gives every default for an empty object', () => {
    // No key is present, so the number reader gives nothing and the constructor's defaults apply:
    // 0 for the counts, but 1 for status, which means still being updated. The empty source text
    // becomes "csj".
    const item = ServerDramaItem.fromJson({});
    expect(item).toMatchObject({
      shortplayId: '',
      title: '',
      desc: '',
      cover: '',
      coverWidth: 0,
      coverHeight: 0,
      category: '',
      level: '',
      totalEpisodes: 0,
      status: 1,
      icpNumber: '',
      sourceNovelName: '',
      freeEpisodes: 0,
      unlockedEpisodes: 0,
      lockedEpisodes: 0,
      source: 'csj',
      episodes: [],
    });
    expect(item.isVod).toBe(false);
  });

  // Numbers fall back with ??, so "lock_free" 0 wins over 5, while a value that is no number gives
  // way. A real 12.9 is cut towards zero to 12 and -2.5 to -2, but the text "12.5" is refused and
  // "episode_count" 7 is used. Texts for cover, category and level fall back when empty. Only
  // "level_label" goes through the grade map: label "2" gives "A", whereas a plain "level" of "2"
  // stays "2".
  it.each<Case>([
    // The server's own catalogue.
    {
      name: 'a server drama',
      json: {
        id: 'vod_3',
        title: '云上茶园',
        desc: '返乡青年',
        cover: 'http://127.0.0.1:8080/media/covers/cover03.jpg',
        category: '家庭',
        level: '2',
        episode_count: 12,
        free_episodes: 5,
        unlocked_episodes: 2,
        locked_episodes: 5,
        status: 0,
        source: 'vod',
        episodes: [{ episodeNo: 1, durationMs: 3000, cover: 'c1' }],
      },
      expected: {
        shortplayId: 'vod_3',
        cover: 'http://127.0.0.1:8080/media/covers/cover03.jpg',
        category: '家庭',
        level: '2',
        totalEpisodes: 12,
        freeEpisodes: 5,
        unlockedEpisodes: 2,
        lockedEpisodes: 5,
        status: 0,
        source: 'vod',
        isVod: true,
        episodes: [new ServerDramaEpisode({ episodeNo: 1, durationMs: 3000, cover: 'c1' })],
      },
    },
    // A map of the content SDK, with its own keys.
    {
      name: 'a content SDK map',
      json: {
        shortplay_id: 7301000001,
        title: '总裁的契约新娘',
        cover_image: 'https://p.example.com/a.jpg',
        cover_width: 300,
        cover_height: 400.0,
        category_name: '甜宠',
        level_label: '2',
        total: '80',
        lock_free: 10,
        icp_number: '沪网微剧备字(2025)第1037号',
        source_novel_name: '契约',
      },
      expected: {
        shortplayId: '7301000001',
        cover: 'https://p.example.com/a.jpg',
        coverWidth: 300,
        coverHeight: 400,
        category: '甜宠',
        level: 'A',
        totalEpisodes: 80,
        freeEpisodes: 10,
        icpNumber: '沪网微剧备字(2025)第1037号',
        sourceNovelName: '契约',
        source: 'csj',
        isVod: false,
      },
    },
    { name: 'a numeric "id"', json: { id: 123 }, expected: { shortplayId: '123' } },
    // "id" is taken only when "shortplay_id" is absent or null, not when it is empty.
    { name: 'a null "shortplay_id"', json: { shortplay_id: null, id: 'x' }, expected: { shortplayId: 'x' } },
    { name: 'an empty "shortplay_id"', json: { shortplay_id: '', id: 'x' }, expected: { shortplayId: '' } },
    { name: 'a true title', json: { title: true }, expected: { title: 'true' } },
    { name: '"lock_free" that is no number', json: { lock_free: 'abc', free_episodes: 5 }, expected: { freeEpisodes: 5 } },
    { name: '"lock_free" 0', json: { lock_free: 0, free_episodes: 5 }, expected: { freeEpisodes: 0 } },
    { name: 'a real "total"', json: { total: 12.9 }, expected: { totalEpisodes: 12 } },
    { name: 'a negative real "total"', json: { total: -2.5 }, expected: { totalEpisodes: -2 } },
    { name: 'a "total" text with a fraction', json: { total: '12.5', episode_count: 7 }, expected: { totalEpisodes: 7 } },
    // Beyond the safe whole numbers a count means nothing; unchecked, it reached the episode panel's cells.
    { name: 'a "total" beyond the whole numbers', json: { total: 1e300, episode_count: 7 }, expected: { totalEpisodes: 7 } },
    { name: 'a "total" text of 400 digits', json: { total: '9'.repeat(400) }, expected: { totalEpisodes: 0 } },
    { name: '"level_label" mapped', json: { level_label: '2', level: '1' }, expected: { level: 'A' } },
    { name: 'an empty "level_label"', json: { level_label: '', level: '1' }, expected: { level: '1' } },
    { name: 'an unknown "level_label"', json: { level_label: 'SS' }, expected: { level: 'SS' } },
    { name: 'a "level_label" that names a member of every object', json: { level_label: 'constructor' }, expected: { level: 'constructor' } },
    { name: 'an empty "cover_image"', json: { cover_image: '', cover: 'c.jpg' }, expected: { cover: 'c.jpg' } },
    { name: 'an empty "category_name"', json: { category_name: '', category: '都市' }, expected: { category: '都市' } },
    { name: 'an empty source', json: { source: '' }, expected: { source: 'csj', isVod: false } },
    { name: 'a source "VOD"', json: { source: 'VOD' }, expected: { source: 'VOD', isVod: false } },
    {
      name: 'episodes with an element that is no object',
      json: { episodes: [1, { episode_no: '3' }] },
      expected: { episodes: [new ServerDramaEpisode({ episodeNo: 3, durationMs: 0, cover: '' })] },
    },
  ])('reads $name', ({ json, expected }) => {
    // toMatchObject ignores fields the row leaves out and also finds getters, which is how isVod
    // can be compared. Lists must still agree in length, so the row with the element 1 proves that
    // it was dropped.
    expect(ServerDramaItem.fromJson(json)).toMatchObject(expected);
  });

  it('fails on "episodes" that is no list', () => {
    // A text in place of the list refuses the whole drama, unlike a bad element inside a list,
    // which is skipped. The pattern asks that the message name the key.
    expect(() => ServerDramaItem.fromJson({ episodes: 'ep1' })).toThrow(/"episodes"/);
  });
});

describe('ServerDramaEpisode.fromJson', () => {
  it('prefers the camel-case keys and falls back to the snake-case ones when null', () => {
    // episodeNo 2 wins over 9, while the null durationMs gives way to "duration_ms", whose text
    // "1500" is read as 1500.
    expect(ServerDramaEpisode.fromJson({ episodeNo: 2, episode_no: 9, durationMs: null, duration_ms: '1500' })).toEqual(
      new ServerDramaEpisode({ episodeNo: 2, durationMs: 1500, cover: '' }),
    );
  });
});

describe('ServerDramaItem.copyWith', () => {
  it('changes only the filing number', () => {
    const json: JsonObject = { id: '1', title: '长安夜雨', source: 'vod', episodes: [{ episodeNo: 1 }] };
    const item = ServerDramaItem.fromJson(json);
    const copy = item.copyWith({ icpNumber: '备案' });
    // Reading the same JSON with the number added gives the item the copy must equal. If copyWith
    // lost the title, the source or the episodes, the constructor would put defaults in their
    // place and the two would differ.
    expect(copy).toEqual(ServerDramaItem.fromJson({ ...json, icp_number: '备案' }));
    // copyWith builds a new item, so the one it was called on keeps its empty number.
    expect(item.icpNumber).toBe('');
  });
});
