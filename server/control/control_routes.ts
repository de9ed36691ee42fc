/*
 * Lets a test steer the running server over HTTP: queue failures and delays, read or clear the
 * recorded calls, move the clock, apply a scenario or put it all back. Schemas refuse malformed
 * bodies first; the handlers then write to the queues, the log and the clock, and the control
 * hooks act on them when later calls arrive. The instances in `ControlDeps` must therefore be the
 * ones given to the hooks, or rules would be accepted and never applied.
 */
import type { FastifyInstance } from 'fastify';
import { isJsonObject } from '../../src/platform/json/json_value';
import { ok, replyFail } from '../envelope';
import type { ServerContext } from '../server_context';
import type { DelayRules } from './delay_rules';
import { answerFaults, type FailRule, type FailRules } from './fail_rules';
import type { RequestLog } from './request_log';
import { ScenarioParamsError } from './scenario_registry';

export interface ControlDeps {
  readonly requests: RequestLog;
  readonly failRules: FailRules;
  readonly delays: DelayRules;
}

/**
 * Both members are optional in the type, but the schema's `oneOf` lets through only a body with
 * exactly one of them.
 */
interface ClockBody {
  offsetMs?: number;
  advanceMs?: number;
}

const clockBodySchema = {
  type: 'object',
  properties: {
    offsetMs: { type: 'integer' },
    advanceMs: { type: 'integer' },
  },
  oneOf: [{ required: ['offsetMs'] }, { required: ['advanceMs'] }],
};

/** Ten minutes at most: long enough to stand for an answer that never comes. */
const maxDelayMs = 600_000;

// Either a status (with its body) or a fault (with its member or stall), never both.
const failNextBodySchema = {
  type: 'object',
  required: ['path'],
  properties: {
    path: { type: 'string', pattern: '^/' },
    times: { type: 'integer', minimum: 1, default: 1 },
    query: { type: 'object', additionalProperties: { type: ['string', 'null'] } },
    status: { type: 'integer', oneOf: [{ const: 0 }, { minimum: 100, maximum: 599 }] },
    body: {},
    fault: { enum: answerFaults },
    member: { type: 'string', minLength: 1 },
    stallMs: { type: 'integer', minimum: 1, maximum: maxDelayMs },
  },
  oneOf: [
    { required: ['status'], not: { anyOf: [{ required: ['fault'] }, { required: ['member'] }, { required: ['stallMs'] }] } },
    { required: ['fault'], not: { anyOf: [{ required: ['status'] }, { required: ['body'] }] } },
  ],
};

/**
 * `times` is required here although a caller may omit it, because the schema gives it a default of
 * 1.
 */
interface DelayNextBody {
  path: string;
  delayMs: number;
  times: number;
}

const delayNextBodySchema = {
  type: 'object',
  required: ['path', 'delayMs'],
  properties: {
    path: { type: 'string', pattern: '^/' },
    delayMs: { type: 'integer', minimum: 1, maximum: maxDelayMs },
    times: { type: 'integer', minimum: 1, default: 1 },
  },
};

const requestsQuerySchema = {
  type: 'object',
  properties: { path: { type: 'string' } },
};

/** The control API that tests drive; registered under /__test only when the server runs for tests. */
export function registerControlRoutes(app: FastifyInstance, context: ServerContext, deps: ControlDeps): void {
  // Clears what is queued, not what is under way: an answer already held or stalled still waits
  // out its time.
  app.post('/reset', () => {
    context.store.reset();
    context.clock.setOffset(0);
    deps.requests.clear();
    deps.failRules.clear();
    deps.delays.clear();
    return ok(null);
  });

  app.post<{ Body: ClockBody }>('/clock', { schema: { body: clockBodySchema } }, (request) => {
    const { offsetMs, advanceMs } = request.body;
    // An offset replaces the current one, while an advance adds to it: 60,000 and then an advance
    // of 1,500 leaves 61,500.
    if (offsetMs !== undefined) context.clock.setOffset(offsetMs);
    if (advanceMs !== undefined) context.clock.advance(advanceMs);
    return ok({ offsetMs: context.clock.offsetMs, now: context.clock.now() });
  });

  app.post<{ Body: FailRule }>('/fail-next', { schema: { body: failNextBodySchema } }, (request) => {
    // Queued with its path, times and query; `FailRules.take` later picks out just the fields of
    // the answer.
    deps.failRules.add(request.body);
    return ok(null);
  });

  app.post<{ Body: DelayNextBody }>('/delay-next', { schema: { body: delayNextBodySchema } }, (request) => {
    deps.delays.add(request.body);
    return ok(null);
  });

  app.get<{ Querystring: { path?: string } }>(
    '/requests',
    { schema: { querystring: requestsQuerySchema } },
    (request) => ok(deps.requests.list(request.query.path)),
  );

  app.delete('/requests', () => {
    deps.requests.clear();
    return ok(null);
  });

  app.post<{ Params: { name: string } }>('/scenario/:name', (request, reply) => {
    const { name } = request.params;
    const scenario = context.scenarios.find(name);
    if (scenario === undefined) {
      const known = context.scenarios.names().join(', ') || 'none';
      replyFail(reply, 404, `Unknown scenario "${name}"; known: ${known}`, 'UNKNOWN_SCENARIO');
      return;
    }
    try {
      // A call without a JSON object as its body runs the scenario with no parameters.
      scenario(context, isJsonObject(request.body) ? request.body : {});
    } catch (error) {
      // Only bad parameters become a 400; any other error is thrown on, so a broken scenario is
      // not reported as the caller's mistake.
      if (!(error instanceof ScenarioParamsError)) throw error;
      replyFail(reply, 400, error.message, 'SCENARIO_PARAMS_INVALID');
      return;
    }
    return ok({ name });
  });
}
