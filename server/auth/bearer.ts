import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { replyFail } from '../envelope';
import type { ServerContext } from '../server_context';
import type { SessionRecord, UserRecord } from '../state/users_state';
import { findSessionByAccess } from './sessions';

export type AuthFailureCode = 'UNAUTHORIZED' | 'TOKEN_INVALID' | 'TOKEN_EXPIRED';

export interface AuthFailure {
  ok: false;
  code: AuthFailureCode;
  message: string;
}

export type Authentication = { ok: true; user: UserRecord; session: SessionRecord } | AuthFailure;

/** Whether the request carries an "Authorization" header at all (guests send none). */
export function hasAuthorization(headers: IncomingHttpHeaders): boolean {
  return headers.authorization !== undefined;
}

/** Checks the bearer token against the logins and the server clock (expired at its instant). */
export function authenticate(context: ServerContext, request: FastifyRequest): Authentication {
  const token = bearerToken(request.headers);
  if (token === undefined) return { ok: false, code: 'UNAUTHORIZED', message: '请先登录' };
  const users = context.store.current.users;
  const session = findSessionByAccess(users, token);
  const user = session === undefined ? undefined : users.users.get(session.userId);
  if (session === undefined || user === undefined) {
    return { ok: false, code: 'TOKEN_INVALID', message: '登录已失效，请重新登录' };
  }
  if (context.clock.now() >= session.accessExpiresAt) {
    return { ok: false, code: 'TOKEN_EXPIRED', message: '登录已过期，请重新登录' };
  }
  return { ok: true, user, session };
}

/** 401, which makes the app refresh its token once and repeat the call. */
export function replyAuthFailure(reply: FastifyReply, failure: AuthFailure): FastifyReply {
  return replyFail(reply, 401, failure.message, failure.code);
}

function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const match = /^Bearer +(\S+)$/i.exec(headers.authorization ?? '');
  return match?.[1];
}
