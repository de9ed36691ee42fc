import type { FastifyReply } from 'fastify';
import type { JsonObject } from '../../src/platform/json/json_value';
import { fail, ok, replyFail, type Envelope } from '../envelope';

/**
 * What a wallet or invitation call comes to: done, refused by a business rule (HTTP 200, so the
 * app keeps the code), or invalid input (HTTP 400).
 */
export type Outcome =
  | { kind: 'done'; data: JsonObject; message?: string }
  | { kind: 'refused'; code: string; message: string }
  | { kind: 'invalid'; code: string; message: string };

export function done(data: JsonObject, message?: string): Outcome {
  return message === undefined ? { kind: 'done', data } : { kind: 'done', data, message };
}

export function refused(code: string, message: string): Outcome {
  return { kind: 'refused', code, message };
}

export function invalid(code: string, message: string): Outcome {
  return { kind: 'invalid', code, message };
}

/** The answer of an outcome: route handlers return what this returns. */
export function answer(reply: FastifyReply, outcome: Outcome): Envelope<JsonObject> | FastifyReply {
  switch (outcome.kind) {
    case 'done':
      return ok(outcome.data, outcome.message);
    case 'refused':
      return fail(outcome.message, outcome.code);
    case 'invalid':
      return replyFail(reply, 400, outcome.message, outcome.code);
  }
}
