import type { FastifyInstance, FastifyRequest } from 'fastify';
import { replyFail } from '../envelope';
import { splitRequestUrl } from '../request_url';
import { fallsBackToApp } from './paths';
import { replyNotBuilt } from './static_app';

/**
 * Unknown paths: a page load of the single-page app gets its index.html (its router takes it from
 * there); everything else gets a 404 in the envelope.
 */
export function installNotFoundHandler(app: FastifyInstance, appBuilt: boolean): void {
  app.setNotFoundHandler((request, reply) => {
    if (!isPageLoad(request)) {
      replyFail(reply, 404, '请求的资源不存在', 'NOT_FOUND');
    } else if (appBuilt) {
      reply.type('text/html; charset=utf-8').sendFile('index.html');
    } else {
      replyNotBuilt(reply);
    }
  });
}

function isPageLoad(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return fallsBackToApp(splitRequestUrl(request.url).path) && (request.headers.accept ?? '').includes('text/html');
}
