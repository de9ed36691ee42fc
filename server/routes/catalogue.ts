import fastifyStatic from '@fastify/static';
import type { ServerArea } from '../server_context';
import { mediaDir } from './catalogue_media';

/** The catalogue's media: covers and short episode clips under /media/. */
export const catalogueArea: ServerArea = (app) => {
  void app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    index: false,
    // Only the clips and covers; the script that made them stays out.
    allowedPath: (path) => /^\/(episodes\/ep\d{2}\.mp4|covers\/cover\d{2}\.jpg)$/.test(path),
    maxAge: '1h',
    // The app's own static plugin owns `reply.sendFile`.
    decorateReply: false,
  });
};
