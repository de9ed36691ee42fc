/*
 * Serves the catalogue read-only from the store's current state. List and suggestions share one
 * path: resolve the viewer, filter, sort a copy, cut a slice, then turn each remaining drama into
 * JSON with that viewer's unlock range. The detail route looks up one drama instead, and the tabs
 * need no viewer. Totals are taken before the cut, so they count matches rather than returned
 * entries.
 */
import { replyAuthFailure } from '../auth/bearer';
import { ok, replyFail } from '../envelope';
import type { ServerArea } from '../server_context';
import type { SeedDrama } from '../state/catalogue_seed';
import { unlockedUntil, type Viewer } from '../state/drama_state';
import { dramaIdParamsSchema } from './drama_id';
import { dramaJson, episodesJson, findDrama } from './drama_json';
import { resolveViewer } from './drama_viewer';

/**
 * The one source for both the DramaSort type and the schema's enum, so a new order added here is
 * accepted by the route and must get a case in sorted.
 */
const dramaSorts = ['default', 'new', 'hot'] as const;

type DramaSort = (typeof dramaSorts)[number];

/**
 * Describes the query after validation: page and sort have schema defaults and are therefore not
 * optional, while category may be absent.
 */
interface ListQuery {
  page: number;
  category?: string;
  sort: DramaSort;
}

interface SuggestQuery {
  kw: string;
  limit: number;
}

/** The category that stands for every drama, as is leaving it out. */
const allCategories = '0';
/**
 * Counted in graphemes after trimming, not in string length.
 */
const maxKeywordLength = 50;
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * The minimum of 1 keeps the slice offset from going negative: page 0 with size 10 would start at
 * -10, which slice counts from the end.
 */
const listQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, default: 1 },
    category: { type: 'string', maxLength: 64 },
    sort: { type: 'string', enum: dramaSorts, default: 'default' },
  },
};

/**
 * A coarse bound only: blanks and keywords over 50 graphemes pass here and are refused in the
 * handler.
 */
const suggestQuerySchema = {
  type: 'object',
  required: ['kw'],
  properties: {
    // Checked again once trimmed.
    kw: { type: 'string', maxLength: 256 },
    limit: { type: 'integer', minimum: 1, maximum: 10, default: 10 },
  },
};

/** The catalogue order, or newest first (then by id), or the most popular first. */
function sorted(dramas: readonly SeedDrama[], sort: DramaSort): SeedDrama[] {
  // Each case returns a new array, because sort works in place and would otherwise reorder the
  // catalogue itself.
  switch (sort) {
    case 'default':
      return [...dramas];
    case 'new':
      // With b before a the later text comes first; this is newest first as long as publishedAt is
      // written so that text order is time order.
      return [...dramas].sort((a, b) => compareText(b.publishedAt, a.publishedAt) || compareText(a.id, b.id));
    case 'hot':
      return byHot(dramas);
  }
}

function byHot(dramas: readonly SeedDrama[]): SeedDrama[] {
  // The sort is stable, so dramas of equal hot keep the order they came in.
  return [...dramas].sort((a, b) => b.hot - a.hot);
}

/**
 * Compares by UTF-16 units, independent of locale: "vod_10" comes before "vod_2", and ids starting
 * with a digit come before both.
 */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * The catalogue as the app reads it: a page of a category in an order, one drama (with its episodes
 * when it is the own catalogue's), title suggestions and the theatre's tabs. Each drama carries the
 * caller's unlocked and locked episodes.
 */
export const dramaCatalogueArea: ServerArea = (app, context) => {
  const { store, address } = context;
  const present = (drama: SeedDrama, viewer: Viewer | undefined) => {
    // Read from the store at each call rather than once at set-up, so an answer reflects the state
    // at that moment.
    const { catalogue, drama: state } = store.current;
    return dramaJson(catalogue, drama, address.publicOrigin(), unlockedUntil(state, viewer, drama));
  };

  app.get<{ Querystring: ListQuery }>('/drama/list', { schema: { querystring: listQuerySchema } }, (request, reply) => {
    const who = resolveViewer(context, request);
    if (!who.ok) return replyAuthFailure(reply, who);
    const { page, category = allCategories, sort } = request.query;
    const { catalogue, drama: state } = store.current;
    const inCategory = catalogue.dramas.filter((drama) => category === allCategories || drama.categoryId === category);
    // The page size is state that a test control can change. With size 10, page 4 starts at 30 and
    // slice stops at the end by itself, giving 4 of 34 dramas.
    const start = (page - 1) * state.listPageSize;
    const list = sorted(inCategory, sort).slice(start, start + state.listPageSize);
    return ok({ total: inCategory.length, list: list.map((drama) => present(drama, who.viewer)) });
  });

  app.get<{ Querystring: SuggestQuery }>('/drama/suggest', { schema: { querystring: suggestQuerySchema } }, (request, reply) => {
    const keyword = request.query.kw.trim();
    const length = [...graphemes.segment(keyword)].length;
    // Checked before the viewer, so a bad keyword answers 400 even when the token is bad too.
    if (length < 1 || length > maxKeywordLength) {
      return replyFail(reply, 400, `请求参数错误：关键词需为 1 到 ${maxKeywordLength} 个字`, 'VALIDATION_ERROR');
    }
    const who = resolveViewer(context, request);
    if (!who.ok) return replyAuthFailure(reply, who);
    const matching = store.current.catalogue.dramas.filter(
      (drama) => drama.title.includes(keyword) || drama.sourceNovelName.includes(keyword),
    );
    const list = byHot(matching).slice(0, request.query.limit);
    return ok({ total: matching.length, list: list.map((drama) => present(drama, who.viewer)) });
  });

  app.get('/drama/tabs', () => {
    const { tabs, more, sorts } = store.current.catalogue;
    return ok({ tabs, more, sorts, version: 1 });
  });

  // The router prefers fixed paths to parameters, so /drama/list and its like don't land here,
  // whatever the order of registration.
  app.get<{ Params: { id: string } }>('/drama/:id', { schema: { params: dramaIdParamsSchema } }, (request, reply) => {
    const who = resolveViewer(context, request);
    if (!who.ok) return replyAuthFailure(reply, who);
    const { catalogue } = store.current;
    const drama = findDrama(catalogue, request.params.id);
    if (drama === undefined) return replyFail(reply, 404, '短剧不存在', 'DRAMA_NOT_FOUND');
    const json = present(drama, who.viewer);
    return drama.source === 'vod' ? ok({ ...json, episodes: episodesJson(catalogue, drama, address.publicOrigin()) }) : ok(json);
  });
};
