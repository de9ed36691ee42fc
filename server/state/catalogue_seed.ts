import { isJsonObject, type JsonObject } from '../../src/platform/json/json_value';

/** A category tab or a sort option. */
export interface SeedTab {
  id: string;
  name: string;
}

export type DramaSourceName = 'csj' | 'vod';

/** One drama of server/seed/catalogue.json; its episodes are numbered 1 to `total`. */
export interface SeedDrama {
  /** Decimal digits for the content SDK ("csj"), "vod_" + digits for the own catalogue. */
  id: string;
  source: DramaSourceName;
  title: string;
  desc: string;
  categoryId: string;
  /** Grade: "1" (S), "2" (A) or "3" (B). */
  level: string;
  total: number;
  freeEpisodes: number;
  /** Non-zero while still being updated. */
  status: number;
  /** Empty when the drama has no filing number. */
  icpNumber: string;
  sourceNovelName: string;
  /** File name under server/media/covers/. */
  cover: string;
  /** The cover's size as the catalogue reports it; it varies between dramas, so grids interlock. */
  coverWidth: number;
  coverHeight: number;
  /** Popularity, for the "hot" order. */
  hot: number;
  /** "yyyy-MM-dd", for the "new" order. */
  publishedAt: string;
}

/** What server/seed/catalogue.json holds. */
export interface CatalogueSeed {
  tabs: SeedTab[];
  more: SeedTab[];
  sorts: SeedTab[];
  episodeDurationMs: number;
  dramas: SeedDrama[];
}

const idPatterns: Record<DramaSourceName, RegExp> = { csj: /^[1-9]\d{0,15}$/, vod: /^vod_\d{1,9}$/ };
const coverName = /^[a-z0-9_]+\.jpg$/;
const dateText = /^\d{4}-\d{2}-\d{2}$/;

/** The name of a category tab ("more" included); empty for an id that is none. */
export function categoryName(catalogue: CatalogueSeed, categoryId: string): string {
  return [...catalogue.tabs, ...catalogue.more].find((tab) => tab.id === categoryId)?.name ?? '';
}

/** Reads and checks the catalogue; every fault names the file and the place. */
export function parseCatalogueSeed({ path, value }: { path: string; value: unknown }): CatalogueSeed {
  const fault = (where: string, what: string) => new Error(`Seed file ${path}: ${where} ${what}`);
  if (!isJsonObject(value)) throw fault('the top level', 'must be an object');

  const tabs = readTabs(value, 'tabs', fault);
  const more = readTabs(value, 'more', fault);
  const sorts = readTabs(value, 'sorts', fault);
  const episodeDurationMs = value.episodeDurationMs;
  if (typeof episodeDurationMs !== 'number' || !Number.isSafeInteger(episodeDurationMs) || episodeDurationMs <= 0) {
    throw fault('"episodeDurationMs"', 'must be a positive whole number');
  }
  const categories = new Set([...tabs, ...more].map((tab) => tab.id));
  if (!Array.isArray(value.dramas)) throw fault('"dramas"', 'must be a list');
  const seen = new Set<string>();
  const dramas = value.dramas.map((entry, index) => {
    const drama = readDrama(entry, (what) => fault(`drama ${index}`, what));
    if (seen.has(drama.id)) throw fault(`drama ${index}`, `repeats the id ${drama.id}`);
    if (!categories.has(drama.categoryId)) throw fault(`drama ${index}`, `has the unknown category ${drama.categoryId}`);
    seen.add(drama.id);
    return drama;
  });
  return { tabs, more, sorts, episodeDurationMs, dramas };
}

type Fault = (where: string, what: string) => Error;

function readTabs(json: JsonObject, key: string, fault: Fault): SeedTab[] {
  const list = json[key];
  if (!Array.isArray(list)) throw fault(`"${key}"`, 'must be a list');
  return list.map((tab, index) => {
    if (!isJsonObject(tab) || typeof tab.id !== 'string' || typeof tab.name !== 'string') {
      throw fault(`"${key}" ${index}`, 'needs a text "id" and "name"');
    }
    return { id: tab.id, name: tab.name };
  });
}

function readDrama(entry: unknown, fault: (what: string) => Error): SeedDrama {
  if (!isJsonObject(entry)) throw fault('must be an object');
  const text = (key: string): string => {
    const value = entry[key];
    if (typeof value !== 'string') throw fault(`needs a text "${key}"`);
    return value;
  };
  const whole = (key: string): number => {
    const value = entry[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
      throw fault(`needs a whole number "${key}"`);
    }
    return value;
  };
  const source = text('source');
  if (source !== 'csj' && source !== 'vod') throw fault('needs "source" "csj" or "vod"');
  const drama: SeedDrama = {
    id: text('id'),
    source,
    title: text('title'),
    desc: text('desc'),
    categoryId: text('categoryId'),
    level: text('level'),
    total: whole('total'),
    freeEpisodes: whole('freeEpisodes'),
    status: whole('status'),
    icpNumber: text('icpNumber'),
    sourceNovelName: text('sourceNovelName'),
    cover: text('cover'),
    coverWidth: whole('coverWidth'),
    coverHeight: whole('coverHeight'),
    hot: whole('hot'),
    publishedAt: text('publishedAt'),
  };
  if (!idPatterns[source].test(drama.id)) throw fault(`has an id unfit for the source ${source}`);
  if (drama.total < 1 || drama.freeEpisodes > drama.total) throw fault('needs 1 or more episodes, the free ones among them');
  if (!coverName.test(drama.cover)) throw fault('needs a cover file name such as "cover01.jpg"');
  if (drama.coverWidth < 1 || drama.coverHeight < 1) throw fault('needs a cover size above 0');
  if (!dateText.test(drama.publishedAt)) throw fault('needs "publishedAt" as yyyy-MM-dd');
  return drama;
}
