import type { CatalogueSeed, SeedDrama } from './catalogue_seed';

export interface BulkOptions {
  count: number;
  /** Every n-th generated drama has no filing number; 0 files them all. */
  unfiledEvery: number;
}

const coverCount = 12;
const coverShapes: readonly (readonly [number, number])[] = [
  [300, 400],
  [300, 450],
  [360, 480],
  [300, 375],
  [320, 400],
  [300, 480],
];
/** S, A, B and unrated in turn. */
const levels = ['1', '2', '3', ''] as const;
const maxEpisodes = 20;
const firstPublished = Date.UTC(2024, 0, 1);
const dayMs = 24 * 60 * 60 * 1000;

/**
 * `count` more dramas after those of the catalogue, numbered on from its length so that a second
 * batch never repeats an id. They reuse the seed's covers and (through their episode numbers) its
 * clips, go round every category, are older and less popular than the seeded ones, and every
 * third is the own catalogue's.
 */
export function bulkDramas(catalogue: CatalogueSeed, { count, unfiledEvery }: BulkOptions): SeedDrama[] {
  const categories = [...catalogue.tabs, ...catalogue.more].map((tab) => tab.id);
  const first = catalogue.dramas.length + 1;
  return Array.from({ length: count }, (_, index): SeedDrama => {
    const number = first + index;
    const ordinal = index + 1;
    const [coverWidth, coverHeight] = coverShapes[index % coverShapes.length] ?? [300, 400];
    const total = 6 + (number % (maxEpisodes - 5));
    const vod = ordinal % 3 === 0;
    return {
      id: vod ? `vod_${100_000 + number}` : String(7_400_000_000 + number),
      source: vod ? 'vod' : 'csj',
      title: `星河短剧第${number}部`,
      desc: `星河短剧第${number}部的故事简介。`,
      categoryId: categories[index % categories.length] ?? '',
      level: levels[index % levels.length] ?? '',
      total,
      freeEpisodes: Math.min(5, total),
      status: number % 2,
      icpNumber: unfiledEvery > 0 && ordinal % unfiledEvery === 0 ? '' : `沪网微剧备字(2024)第${number}号`,
      sourceNovelName: '',
      cover: `cover${String((index % coverCount) + 1).padStart(2, '0')}.jpg`,
      coverWidth,
      coverHeight,
      hot: Math.max(0, 1200 - ordinal),
      publishedAt: new Date(firstPublished + (index % 365) * dayMs).toISOString().slice(0, 10),
    };
  });
}
