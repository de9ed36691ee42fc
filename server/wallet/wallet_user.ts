import type { FastifyReply, FastifyRequest } from 'fastify';
import { replyFail } from '../envelope';
import { userOwner } from '../hub/balances';
import { hubCallerOrReply } from '../hub/hub_caller_reply';
import type { ServerContext } from '../server_context';
import type { UserRecord } from '../state/users_state';

/** The signed-in user of a wallet call and its owner key, or undefined once the refusal is sent; guests have no wallet. */
export function walletUserOrReply(
  context: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
): { user: UserRecord; owner: string } | undefined {
  const caller = hubCallerOrReply(context, request, reply);
  if (caller === undefined) return undefined;
  if (caller.kind === 'guest') {
    replyFail(reply, 401, '请先登录', 'UNAUTHORIZED');
    return undefined;
  }
  return { user: caller.user, owner: userOwner(caller.user.id) };
}
