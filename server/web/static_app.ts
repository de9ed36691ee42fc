/*
 * Serves the built app when its directory holds an index.html, and otherwise answers `/` with a
 * plain-text 503 notice.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const defaultStaticDir = resolve(import.meta.dirname, '..', '..', 'dist');

const notBuiltNotice =
  '澜舟剧场 is not built yet. Run `npm start`, which builds and serves it, then reload.\n';

/** Serves the built app from `staticDir`; tells whether there was a build to serve. */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<boolean> {
  if (!existsSync(join(staticDir, 'index.html'))) {
    app.get('/', (_request, reply) => {
      replyNotBuilt(reply);
    });
    return false;
  }
  // `decorateReply` keeps its default here, so this registration adds the `reply.sendFile` that
  // the not-found handler calls once the returned flag is true.
  await app.register(fastifyStatic, { root: staticDir });
  return true;
}

export function replyNotBuilt(reply: FastifyReply): void {
  reply.code(503).type('text/plain; charset=utf-8').send(notBuiltNotice);
}
