import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { fail } from '../envelope';
import { isJsonValue } from '../json_guard';
import { splitRequestUrl } from '../request_url';
import type { ServerClock } from '../server_clock';
import type { DelayRules } from './delay_rules';
import type { FailRules } from './fail_rules';
import type { RecordedRequest, RequestLog } from './request_log';

export interface ControlHookDeps {
  readonly requests: RequestLog;
  readonly failRules: FailRules;
  readonly delays: DelayRules;
  readonly clock: ServerClock;
}

/**
 * Records every request outside /__test/, answers the queued failures and holds back the answers
 * of queued delays. Installed on the root instance, so every area's routes and the not-found
 * handler pass through them.
 */
export function installControlHooks(app: FastifyInstance, deps: ControlHookDeps): void {
  const recorded = new WeakMap<FastifyRequest, RecordedRequest>();
  const delayed = new WeakMap<FastifyRequest, number>();

  // Recorded on arrival, so a call whose body fails to parse still shows up.
  app.addHook('onRequest', (request, _reply, done) => {
    const { path, query } = splitRequestUrl(request.url);
    if (!isControlPath(path)) {
      const entry = deps.requests.record({
        method: request.method,
        path,
        query,
        headers: flattenHeaders(request.headers),
        body: null,
        time: deps.clock.now(),
      });
      recorded.set(request, entry);
    }
    done();
  });

  app.addHook('preValidation', (request, reply, done) => {
    const entry = recorded.get(request);
    if (entry === undefined) {
      done();
      return;
    }
    if (isJsonValue(request.body)) entry.body = request.body;
    // Preflights never get here (CORS answers them on arrival), so they use up no failure or delay.
    const delayMs = deps.delays.take(entry.path);
    if (delayMs !== undefined) delayed.set(request, delayMs);
    const answer = deps.failRules.take(entry.path);
    if (answer === undefined) {
      done();
      return;
    }
    if (answer.status === 0) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    reply.code(answer.status).send(answer.body ?? fail(''));
  });

  // The delay runs once the answer is ready, so the call has its effect when it arrives.
  app.addHook('onSend', async (request, _reply, payload) => {
    const delayMs = delayed.get(request);
    if (delayMs !== undefined) await deps.delays.hold(delayMs);
    return payload;
  });

  // Before the server waits for its open connections, which a held answer would keep open.
  app.addHook('preClose', (done) => {
    deps.delays.releaseAll();
    done();
  });
}

function isControlPath(path: string): boolean {
  return path === '/__test' || path.startsWith('/__test/');
}

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
