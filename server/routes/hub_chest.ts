/*
 * Registers two signed POST routes, one answering the chest panel and one opening the chest. Both
 * resolve the caller first and then work on the store's hub state at the clock's present time. The
 * query wraps its panel with ok here, while the opening returns what openChest gives, unwrapped.
 */
import { ok } from '../envelope';
import { chestPanelJson, openChest } from '../hub/chest';
import { ownerOf } from '../hub/hub_caller';
import { hubCallerOrReply } from '../hub/hub_caller_reply';
import { signedHubRoute } from '../hub/hub_guard';
import type { ServerArea } from '../server_context';
import { emptyBodySchema, transIdSchema } from './hub_schemas';

interface ChestOpenBody {
  transId: string;
}

const chestOpenBodySchema = {
  type: 'object',
  required: ['transId'],
  properties: { transId: transIdSchema },
};

/** The daily chest's panel and its opening after a watched reward ad, signed. */
export const hubChestArea: ServerArea = (app, context) => {
  const { store, clock } = context;

  app.post('/hub-api/chest/query', { ...signedHubRoute(context), schema: { body: emptyBodySchema } }, (request, reply) => {
    const caller = hubCallerOrReply(context, request, reply);
    // With no caller, hubCallerOrReply has been handed the reply, so the handler stops before it
    // touches any state.
    if (caller === undefined) return;
    return ok(chestPanelJson(store.current.hub, ownerOf(caller), clock.now()));
  });

  app.post<{ Body: ChestOpenBody }>(
    '/hub-api/chest/open',
    { ...signedHubRoute(context), schema: { body: chestOpenBodySchema } },
    (request, reply) => {
      const caller = hubCallerOrReply(context, request, reply);
      if (caller === undefined) return;
      return openChest(store.current.hub, caller, request.body.transId, clock.now());
    },
  );
};
