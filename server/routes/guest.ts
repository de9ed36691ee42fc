/*
 * Serves the two ends of a guest's life. Registration needs no login and hands back what
 * registerGuest returns; the merge needs a bearer token and credits the token's user, never an
 * account named in the body. The rules on secrets and ownership are left to mergeGuestData, and
 * both handlers work on the same users state.
 */
import { authenticate, replyAuthFailure } from '../auth/bearer';
import { mergeGuestData } from '../auth/guest_merge';
import { registerGuest } from '../auth/guests';
import { fail, ok } from '../envelope';
import type { ServerArea } from '../server_context';

interface RegisterBody {
  candidateDeviceId: string;
  signals?: Record<string, string>;
}

interface MergeBody {
  deviceId: string;
  legacyDeviceIds?: string[];
  deviceSecret?: string;
}

/**
 * Shared by the candidate, merged and legacy ids, so an id accepted at registration also fits a
 * later merge.
 */
const deviceIdSchema = { type: 'string', minLength: 1, maxLength: 128 };

const registerBodySchema = {
  type: 'object',
  required: ['candidateDeviceId'],
  properties: {
    candidateDeviceId: deviceIdSchema,
    signals: { type: 'object', maxProperties: 16, additionalProperties: { type: 'string', maxLength: 256 } },
  },
};

/**
 * The secret is optional here, so a call without one reaches the merge and gets its answer, not a
 * schema error.
 */
const mergeBodySchema = {
  type: 'object',
  required: ['deviceId'],
  properties: {
    deviceId: deviceIdSchema,
    legacyDeviceIds: { type: 'array', maxItems: 8, items: deviceIdSchema },
    deviceSecret: { type: 'string', minLength: 1, maxLength: 256 },
  },
};

/** Guests: a device registers as one, and after a login hands what it earned to the account. */
export const guestArea: ServerArea = (app, context) => {
  const { clock, store } = context;

  app.post<{ Body: RegisterBody }>('/api/guest/register', { schema: { body: registerBodySchema } }, (request) => {
    const { candidateDeviceId, signals } = request.body;
    // Spreading turns absent signals into an empty object.
    return ok(registerGuest(store.current.users, candidateDeviceId, { ...signals }, clock.now()));
  });

  app.post<{ Body: MergeBody }>('/api/users/guest-merge', { schema: { body: mergeBodySchema } }, (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) {
      // This sends the reply itself, so the handler must stop here.
      replyAuthFailure(reply, auth);
      return;
    }
    const { deviceId, legacyDeviceIds, deviceSecret } = request.body;
    const merged = mergeGuestData(
      store.current,
      auth.user.id,
      { deviceId, legacyDeviceIds: legacyDeviceIds ?? [], deviceSecret },
      clock.now(),
    );
    // The status stays 200; callers have to look at success and code.
    if (!merged.ok) return fail(merged.message, merged.code);
    const { mergedDeviceIds, gold } = merged.record;
    return ok({ mergedDeviceIds, gold }, '游客数据已合并');
  });
};
