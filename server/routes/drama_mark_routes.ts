/*
 * Serves a user's marked dramas over HTTP: reading a page, asking about certain ids, adding and
 * removing. The caller picks the list through `listOf`, so the same routes can serve several
 * separate lists under different paths. Schemas check the input first, then each handler resolves
 * the signed-in user and works on that user's ids in the current store.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import type { ServerContext } from '../server_context';
import { addMark, markedIds, removeMark, type DramaMarkList, type DramaMarksState } from '../state/drama_marks_state';
import { dramaIdParamsSchema, dramaIdPattern } from './drama_id';
import { signedInUser } from './drama_viewer';

/**
 * Both fields are set when the handler runs, since the schema fills in page 1 and size 20 if the
 * query leaves them out.
 */
interface ListQuery {
  page: number;
  page_size: number;
}

const maxStatusIds = 100;

const listQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, default: 1 },
    page_size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
};

/**
 * One id, then up to 99 more after commas, which makes 1 to 100 ids. An empty text or a trailing
 * comma doesn't match.
 */
const statusQuerySchema = {
  type: 'object',
  required: ['drama_ids'],
  properties: { drama_ids: { type: 'string', pattern: `^${dramaIdPattern}(,${dramaIdPattern}){0,${maxStatusIds - 1}}$` } },
};

/**
 * A per-user list of dramas under `basePath`, every route behind a login: a page of ids, newest
 * first; the status of some ids; add and remove, both idempotent. Ids are not checked against the
 * catalogue, since the content SDK's dramas are not in it.
 */
export function registerDramaMarkRoutes(
  app: FastifyInstance,
  context: ServerContext,
  basePath: string,
  listOf: (state: DramaMarksState) => DramaMarkList,
): void {
  // Looks the list up on each request. Kept from registration, it would go stale once
  // `store.current` is replaced.
  const list = () => listOf(context.store.current.marks);

  app.get<{ Querystring: ListQuery }>(basePath, { schema: { querystring: listQuerySchema } }, (request, reply) => {
    const user = signedInUser(context, request, reply);
    // The refusal has already gone out through `reply`, so there is nothing to return.
    if (user === undefined) return;
    const { page, page_size: pageSize } = request.query;
    const ids = markedIds(list(), user.id);
    // Page 2 of size 20 takes positions 20 to 39. A page past the end is an empty list, while
    // `total` still counts all ids.
    const start = (page - 1) * pageSize;
    return ok({ list: ids.slice(start, start + pageSize), total: ids.length, page, page_size: pageSize });
  });

  app.get<{ Querystring: { drama_ids: string } }>(
    `${basePath}/status`,
    { schema: { querystring: statusQuerySchema } },
    (request, reply) => {
      const user = signedInUser(context, request, reply);
      if (user === undefined) return;
      const marked = new Set(markedIds(list(), user.id));
      // The answer has one key per distinct id, so an id asked for twice appears once.
      return ok(Object.fromEntries(request.query.drama_ids.split(',').map((id) => [id, marked.has(id)])));
    },
  );

  app.post<{ Params: { id: string } }>(`${basePath}/:id`, { schema: { params: dramaIdParamsSchema } }, (request, reply) => {
    const user = signedInUser(context, request, reply);
    if (user === undefined) return;
    addMark(list(), user.id, request.params.id);
    return ok(null);
  });

  app.delete<{ Params: { id: string } }>(`${basePath}/:id`, { schema: { params: dramaIdParamsSchema } }, (request, reply) => {
    const user = signedInUser(context, request, reply);
    if (user === undefined) return;
    removeMark(list(), user.id, request.params.id);
    return ok(null);
  });
}
