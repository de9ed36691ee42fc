/*
 * Serves the gold logs of whoever calls, user or guest, through one unsigned GET route. The query
 * schema bounds the page before the handler runs, the caller is turned into an owner key, and
 * goldLogPage cuts the page from that owner's logs.
 */
import { ok } from '../envelope';
import { goldLogPage } from '../hub/gold_logs';
import { ownerOf } from '../hub/hub_caller';
import { hubCallerOrReply } from '../hub/hub_caller_reply';
import type { ServerArea } from '../server_context';

interface GoldLogsQuery {
  page: number;
  page_size: number;
}

/**
 * Both members have defaults, so the handler can read them as present. A page_size of 51 is
 * refused with a 400, not cut down to 50.
 */
const goldLogsQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
    page_size: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
  },
};

/** The caller's gold logs, newest first, a page at a time. */
export const hubGoldLogsArea: ServerArea = (app, context) => {
  app.get<{ Querystring: GoldLogsQuery }>('/hub-api/goldLogs', { schema: { querystring: goldLogsQuerySchema } }, (request, reply) => {
    const caller = hubCallerOrReply(context, request, reply);
    if (caller === undefined) return;
    const { page, page_size: pageSize } = request.query;
    return ok(goldLogPage(context.store.current.hub, ownerOf(caller), page, pageSize));
  });
};
