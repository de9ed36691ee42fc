import type { FastifyRequest, preParsingHookHandler, preValidationHookHandler } from 'fastify';
import { pipeline, Transform } from 'node:stream';
import { authenticate, hasAuthorization, replyAuthFailure } from '../auth/bearer';
import { replyFail } from '../envelope';
import type { ServerContext } from '../server_context';
import { hubSignatureKeyFromEnvironment } from './hub_settings';
import { checkHubSignature, hubSignatureWindowMs, type SignedHubRequest } from './hub_signature';
import type { LedgerClaim } from './replay_ledger';

/** Every reward-service path the app signs; each route of one takes `signedHubRoute`'s hooks. */
export const hubSignedPaths = [
  '/hub-api/chest/query',
  '/hub-api/signin/status',
  '/hub-api/signin',
  '/hub-api/chest/open',
  '/hub-api/watch/report',
  '/hub-api/watch/end',
  '/hub-api/reward',
  '/hub-api/task/claim',
  '/hub-api/withdraw/bind',
  '/hub-api/withdraw/apply',
] as const;

/**
 * Paths whose calls change state (a trailing "/*" stands for every path below): a signature is
 * taken there only if no path has taken it yet, so a captured read cannot be replayed as a write.
 */
const hubStateChangingPaths = [
  '/hub-api/signin',
  '/hub-api/chest/open',
  '/hub-api/reward',
  '/hub-api/task/claim',
  '/hub-api/watch/report',
  '/hub-api/watch/end',
  '/hub-api/withdraw/*',
] as const;

function changesHubState(path: string): boolean {
  return hubStateChangingPaths.some((pattern) =>
    pattern.endsWith('/*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern,
  );
}

export interface SignedHubHooks {
  preParsing: preParsingHookHandler;
  preValidation: preValidationHookHandler;
}

/**
 * Route hooks of a signed call: `preParsing` keeps the body's bytes as they arrived (the parsed body
 * has lost 1.0 versus 1), `preValidation` refuses the call unless its signature holds, before the
 * body's schema is applied, so an unsigned call is refused 403 and learns nothing of the body's rules.
 * Spread them into the route's options: `app.post(path, { ...signedHubRoute(context), schema }, handler)`.
 *
 * A bad bearer token is answered 401 before the signature is looked at, and a call's nonce and
 * signature are recorded only once it has passed, so the app's repeat of a call after refreshing
 * its token (same "sign", "t" and "nonce") is accepted, while a second acceptance is a replay.
 */
export function signedHubRoute(context: ServerContext, key = hubSignatureKeyFromEnvironment()): SignedHubHooks {
  const rawBodies = new WeakMap<FastifyRequest, Buffer[]>();
  return {
    preParsing: (request, _reply, payload, done) => {
      const chunks: Buffer[] = [];
      rawBodies.set(request, chunks);
      const tee = new Transform({
        transform(chunk: Buffer | string, _encoding, callback) {
          chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
          callback(null, chunk);
        },
      });
      // pipeline hands a failure of the request stream on to the tee, which the body parser reads.
      done(null, pipeline(payload, tee, () => undefined));
    },
    preValidation: (request, reply, done) => {
      if (hasAuthorization(request.headers)) {
        const auth = authenticate(context, request);
        if (!auth.ok) {
          replyAuthFailure(reply, auth);
          return;
        }
      }

      const now = context.clock.now();
      const check = checkHubSignature({
        headers: request.headers,
        rawBody: Buffer.concat(rawBodies.get(request) ?? []),
        now,
        key,
      });
      if (!check.ok) {
        replyFail(reply, 403, check.failure.message, check.failure.code);
        return;
      }

      // Held while its "t" is fresh: after that the signature is refused as expired anyway.
      const until = check.request.time + hubSignatureWindowMs;
      const claim = ledgerClaim(request.routeOptions.url ?? request.url, check.request);
      if (!context.store.current.hub.replayLedger.claim(claim, until, now)) {
        replyFail(reply, 403, '请求重复，已拒绝', 'SIGN_REPLAYED');
        return;
      }
      done();
    },
  };
}

/**
 * Every nonce is used once. The nonce is not signed where the body lacks one, so the signature is
 * a key as well: once per path, and on a state-changing path once on any path. Two reads may
 * share a signature (two empty bodies signed in one millisecond).
 */
function ledgerClaim(path: string, { nonce, sign, time }: SignedHubRequest): LedgerClaim {
  const nonceKey = `nonce:${nonce}`;
  const onAnyPath = `sign:* ${time} ${sign}`;
  if (changesHubState(path)) return { exclusive: [nonceKey, onAnyPath], marks: [] };
  return { exclusive: [nonceKey, `sign:${path} ${time} ${sign}`], marks: [onAnyPath] };
}
