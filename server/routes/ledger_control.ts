import type { JsonObject } from '../../src/platform/json/json_value';
import { ok } from '../envelope';
import { userOwner } from '../hub/balances';
import type { ServerArea } from '../server_context';

interface LedgerQuery {
  userId: string;
}

const ledgerQuerySchema = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'string', minLength: 1 } },
};

/**
 * GET /__test/ledger?userId= (test mode only): what the server holds of one user's value, for
 * tests that count credits and debits: gold and cash, every gold credit and cash change, the
 * withdraw orders, the idempotency keys that made them, the watch sessions and the profile.
 * Lists oldest first.
 */
export const ledgerControlArea: ServerArea = (app, context) => {
  if (context.mode !== 'test') return;
  const { store } = context;

  app.get<{ Querystring: LedgerQuery }>('/__test/ledger', { schema: { querystring: ledgerQuerySchema } }, (request) => {
    const { userId } = request.query;
    const { hub, wallet, users } = store.current;
    const owner = userOwner(userId);
    // Read without the balance helper, which would open a balance for a user who has none.
    const balance = hub.balances.get(owner);
    const user = users.users.get(userId);
    const ledger: JsonObject = {
      gold: balance?.gold ?? 0,
      cashCents: balance?.cashCents ?? 0,
      goldCredits: (hub.goldLogs.get(owner) ?? []).map(({ fee, refKey }) => ({ fee, refKey: refKey ?? null })),
      cashChanges: (wallet.walletLogs.get(owner) ?? []).map(({ feeCents, changeTypeName }) => ({ feeCents, changeTypeName })),
      orders: (wallet.orders.get(owner) ?? []).map(({ no, amountCents, status }) => ({ no, amountCents, status })),
      applicationKeys: [...(wallet.applications.get(owner)?.keys() ?? [])],
      watchSessions: [...(hub.watch.sessions.get(owner) ?? [])].map(([sessionId, { seq, ended }]) => ({ sessionId, seq, ended })),
      profile: user === undefined ? null : { nickname: user.nickname, avatar: user.avatar },
    };
    return ok(ledger);
  });
};
