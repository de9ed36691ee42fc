import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';

const agreementsDir = join(import.meta.dirname, '..', 'agreements');

/** The agreement pages the app opens in its web view, under /agreements/. */
export async function registerAgreements(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: agreementsDir,
    prefix: '/agreements/',
    index: false,
    // The app's own static plugin owns `reply.sendFile`.
    decorateReply: false,
  });
}
