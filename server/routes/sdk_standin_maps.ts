import type { JsonObject } from '../../src/platform/json/json_value';
import { categoryName, type CatalogueSeed, type SeedDrama } from '../state/catalogue_seed';
import { coverUrl, episodeVideoUrl } from './catalogue_media';

/** A drama as the content SDK answers it, with the keys the app's drama parser reads; the drama routes add the viewer's unlocks. */
export function sdkDramaMap(catalogue: CatalogueSeed, drama: SeedDrama, origin: string): JsonObject {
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
    lock_free: drama.freeEpisodes,
    icp_number: drama.icpNumber,
    source_novel_name: drama.sourceNovelName,
    source: drama.source,
  };
}

/** What the stand-in's player needs to play a drama: each episode's clip and length. */
export function sdkPlayInfo(catalogue: CatalogueSeed, drama: SeedDrama, origin: string): JsonObject {
  const episodes: JsonObject[] = [];
  for (let episodeNo = 1; episodeNo <= drama.total; episodeNo += 1) {
    episodes.push({ episodeNo, videoUrl: episodeVideoUrl(origin, episodeNo), durationMs: catalogue.episodeDurationMs });
  }
  return {
    shortplayId: drama.id,
    title: drama.title,
    desc: drama.desc,
    cover: coverUrl(origin, drama),
    total: drama.total,
    freeEpisodes: drama.freeEpisodes,
    icpNumber: drama.icpNumber,
    episodes,
  };
}

/** The content SDK's dramas, in catalogue order; only filed ones when asked. */
export function sdkDramas(catalogue: CatalogueSeed, onlyFiled: boolean): SeedDrama[] {
  return catalogue.dramas.filter((drama) => drama.source === 'csj' && (!onlyFiled || drama.icpNumber !== ''));
}

/** Personal recommendations put the most popular first; without them the newest come first. */
export function recommendationOrder(dramas: readonly SeedDrama[], personal: boolean): SeedDrama[] {
  return [...dramas].sort((a, b) =>
    personal ? b.hot - a.hot : b.publishedAt.localeCompare(a.publishedAt) || a.id.localeCompare(b.id),
  );
}
