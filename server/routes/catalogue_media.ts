import { join } from 'node:path';
import type { SeedDrama } from '../state/catalogue_seed';

export const mediaDir = join(import.meta.dirname, '..', 'media');

/** How many episode clips server/media/episodes/ holds; longer dramas reuse them in turn. */
export const episodeClipCount = 20;

export function coverUrl(origin: string, drama: SeedDrama): string {
  return `${origin}/media/covers/${drama.cover}`;
}

/** The clip of an episode (1-based); each clip shows its own episode number. */
export function episodeVideoUrl(origin: string, episodeNo: number): string {
  const clip = ((episodeNo - 1) % episodeClipCount) + 1;
  return `${origin}/media/episodes/ep${String(clip).padStart(2, '0')}.mp4`;
}
