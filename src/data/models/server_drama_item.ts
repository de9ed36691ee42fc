import type { JsonObject } from '../../platform/json/json_value';
import { eitherKey, episodeInt, firstNonEmptyText, lenientText, objectsOfList } from './drama_json';

/** Source of a drama: the content SDK ("csj") or the app's own catalogue ("vod"). */
export const DramaSource = { csj: 'csj', vod: 'vod' } as const;

export interface ServerDramaEpisodeFields {
  episodeNo?: number;
  durationMs?: number;
  cover?: string;
}

/** One episode of a drama of the own catalogue. */
export class ServerDramaEpisode {
  readonly episodeNo: number;
  readonly durationMs: number;
  readonly cover: string;

  constructor(fields: ServerDramaEpisodeFields = {}) {
    this.episodeNo = fields.episodeNo ?? 0;
    this.durationMs = fields.durationMs ?? 0;
    this.cover = fields.cover ?? '';
  }

  static fromJson(json: JsonObject): ServerDramaEpisode {
    return new ServerDramaEpisode({
      episodeNo: episodeInt(eitherKey(json, 'episodeNo', 'episode_no')),
      durationMs: episodeInt(eitherKey(json, 'durationMs', 'duration_ms')),
      cover: lenientText(json.cover),
    });
  }
}

export interface ServerDramaItemFields {
  shortplayId?: string;
  title?: string;
  desc?: string;
  cover?: string;
  coverWidth?: number;
  coverHeight?: number;
  category?: string;
  level?: string;
  totalEpisodes?: number;
  status?: number;
  icpNumber?: string;
  sourceNovelName?: string;
  freeEpisodes?: number;
  unlockedEpisodes?: number;
  lockedEpisodes?: number;
  source?: string;
  episodes?: readonly ServerDramaEpisode[];
}

// A map, so a label such as "constructor" is only a text, not a member of every object.
const levelLabels: ReadonlyMap<string, string> = new Map([
  ['1', 'S'],
  ['2', 'A'],
  ['3', 'B'],
]);

/**
 * One drama of either source, read by the same lenient reader from the server's JSON and from the
 * content SDK's maps. A drama known only by its id is `new ServerDramaItem({ shortplayId })`.
 */
export class ServerDramaItem {
  readonly shortplayId: string;
  readonly title: string;
  /** The synopsis. */
  readonly desc: string;
  /** Image URL. */
  readonly cover: string;
  readonly coverWidth: number;
  readonly coverHeight: number;
  readonly category: string;
  /** Grade label such as "S". */
  readonly level: string;
  readonly totalEpisodes: number;
  /** Non-zero while the drama is still being updated, 0 once it is finished. */
  readonly status: number;
  /** The filing number; empty when the drama has none. */
  readonly icpNumber: string;
  readonly sourceNovelName: string;
  readonly freeEpisodes: number;
  /** Episodes this user has unlocked beyond the free ones. */
  readonly unlockedEpisodes: number;
  readonly lockedEpisodes: number;
  readonly source: string;
  readonly episodes: readonly ServerDramaEpisode[];

  constructor(fields: ServerDramaItemFields = {}) {
    this.shortplayId = fields.shortplayId ?? '';
    this.title = fields.title ?? '';
    this.desc = fields.desc ?? '';
    this.cover = fields.cover ?? '';
    this.coverWidth = fields.coverWidth ?? 0;
    this.coverHeight = fields.coverHeight ?? 0;
    this.category = fields.category ?? '';
    this.level = fields.level ?? '';
    this.totalEpisodes = fields.totalEpisodes ?? 0;
    this.status = fields.status ?? 1;
    this.icpNumber = fields.icpNumber ?? '';
    this.sourceNovelName = fields.sourceNovelName ?? '';
    this.freeEpisodes = fields.freeEpisodes ?? 0;
    this.unlockedEpisodes = fields.unlockedEpisodes ?? 0;
    this.lockedEpisodes = fields.lockedEpisodes ?? 0;
    this.source = fields.source === undefined || fields.source === '' ? DramaSource.csj : fields.source;
    this.episodes = Object.freeze([...(fields.episodes ?? [])]);
  }

  /** Throws when "episodes" is there and is not a list. */
  static fromJson(json: JsonObject): ServerDramaItem {
    return new ServerDramaItem({
      shortplayId: lenientText(eitherKey(json, 'shortplay_id', 'id')),
      title: lenientText(json.title),
      desc: lenientText(json.desc),
      cover: firstNonEmptyText(json, 'cover_image', 'cover'),
      coverWidth: episodeInt(json.cover_width),
      coverHeight: episodeInt(json.cover_height),
      category: firstNonEmptyText(json, 'category_name', 'category'),
      level: readLevel(json),
      totalEpisodes: episodeInt(json.total) ?? episodeInt(json.episode_count),
      status: episodeInt(json.status),
      icpNumber: lenientText(json.icp_number),
      sourceNovelName: lenientText(json.source_novel_name),
      freeEpisodes: episodeInt(json.lock_free) ?? episodeInt(json.free_episodes),
      unlockedEpisodes: episodeInt(json.unlocked_episodes),
      lockedEpisodes: episodeInt(json.locked_episodes),
      source: lenientText(json.source),
      episodes: objectsOfList(json, 'episodes').map((episode) => ServerDramaEpisode.fromJson(episode)),
    });
  }

  /** Played by the own video engine; compared exactly, so "VOD" is not one. */
  get isVod(): boolean {
    return this.source === DramaSource.vod;
  }

  copyWith({ icpNumber }: { icpNumber: string }): ServerDramaItem {
    return new ServerDramaItem({ ...this._fields(), icpNumber });
  }

  private _fields(): ServerDramaItemFields {
    return {
      shortplayId: this.shortplayId,
      title: this.title,
      desc: this.desc,
      cover: this.cover,
      coverWidth: this.coverWidth,
      coverHeight: this.coverHeight,
      category: this.category,
      level: this.level,
      totalEpisodes: this.totalEpisodes,
      status: this.status,
      icpNumber: this.icpNumber,
      sourceNovelName: this.sourceNovelName,
      freeEpisodes: this.freeEpisodes,
      unlockedEpisodes: this.unlockedEpisodes,
      lockedEpisodes: this.lockedEpisodes,
      source: this.source,
      episodes: this.episodes,
    };
  }
}

function readLevel(json: JsonObject): string {
  const label = lenientText(json.level_label);
  if (label === '') return lenientText(json.level);
  return levelLabels.get(label) ?? label;
}
