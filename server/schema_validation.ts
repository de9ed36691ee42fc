import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

const buildValidatorFromPool = AjvCompiler();

/**
 * Fastify's validators, with one change: bodies are not coerced. A query string or a path
 * parameter arrives as text, so "?page=1" must still become a number; a JSON body carries its
 * types, and `["138..."]` for a phone or `true` for a nickname is refused rather than turned into
 * text. The server sets no `ajv` options of its own, so both start from Fastify's defaults.
 */
export const schemaController: FastifyServerOptions['schemaController'] = {
  compilersFactory: {
    buildValidator(externalSchemas) {
      const coercing = buildValidatorFromPool(externalSchemas, { customOptions: {} });
      const strict = buildValidatorFromPool(externalSchemas, { customOptions: { coerceTypes: false } });
      return (route) => (route.httpPart === 'body' ? strict(route) : coercing(route));
    },
  },
};
