/*
 * Lets a signed-in user save, page through and delete watch progress held in the store's drama
 * state under the user's id. Every handler first asks signedInUser, which is given the reply and
 * answers a failed login itself. Saving then checks drama and episode against the catalogue;
 * reading and deleting go straight to the state.
 */
import { ok, replyFail } from '../envelope';
import type { ServerArea } from '../server_context';
import { clearHistory, historyOf, removeHistory, saveProgress } from '../state/drama_state';
import { dramaIdParamsSchema, dramaIdSchema } from './drama_id';
import { findDrama } from './drama_json';
import { signedInUser } from './drama_viewer';

interface ProgressBody {
  shortplayId: string;
  episodeNo: number;
  positionMs: number;
}

interface HistoryQuery {
  page: number;
  pageSize: number;
}

/**
 * episodeNo has no range here on purpose of the answer: a whole number outside the drama is a 404
 * from the handler, not a 400 from validation. positionMs is only kept from being negative or
 * imprecise; it isn't compared with the episode's length.
 */
const progressBodySchema = {
  type: 'object',
  required: ['shortplayId', 'episodeNo', 'positionMs'],
  properties: {
    shortplayId: dramaIdSchema,
    episodeNo: { type: 'integer' },
    positionMs: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  },
};

const historyQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
};

/** The signed-in user's watch history: one entry per drama, the last one posted first. */
export const dramaHistoryArea: ServerArea = (app, context) => {
  const { store } = context;

  app.post<{ Body: ProgressBody }>('/drama/progress', { schema: { body: progressBodySchema } }, (request, reply) => {
    const user = signedInUser(context, request, reply);
    // The reply has already been sent at this point, so the handler must end without returning a
    // body.
    if (user === undefined) return;
    const { shortplayId, episodeNo, positionMs } = request.body;
    const drama = findDrama(store.current.catalogue, shortplayId);
    if (drama === undefined) return replyFail(reply, 404, '短剧不存在', 'DRAMA_NOT_FOUND');
    // Comes after the drama check because the upper bound is the drama's own total: for 14
    // episodes, 0 and 15 are refused, 1 and 14 accepted.
    if (episodeNo < 1 || episodeNo > drama.total) return replyFail(reply, 404, '剧集不存在', 'EPISODE_NOT_FOUND');
    saveProgress(store.current.drama, user.id, { shortplayId, episodeNo, positionMs });
    return ok(null);
  });

  app.get<{ Querystring: HistoryQuery }>('/drama/history', { schema: { querystring: historyQuerySchema } }, (request, reply) => {
    const user = signedInUser(context, request, reply);
    if (user === undefined) return;
    const { page, pageSize } = request.query;
    const entries = historyOf(store.current.drama, user.id);
    // Page 2 with size 1 gives slice(1, 2), the second entry; past the end the list is empty while
    // the total stays.
    const start = (page - 1) * pageSize;
    return ok({ total: entries.length, list: entries.slice(start, start + pageSize) });
  });

  app.delete<{ Params: { id: string } }>('/drama/history/:id', { schema: { params: dramaIdParamsSchema } }, (request, reply) => {
    const user = signedInUser(context, request, reply);
    if (user === undefined) return;
    // The id is not looked up in the catalogue, so an unknown or already removed drama gets the
    // same success.
    removeHistory(store.current.drama, user.id, request.params.id);
    return ok(null);
  });

  app.delete('/drama/history', (request, reply) => {
    const user = signedInUser(context, request, reply);
    if (user === undefined) return;
    clearHistory(store.current.drama, user.id);
    return ok(null);
  });
};
