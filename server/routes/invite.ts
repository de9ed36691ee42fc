/*
 * Checks the login on both invite routes, then hands the user's id and the server clock's time to
 * the invite functions, which hold the rules for codes, rewards and the binding window.
 */
import { authenticate, replyAuthFailure } from '../auth/bearer';
import { ok } from '../envelope';
import { inviteAccountOf, inviteInfoJson } from '../invite/invite_accounts';
import { bindInviter } from '../invite/invite_binding';
import type { ServerArea } from '../server_context';
import { answer } from '../wallet/outcome';

/**
 * Fastify applies this before the handler runs, so an empty code or one over 32 characters gets a
 * 400 even without a login.
 */
const bindBodySchema = {
  type: 'object',
  required: ['inviteCode'],
  properties: { inviteCode: { type: 'string', minLength: 1, maxLength: 32 } },
};

/** The signed-in user's invite code and figures, and binding an inviter by code; not signed. */
export const inviteArea: ServerArea = (app, context) => {
  const { store, clock } = context;

  app.get('/api/invite/info', (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) return replyAuthFailure(reply, auth);
    // Read on each request, so the answer follows whatever state the store holds then.
    const { invites } = store.current;
    return ok(inviteInfoJson(invites, inviteAccountOf(invites, auth.user.id, clock.now())));
  });

  app.post<{ Body: { inviteCode: string } }>('/api/invite/bind', { schema: { body: bindBodySchema } }, (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) return replyAuthFailure(reply, auth);
    return answer(reply, bindInviter(store.current, auth.user.id, request.body.inviteCode, clock.now()));
  });
};
