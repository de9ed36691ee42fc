import type { preParsingHookHandler, preValidationHookHandler } from 'fastify';
import type { ServerContext } from '../server_context';
import { signedHubRoute } from './hub_guard';

export interface SignedBodyRoute {
  preParsing: preParsingHookHandler;
  preValidation: preValidationHookHandler;
  schema: { body: object };
}

/**
 * Route options of a signed call with a body schema. The signature is checked before the body is
 * validated, so an unsigned call is refused 403 as on every signed path and learns nothing of
 * the body's rules.
 */
export function signedBodyRoute(context: ServerContext, body: object): SignedBodyRoute {
  const { preParsing, preHandler } = signedHubRoute(context);
  return { preParsing, preValidation: preHandler, schema: { body } };
}
