import type { FastifyReply, FastifyRequest } from 'fastify';
import { replyFail } from '../envelope';
import type { ServerContext } from '../server_context';
import { resolveHubCaller, type HubCaller } from './hub_caller';

/** The caller of a reward-service call, or undefined once its refusal has been sent. */
export function hubCallerOrReply(context: ServerContext, request: FastifyRequest, reply: FastifyReply): HubCaller | undefined {
  const resolved = resolveHubCaller(context, request);
  if (resolved.ok) return resolved.caller;
  replyFail(reply, resolved.status, resolved.message, resolved.code);
  return undefined;
}
