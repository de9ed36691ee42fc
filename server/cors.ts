import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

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

/** Any origin may call: this server only ever runs for development and tests. */
export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: appRequestHeaders,
    maxAge: 600,
  });
}
