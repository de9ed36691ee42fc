import type { FastifyReply } from 'fastify';

/** The one answer shape the app reads: members in this order, "code" only when there is one. */
export interface OkEnvelope<T> {
  success: true;
  message: string;
  data: T;
}

export interface FailEnvelope {
  success: false;
  message: string;
  code?: string;
}

export type Envelope<T> = OkEnvelope<T> | FailEnvelope;

export function ok<T>(data: T, message = ''): OkEnvelope<T> {
  return { success: true, message, data };
}

export function fail(message: string, code?: string): FailEnvelope {
  return code === undefined ? { success: false, message } : { success: false, message, code };
}

/** Answers a failure with an HTTP status; route handlers return what this returns. */
export function replyFail(
  reply: FastifyReply,
  status: number,
  message: string,
  code?: string,
): FastifyReply {
  return reply.code(status).send(fail(message, code));
}
