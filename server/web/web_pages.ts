import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { appWebViewScript } from '../../src/platform/web_view/page_script';

const pagesDir = join(import.meta.dirname, 'pages');

/**
 * The web pages the app shows in its web view, under /web/, on whichever host they are asked for:
 * the page script, the bridge test page and the customer-service stand-in. Served alike on the
 * trusted hosts ("web.lanzhou.localhost") and the outside ones ("outside.localhost",
 * "chat.localhost"), which Chromium all sends to this server.
 */
export async function registerWebPages(app: FastifyInstance): Promise<void> {
  app.get('/web/app_web_view.js', (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').send(appWebViewScript);
  });
  await app.register(fastifyStatic, {
    root: pagesDir,
    prefix: '/web/',
    index: false,
    // The app's own static plugin owns `reply.sendFile`.
    decorateReply: false,
  });
}
