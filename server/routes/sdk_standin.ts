/*
 * Each route takes the catalogue from the store at request time, picks or orders its dramas, and
 * turns them into SDK maps whose links start with the server's public origin. Input is checked by
 * the schemas first, so the handlers work with values that are already converted and in range. The
 * feeds can be narrowed to dramas with a filing number, but lookups by id search without that
 * filter, so any drama a feed shows can also be opened.
 */
import { ok, replyFail } from '../envelope';
import type { ServerArea } from '../server_context';
import { recommendationOrder, sdkDramaMap, sdkDramas, sdkPlayInfo } from './sdk_standin_maps';

/** The content SDK's own list is one page of this size. */
const listSize = 20;
const recommendPageSize = 10;
/**
 * The pattern for ids limits the length of each id but not how many there are, so the handler
 * checks this number itself.
 */
const maxIds = 100;

/**
 * Shared by both feeds; the plain list reads only `onlyIcp` and accepts the other two without
 * effect.
 */
interface FeedQuery {
  page: number;
  onlyIcp: boolean;
  personal: boolean;
}

/**
 * Fastify converts the query's text by these types and fills in the defaults, so a request without
 * a query means page 1, unfiled dramas included, personal order.
 */
const feedQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, default: 1 },
    onlyIcp: { type: 'boolean', default: false },
    personal: { type: 'boolean', default: true },
  },
};

/**
 * Blanks, empty entries and a trailing comma are refused here, so splitting at commas yields only
 * digit ids.
 */
const idsQuerySchema = {
  type: 'object',
  required: ['ids'],
  properties: { ids: { type: 'string', pattern: '^[0-9]{1,16}(,[0-9]{1,16})*$' } },
};

const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,16}$' } },
};

/**
 * What the browser stand-in of the content SDK serves its app from: the catalogue's "csj" dramas
 * as the SDK's maps, and the clips its player plays. Not part of the app's own API.
 */
export const sdkStandinArea: ServerArea = (app, { store, address }) => {
  app.get<{ Querystring: FeedQuery }>('/sdk-standin/list', { schema: { querystring: feedQuerySchema } }, (request) => {
    const { catalogue } = store.current;
    const origin = address.publicOrigin();
    const list = sdkDramas(catalogue, request.query.onlyIcp).slice(0, listSize);
    return ok({ list: list.map((drama) => sdkDramaMap(catalogue, drama, origin)) });
  });

  app.get<{ Querystring: FeedQuery }>('/sdk-standin/recommend', { schema: { querystring: feedQuerySchema } }, (request) => {
    const { catalogue } = store.current;
    const { page, onlyIcp, personal } = request.query;
    const origin = address.publicOrigin();
    const ordered = recommendationOrder(sdkDramas(catalogue, onlyIcp), personal);
    // Pages count from 1: page 3 takes positions 20 to 29, and `hasMore` is true from the 31st
    // drama on. A page past the end gives an empty list and `hasMore` false.
    const start = (page - 1) * recommendPageSize;
    const list = ordered.slice(start, start + recommendPageSize);
    return ok({
      list: list.map((drama) => sdkDramaMap(catalogue, drama, origin)),
      hasMore: start + recommendPageSize < ordered.length,
    });
  });

  app.get<{ Querystring: { ids: string } }>('/sdk-standin/dramas', { schema: { querystring: idsQuerySchema } }, (request, reply) => {
    const ids = request.query.ids.split(',');
    // Counts the ids as sent, so repeated ones use up the limit too.
    if (ids.length > maxIds) return replyFail(reply, 400, `请求参数错误：最多 ${maxIds} 个剧`, 'VALIDATION_ERROR');
    const { catalogue } = store.current;
    const origin = address.publicOrigin();
    const byId = new Map(sdkDramas(catalogue, false).map((drama) => [drama.id, drama]));
    // Walks the ids and not the dramas, which keeps the order asked for. An unknown id adds
    // nothing, and an id given twice appears twice.
    const list = ids.flatMap((id) => {
      const drama = byId.get(id);
      return drama === undefined ? [] : [sdkDramaMap(catalogue, drama, origin)];
    });
    return ok({ list });
  });

  app.get<{ Params: { id: string } }>('/sdk-standin/dramas/:id', { schema: { params: idParamsSchema } }, (request, reply) => {
    const { catalogue } = store.current;
    // Filing is not required here: a drama without a number is still found by its id.
    const drama = sdkDramas(catalogue, false).find((candidate) => candidate.id === request.params.id);
    if (drama === undefined) return replyFail(reply, 404, '短剧不存在', 'DRAMA_NOT_FOUND');
    return ok(sdkDramaMap(catalogue, drama, address.publicOrigin()));
  });

  app.get<{ Params: { id: string } }>(
    '/sdk-standin/dramas/:id/episodes',
    { schema: { params: idParamsSchema } },
    (request, reply) => {
      const { catalogue } = store.current;
      const drama = sdkDramas(catalogue, false).find((candidate) => candidate.id === request.params.id);
      // The same 404 as for the details, so an unknown drama is told apart from one with an empty
      // episode list.
      if (drama === undefined) return replyFail(reply, 404, '短剧不存在', 'DRAMA_NOT_FOUND');
      return ok(sdkPlayInfo(catalogue, drama, address.publicOrigin()));
    },
  );
};
