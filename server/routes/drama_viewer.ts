import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, hasAuthorization, replyAuthFailure, type AuthFailure } from '../auth/bearer';
import { guestOwning } from '../auth/guests';
import type { ServerContext } from '../server_context';
import { deviceViewer, userViewer, type Viewer } from '../state/drama_state';
import type { UserRecord, UsersState } from '../state/users_state';

const maxDeviceIdLength = 128;

/** The viewer a device id stands for: the registered guest it belongs to, else the id itself. */
export function deviceIdViewer(users: UsersState, deviceId: string): Viewer {
  return deviceViewer(guestOwning(users, deviceId)?.guestId ?? deviceId);
}

/**
 * Whose unlocks a call reads: a bearer token's user (a bad token is a 401 rather than a fall back
 * to the guest), else what its "X-Device-ID" stands for; no viewer without either, who sees the
 * free episodes only.
 */
export function resolveViewer(
  context: ServerContext,
  request: FastifyRequest,
): { ok: true; viewer: Viewer | undefined } | AuthFailure {
  if (hasAuthorization(request.headers)) {
    const auth = authenticate(context, request);
    return auth.ok ? { ok: true, viewer: userViewer(auth.user.id) } : auth;
  }
  const deviceId = request.headers['x-device-id'];
  if (typeof deviceId !== 'string' || deviceId === '' || deviceId.length > maxDeviceIdLength) {
    return { ok: true, viewer: undefined };
  }
  return { ok: true, viewer: deviceIdViewer(context.store.current.users, deviceId) };
}

/** The signed-in user, or undefined once a 401 has been sent. */
export function signedInUser(context: ServerContext, request: FastifyRequest, reply: FastifyReply): UserRecord | undefined {
  const auth = authenticate(context, request);
  if (auth.ok) return auth.user;
  replyAuthFailure(reply, auth);
  return undefined;
}
