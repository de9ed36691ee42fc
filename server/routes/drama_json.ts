import type { JsonObject } from '../../src/platform/json/json_value';
import type { CatalogueSeed, SeedDrama } from '../state/catalogue_seed';
import { coverUrl } from './catalogue_media';
import { sdkDramaMap } from './sdk_standin_maps';

/** A drama as the app's drama reader reads it, with the viewer's share of it unlocked. */
export function dramaJson(catalogue: CatalogueSeed, drama: SeedDrama, origin: string, unlockedUntil: number): JsonObject {
  return {
    ...sdkDramaMap(catalogue, drama, origin),
    unlocked_episodes: unlockedUntil - drama.freeEpisodes,
    locked_episodes: drama.total - unlockedUntil,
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
