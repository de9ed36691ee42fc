/*
 * Registers the two signed POST routes of a watch session. A request passes the signature check
 * and then the body schema before its handler runs; the handler finds the owner and hands over the
 * hub state and the server's time. The session logic decides the grant, and its result is returned
 * as the answer.
 */
import { hubCallerOrReply } from '../hub/hub_caller_reply';
import { signedHubRoute } from '../hub/hub_guard';
import { endWatch, reportWatch } from '../hub/watch_sessions';
import type { ServerArea } from '../server_context';
import { dramaIdPattern, dramaIdSchema } from './drama_id';

/**
 * Types the body for the handler only; the schema does the checking, and the compiler does not
 * compare the two, so change them together.
 */
interface WatchReportBody {
  sessionId: string;
  seq: number;
  shortplayId: string;
  episodeNo: number;
  positionMs: number;
  deviceFp: string;
}

/**
 * The handler passes on just sessionId.
 */
interface WatchEndBody {
  sessionId: string;
  shortplayId: string;
  episodeNo: number;
  deviceFp: string;
}

/**
 * Refuses ids such as c/../x with a 400.
 */
const sessionIdSchema = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' };
/**
 * Sets no minimum length, so an empty fingerprint passes wherever the key is present.
 */
const deviceFpSchema = { type: 'string', maxLength: 256 };

/**
 * Above MAX_SAFE_INTEGER neighbouring whole numbers can compare equal, which would blur the order
 * of seq.
 */
const watchReportBodySchema = {
  type: 'object',
  required: ['sessionId', 'seq', 'shortplayId', 'episodeNo', 'positionMs', 'deviceFp'],
  properties: {
    sessionId: sessionIdSchema,
    seq: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    shortplayId: dramaIdSchema,
    episodeNo: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    positionMs: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    deviceFp: deviceFpSchema,
  },
};

const watchEndBodySchema = {
  type: 'object',
  required: ['sessionId', 'shortplayId', 'episodeNo', 'deviceFp'],
  properties: {
    sessionId: sessionIdSchema,
    // The end of a session left over from an earlier run may know neither (empty and 0).
    shortplayId: { type: 'string', pattern: `^(${dramaIdPattern})?$` },
    episodeNo: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    deviceFp: deviceFpSchema,
  },
};

/** Watch heartbeats and session ends, signed, for the signed-in user or the guest the device id names. */
export const hubWatchArea: ServerArea = (app, context) => {
  // store.current is read in the handlers, not here, so each request works on the state current at
  // that time.
  const { store, clock } = context;

  app.post<{ Body: WatchReportBody }>(
    '/hub-api/watch/report',
    { ...signedHubRoute(context), schema: { body: watchReportBodySchema } },
    (request, reply) => {
      const caller = hubCallerOrReply(context, request, reply);
      // The refusal has already been sent through reply.
      if (caller === undefined) return;
      return reportWatch(store.current.hub, caller, request.body, clock.now());
    },
  );

  app.post<{ Body: WatchEndBody }>('/hub-api/watch/end', { ...signedHubRoute(context), schema: { body: watchEndBodySchema } }, (request, reply) => {
    const caller = hubCallerOrReply(context, request, reply);
    if (caller === undefined) return;
    return endWatch(store.current.hub, caller, request.body.sessionId, clock.now());
  });
};
