/*
 * Checks one drama record against generated JSON: reading it must give texts, safe whole numbers
 * and a frozen episode list, or fail with an error that isModelTypeError recognises. The shape
 * describes many alternative key names, so that different ways of spelling the same value are
 * exercised together.
 */
import { describe, expect, it } from 'vitest';
import { expectWholeNumber, fuzzReader, isModelTypeError, jsonObjectWith, listOf } from '../../test_support/arbitrary_json';
import { ServerDramaItem } from './server_drama_item';

/**
 * The two spellings of a key are given different kinds, a number for one and a text for the other,
 * so both forms of a count are tried.
 */
const episodeJson = jsonObjectWith({ episodeNo: 'whole', episode_no: 'text', durationMs: 'number', duration_ms: 'text', cover: 'text' });

/**
 * Counts are described as number, whole or text, yet the checks below expect a whole number from
 * each of them.
 */
const dramaJson = jsonObjectWith(
  {
    shortplay_id: 'text',
    id: 'whole',
    title: 'text',
    desc: 'text',
    cover_image: 'text',
    cover: 'text',
    cover_width: 'number',
    cover_height: 'number',
    category_name: 'text',
    category: 'text',
    level_label: 'text',
    level: 'text',
    total: 'number',
    episode_count: 'text',
    status: 'whole',
    icp_number: 'text',
    source_novel_name: 'text',
    lock_free: 'number',
    free_episodes: 'text',
    unlocked_episodes: 'number',
    locked_episodes: 'number',
    source: 'text',
    episodes: listOf(episodeJson),
  },
  { hints: ['vod', 'csj', '1', '2', '3'] },
);

describe('ServerDramaItem.fromJson on any JSON object', () => {
  // A count of 0 or below stands for "not known": the screens test for it.
  it('gives a drama whose texts are texts and whose numbers are safe whole numbers, or a data error', () => {
    fuzzReader(dramaJson, (json) => ServerDramaItem.fromJson(json), {
      isDataError: isModelTypeError,
      check: (drama) => {
        for (const text of [drama.shortplayId, drama.title, drama.desc, drama.cover, drama.category, drama.level, drama.icpNumber, drama.source]) {
          expect(typeof text).toBe('string');
        }
        // Unlike the other texts, which may be empty, the source must always say something.
        expect(drama.source).not.toBe('');
        const counts = [drama.status, drama.totalEpisodes, drama.freeEpisodes, drama.unlockedEpisodes, drama.lockedEpisodes];
        // Only wholeness is checked, not the sign, because zero and negative counts are legal
        // results.
        for (const count of [...counts, drama.coverWidth, drama.coverHeight]) expectWholeNumber(count);
        for (const episode of drama.episodes) {
          expectWholeNumber(episode.episodeNo);
          expectWholeNumber(episode.durationMs);
          expect(typeof episode.cover).toBe('string');
        }
        // The list is shared read-only: its holders cannot add, remove or reorder episodes.
        expect(Object.isFrozen(drama.episodes)).toBe(true);
      },
    });
  });
});
