import type { JsonObject } from '../../src/platform/json/json_value';
import { categoryName, type CatalogueSeed, type SeedDrama } from '../state/catalogue_seed';
import { coverUrl } from './catalogue_media';

/** A drama as the app's drama reader reads it, with the viewer's share of it unlocked. */
export function dramaJson(catalogue: CatalogueSeed, drama: SeedDrama, origin: string, unlockedUntil: number): JsonObject {
  return {
    shortplay_id: drama.id,
    title: drama.title,
    desc: drama.desc,
    cover_image: coverUrl(origin, drama),
    cover_width: drama.coverWidth,
    cover_height: drama.coverHeight,
    category_name: categoryName(catalogue, drama.categoryId),
    level_label: drama.level,
    total: drama.total,
    status: drama.status,
    icp_number: drama.icpNumber,
    source_novel_name: drama.sourceNovelName,
    lock_free: drama.freeEpisodes,
    unlocked_episodes: unlockedUntil - drama.freeEpisodes,
    locked_episodes: drama.total - unlockedUntil,
    source: drama.source,
  };
}

/** The episodes of an own-catalogue drama; the content SDK lists its dramas' episodes itself. */
export function episodesJson(catalogue: CatalogueSeed, drama: SeedDrama, origin: string): JsonObject[] {
  const cover = coverUrl(origin, drama);
  return Array.from({ length: drama.total }, (_, index) => ({
    episodeNo: index + 1,
    durationMs: catalogue.episodeDurationMs,
    cover,
  }));
}

export function findDrama(catalogue: CatalogueSeed, id: string): SeedDrama | undefined {
  return catalogue.dramas.find((drama) => drama.id === id);
}
