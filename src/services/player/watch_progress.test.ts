/*
 * Checks how a stored resume point is fitted to a drama's episode count, in one table of points,
 * counts and the points expected back.
 */
import { describe, expect, it } from 'vitest';
import { resumePointWithin, type ResumePoint } from './watch_progress';

describe('resumePointWithin', () => {
  interface Case {
    name: string;
    point: ResumePoint;
    totalEpisodes: number;
    expected: ResumePoint;
  }

  // The rows sit on both sides of the limit: 20 of 20 keeps its 5000 ms, while 40 of 20 becomes 20
  // and loses its 9000 ms.
  it.each([
    { name: 'inside the drama', point: { episodeNo: 7, positionMs: 65_000 }, totalEpisodes: 20, expected: { episodeNo: 7, positionMs: 65_000 } },
    { name: 'on the last episode', point: { episodeNo: 20, positionMs: 5000 }, totalEpisodes: 20, expected: { episodeNo: 20, positionMs: 5000 } },
    // A finished drama is stored one past its last episode.
    { name: 'one past the last', point: { episodeNo: 21, positionMs: 0 }, totalEpisodes: 20, expected: { episodeNo: 20, positionMs: 0 } },
    { name: 'far past the last', point: { episodeNo: 40, positionMs: 9000 }, totalEpisodes: 20, expected: { episodeNo: 20, positionMs: 0 } },
    { name: 'with the count unknown', point: { episodeNo: 21, positionMs: 0 }, totalEpisodes: 0, expected: { episodeNo: 21, positionMs: 0 } },
  ] satisfies Case[])('keeps a point $name where it opens', ({ point, totalEpisodes, expected }) => {
    expect(resumePointWithin(point, totalEpisodes)).toEqual(expected);
  });
});
