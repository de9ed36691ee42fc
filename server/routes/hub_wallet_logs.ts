/*
 * Answers a page of one user's cash records. The user check comes first and sends the refusal
 * itself when there is no caller; otherwise the query, already checked by its schema, picks the
 * page from that owner's records.
 */
import { ok } from '../envelope';
import type { ServerArea } from '../server_context';
import { pageQuerySchema, type PageQuery } from '../wallet/page_query';
import { walletLogPage } from '../wallet/wallet_logs';
import { walletUserOrReply } from '../wallet/wallet_user';

/** The signed-in user's cash records, newest first, a page at a time. */
export const hubWalletLogsArea: ServerArea = (app, context) => {
  app.get<{ Querystring: PageQuery }>('/hub-api/walletLogs', { schema: { querystring: pageQuerySchema } }, (request, reply) => {
    const caller = walletUserOrReply(context, request, reply);
    if (caller === undefined) return;
    return ok(walletLogPage(context.store.current.wallet, caller.owner, request.query.page, request.query.page_size));
  });
};
