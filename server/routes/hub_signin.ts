/*
 * Registers the signed sign-in route and its status route, which share one set of options. Both
 * find the caller first, then pass the current hub state and the clock's time to the sign-in
 * module.
 */
import { ok } from '../envelope';
import { hubCallerOrReply } from '../hub/hub_caller_reply';
import { signedHubRoute } from '../hub/hub_guard';
import { signIn, signinStatusJson } from '../hub/signin';
import type { ServerArea } from '../server_context';
import { emptyBodySchema } from './hub_schemas';

/** Today's sign-in and its status, signed, for the signed-in user or the guest the device id names. */
export const hubSigninArea: ServerArea = (app, context) => {
  const { store, clock } = context;
  const options = { ...signedHubRoute(context), schema: { body: emptyBodySchema } };

  app.post('/hub-api/signin/status', options, (request, reply) => {
    const caller = hubCallerOrReply(context, request, reply);
    if (caller === undefined) return;
    // The status is plain data and needs ok to wrap it, whereas the result of signIn below is
    // returned as it comes.
    return ok(signinStatusJson(store.current.hub, caller, clock.now()));
  });

  app.post('/hub-api/signin', options, (request, reply) => {
    const caller = hubCallerOrReply(context, request, reply);
    if (caller === undefined) return;
    return signIn(store.current.hub, caller, clock.now());
  });
};
