import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { appWebViewScript } from '../../src/platform/web_view/page_script';
import type { ServerMode } from '../server_context';

const pagesDir = join(import.meta.dirname, 'pages');
const testPagesDir = join(import.meta.dirname, 'test_pages');

/**
 * The web pages the app shows in its web view, under /web/, on whichever host they are asked for:
 * the page script, the bridge test page and the customer-service stand-in. Served alike on the
 * trusted hosts ("web.lanzhou.localhost") and the outside ones ("outside.localhost",
 * "chat.localhost"), which Chromium all sends to this server. In mode 'test' also the bridge
 * abuse page, which posts junk to whichever app embeds it.
 */
export async function registerWebPages(app: FastifyInstance, mode: ServerMode): Promise<void> {
  app.get('/web/app_web_view.js', (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').send(appWebViewScript);
  });
  if (mode === 'test') {
    app.get('/web/bridge_abuse.html', async (_request, reply) => {
      reply.type('text/html; charset=utf-8').send(await readFile(join(testPagesDir, 'bridge_abuse.html'), 'utf8'));
    });
  }
  await app.register(fastifyStatic, {
    root: pagesDir,
    prefix: '/web/',
    index: false,
    // The app's own static plugin owns `reply.sendFile`.
    decorateReply: false,
  });
}
