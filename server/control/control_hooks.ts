import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { fail } from '../envelope';
import { isJsonValue } from '../json_guard';
import { splitRequestUrl } from '../request_url';
import type { ServerClock } from '../server_clock';
import { defaultStallMs, htmlFaultPage, truncatedAnswer, wrongTypeAnswer } from './answer_faults';
import type { DelayRules } from './delay_rules';
import type { FailRules, FaultFailure } from './fail_rules';
import type { RecordedRequest, RequestLog } from './request_log';

export interface ControlHookDeps {
  readonly requests: RequestLog;
  readonly failRules: FailRules;
  readonly delays: DelayRules;
  readonly clock: ServerClock;
}

/**
 * Records every request outside /__test/, answers the queued failures and faults and holds back
 * the answers of queued delays. Installed on the root instance, so every area's routes and the
 * not-found handler pass through them.
 */
export function installControlHooks(app: FastifyInstance, deps: ControlHookDeps): void {
  const recorded = new WeakMap<FastifyRequest, RecordedRequest>();
  const delayed = new WeakMap<FastifyRequest, number>();
  const spoiled = new WeakMap<FastifyRequest, FaultFailure>();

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
    const answer = deps.failRules.take(entry.path, entry.query);
    if (answer === undefined) {
      done();
      return;
    }
    if ('fault' in answer) {
      switch (answer.fault) {
        case 'html':
          reply.code(200).type('text/html; charset=utf-8').send(htmlFaultPage);
          return;
        case 'empty':
          reply.code(200).type('application/json; charset=utf-8').send('');
          return;
        case 'stall':
          // The call takes effect only once the stall is over, as if it had been that long on the way.
          void deps.delays.hold(answer.stallMs ?? defaultStallMs).then(() => {
            done();
          });
          return;
        case 'truncated':
        case 'wrong-type':
          spoiled.set(request, answer);
          done();
          return;
      }
    }
    if (answer.status === 0) {
      // Once the answer has begun: a browser sends a request again by itself while nothing of its
      // answer came over a kept-alive connection, so a drop before it would never reach the app.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '1024' });
      reply.raw.write('{"success":', () => {
        request.raw.socket.destroy();
      });
      return;
    }
    reply.code(answer.status).send(answer.body ?? fail(''));
  });

  // The delay runs once the answer is ready, so the call has its effect when it arrives.
  app.addHook('onSend', async (request, _reply, payload) => {
    const delayMs = delayed.get(request);
    if (delayMs !== undefined) await deps.delays.hold(delayMs);
    const fault = spoiled.get(request);
    // Only answers of JSON text are spoiled; files and streams go out as they are.
    if (fault === undefined || typeof payload !== 'string') return payload;
    return fault.fault === 'truncated' ? truncatedAnswer(payload) : wrongTypeAnswer(payload, fault.member ?? 'data');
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
