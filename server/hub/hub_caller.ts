import type { FastifyRequest } from 'fastify';
import { authenticate, hasAuthorization } from '../auth/bearer';
import type { ServerContext } from '../server_context';
import type { UserRecord } from '../state/users_state';
import { deviceOwner, userOwner } from './balances';

/** Who a reward-service call is for: the signed-in user, or a guest known by its device id alone. */
export type HubCaller = { kind: 'user'; user: UserRecord } | { kind: 'guest'; deviceId: string };

export type HubCallerResult =
  | { ok: true; caller: HubCaller }
  | { ok: false; status: number; message: string; code: string };

/**
 * A call with a bearer token is the user's, and a bad token is a 401 (so the app refreshes it)
 * rather than a silent fall back to the guest; without one the "X-Device-ID" names the guest.
 */
export function resolveHubCaller(context: ServerContext, request: FastifyRequest): HubCallerResult {
  if (hasAuthorization(request.headers)) {
    const auth = authenticate(context, request);
    if (!auth.ok) return { ok: false, status: 401, message: auth.message, code: auth.code };
    return { ok: true, caller: { kind: 'user', user: auth.user } };
  }
  const deviceId = request.headers['x-device-id'];
  if (typeof deviceId !== 'string' || deviceId === '' || deviceId.length > 128) {
    return { ok: false, status: 400, message: '缺少设备标识', code: 'DEVICE_ID_REQUIRED' };
  }
  return { ok: true, caller: { kind: 'guest', deviceId } };
}

export function ownerOf(caller: HubCaller): string {
  return caller.kind === 'user' ? userOwner(caller.user.id) : deviceOwner(caller.deviceId);
}
