import { ok, replyFail } from '../envelope';
import { balanceJson } from '../hub/balances';
import { ownerOf, resolveHubCaller } from '../hub/hub_caller';
import type { ServerArea } from '../server_context';

/** Gold, cash and withdrawal figures of the signed-in user, or of the guest the device id names. */
export const hubBalanceArea: ServerArea = (app, context) => {
  app.get('/hub-api/balance', (request, reply) => {
    const resolved = resolveHubCaller(context, request);
    if (!resolved.ok) {
      replyFail(reply, resolved.status, resolved.message, resolved.code);
      return;
    }
    const { caller } = resolved;
    const hub = context.store.current.hub;
    return ok(balanceJson(hub, ownerOf(caller), caller.kind === 'guest', context.clock.now()));
  });
};
