import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { replyFail } from './envelope';
import type { ServerAddress } from './server_address';

/** Headers the app sends on its calls; a cross-origin preflight must allow every one. */
export const appRequestHeaders = [
  'X-Device-ID',
  'Authorization',
  'X-Teen-Mode',
  'X-Idempotency-Key',
  'sign',
  't',
  'nonce',
  'hubversion',
  'Content-Type',
];

/** The app's origins inside the Capacitor shell: Android's "https" scheme and iOS's own. */
export const capacitorOrigins = ['https://localhost', 'capacitor://localhost'];

/**
 * Which origins may call: the app's (this server's own, and Capacitor's) and the configured
 * trusted web pages. Any other page open in the developer's browser may not log in here, nor
 * read the test-mode request log with its tokens.
 */
export function originPolicy(address: ServerAddress, trustedOrigins: readonly string[]): (origin: string) => boolean {
  return (origin) => capacitorOrigins.includes(origin) || trustedOrigins.includes(origin) || address.ownOrigins().includes(origin);
}

/**
 * A request from a foreign origin is refused outright, not only left without CORS headers: a
 * simple request would otherwise still run, unread. A request without "Origin" is not a page's
 * cross-origin call and passes.
 */
export async function registerCors(app: FastifyInstance, allows: (origin: string) => boolean): Promise<void> {
  app.addHook('onRequest', (request, reply, done) => {
    const { origin } = request.headers;
    if (origin === undefined || allows(origin)) {
      done();
      return;
    }
    replyFail(reply, 403, '不允许的请求来源', 'ORIGIN_NOT_ALLOWED');
  });
  await app.register(fastifyCors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && allows(origin));
    },
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: appRequestHeaders,
    maxAge: 600,
  });
}
