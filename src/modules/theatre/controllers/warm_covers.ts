import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import { AppImageCacheManager } from '../../../services/image_cache/app_image_cache_manager';
import { dramaCoverCacheKey } from '../../../services/image_cache/image_cache_keys';

/** Fetches a list's covers into the image cache under the keys the cards look them up by. */
export type CoverWarmer = (list: readonly ServerDramaItem[]) => void;

/** Nothing waits for these downloads and their failures are ignored. */
export const warmDramaCovers: CoverWarmer = (list) => {
  const cache = AppImageCacheManager.instance;
  for (const drama of list) {
    if (drama.cover !== '') cache.prefetch(drama.cover, dramaCoverCacheKey(drama.shortplayId, drama.cover));
  }
};
