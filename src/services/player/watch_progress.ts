import type { JsonObject } from '../../platform/json/json_value';

/** An episode and a position in it: where a drama opens. */
export interface ResumePoint {
  readonly episodeNo: number;
  readonly positionMs: number;
}

// Any JSON number is taken, truncated; absent or null gives the fallback, anything else fails the read.
function readTruncated(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value) + 0;
}

/** Where the user stopped watching one drama, and when that was saved (ms since the epoch). */
export class WatchProgress implements ResumePoint {
  constructor(
    readonly episodeNo: number,
    readonly positionMs: number,
    readonly updatedAt: number,
  ) {}

  static readonly fromJson = (json: JsonObject): WatchProgress => {
    return new WatchProgress(
      readTruncated(json, 'episodeNo', 1),
      readTruncated(json, 'positionMs', 0),
      readTruncated(json, 'updatedAt', 0),
    );
  };

  toJson(): JsonObject {
    return { episodeNo: this.episodeNo, positionMs: this.positionMs, updatedAt: this.updatedAt };
  }
}

/**
 * The point to open at once the drama's episode count is known (above 0): a finished drama is
 * stored one past its last episode, which opens as the last episode from its start.
 */
export function resumePointWithin(point: ResumePoint, totalEpisodes: number): ResumePoint {
  if (totalEpisodes <= 0 || point.episodeNo <= totalEpisodes) return point;
  return { episodeNo: totalEpisodes, positionMs: 0 };
}
