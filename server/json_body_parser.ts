import type { FastifyInstance } from 'fastify';
import { jsonMaxDepth, nestsDeeperThan } from './json_guard';

/** A body refused before it is parsed; the error handler answers it 400 in the envelope. */
class BodyRefusal extends Error {
  readonly statusCode = 400;

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Bodies are JSON only (the app sends nothing else), read as strict UTF-8, where Fastify's own
 * reader would store bad bytes as U+FFFD, and no deeper than `jsonMaxDepth`, checked before
 * anything recurses into them. Fastify's parser does the rest, its prototype-poisoning checks
 * included. Registered on the root instance before the areas, which inherit it.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    let text: string;
    try {
      text = utf8.decode(body);
    } catch {
      done(new BodyRefusal('BODY_NOT_UTF8', 'the body is not UTF-8'), undefined);
      return;
    }
    if (nestsDeeperThan(text, jsonMaxDepth)) {
      done(new BodyRefusal('BODY_TOO_DEEP', `the body nests deeper than ${jsonMaxDepth}`), undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}
