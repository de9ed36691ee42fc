import { isJsonObject } from '../../src/platform/json/json_value';
import { createPhoneUser, findUserByPhone } from '../auth/accounts';
import { addGuest } from '../auth/guests';
import { isMainlandPhone } from '../auth/phone';
import { addSession, expireSessions } from '../auth/sessions';
import { ok, replyFail } from '../envelope';
import { balanceOf, deviceOwner } from '../hub/balances';
import type { ServerArea } from '../server_context';
import type { UserRecord, UsersState } from '../state/users_state';

interface LifetimesBody {
  accessSeconds?: number;
  refreshSeconds?: number;
}

const lifetimesBodySchema = {
  type: 'object',
  properties: {
    accessSeconds: { type: 'integer', minimum: 1 },
    refreshSeconds: { type: 'integer', minimum: 1 },
  },
  anyOf: [{ required: ['accessSeconds'] }, { required: ['refreshSeconds'] }],
};

/** The phone of the seeded account u_10001. */
export const knownUserPhone = '13800138000';

export const knownGuest = {
  guestId: 'guest_e2e000000000000000001',
  deviceSecret: 'ds_e2e-device-secret',
  candidateDeviceId: 'android_000000000000000000e2e001',
} as const;

/**
 * Test controls of the accounts (test mode only, beside the rest of /__test/):
 * - POST /__test/token-lifetimes { accessSeconds?, refreshSeconds? }: lifetimes of tokens issued
 *   from now on; answers the lifetimes in force. A reset restores 2 h and 30 d.
 * - POST /__test/expire-tokens { scope?: "access" | "all", userId? }: every login (or one user's)
 *   expires now: its access token, and with "all" its refresh token too.
 * - GET /__test/guest-merges: the guest-data merges so far, oldest first.
 * Scenarios:
 * - "user" { phone?, nickname?, wechatBound?, accessToken?, refreshToken? }: the account of the
 *   phone (the seeded 13800138000 when none is given) exists, with the given details; `phone: null`
 *   makes a new account without a phone that logs in by WeChat. With tokens, a login with exactly
 *   those tokens, so a test can start the app signed in.
 * - "guest-registered" { guestId?, deviceSecret?, candidateDeviceId?, gold? }: a registered guest
 *   (defaults in `knownGuest`) holding gold (800 by default), so a test can merge it.
 */
function phoneUser(users: UsersState, requested: unknown): UserRecord {
  const phone = typeof requested === 'string' && isMainlandPhone(requested) ? requested : knownUserPhone;
  return findUserByPhone(users, phone) ?? createPhoneUser(users, phone);
}

/** A new account whose only way in is WeChat: no phone, WeChat bound. */
function createWechatOnlyUser(users: UsersState): UserRecord {
  const user = createPhoneUser(users, '');
  user.phone = null;
  user.login_type = 'wechat';
  user.wechat_bound = true;
  return user;
}

export const usersControlArea: ServerArea = (app, context) => {
  const { clock, store, scenarios } = context;

  scenarios.define('user', ({ store: { current } }, params) => {
    const user = params.phone === null ? createWechatOnlyUser(current.users) : phoneUser(current.users, params.phone);
    if (typeof params.nickname === 'string') user.nickname = params.nickname;
    if (typeof params.wechatBound === 'boolean') user.wechat_bound = params.wechatBound;
    const { accessToken, refreshToken } = params;
    if (typeof accessToken === 'string' && typeof refreshToken === 'string') {
      addSession(current.users, user.id, { accessToken, refreshToken }, clock.now());
    }
  });

  scenarios.define('guest-registered', ({ store: { current } }, params) => {
    const text = (value: unknown, fallback: string): string =>
      typeof value === 'string' && value !== '' ? value : fallback;
    const guestId = text(params.guestId, knownGuest.guestId);
    const candidate = text(params.candidateDeviceId, knownGuest.candidateDeviceId);
    addGuest(current.users, guestId, candidate, text(params.deviceSecret, knownGuest.deviceSecret), clock.now());
    const gold = typeof params.gold === 'number' && Number.isSafeInteger(params.gold) ? params.gold : 800;
    const balance = balanceOf(current.hub, deviceOwner(guestId), clock.now());
    balance.gold = gold;
    balance.todayGold = gold;
  });

  if (context.mode !== 'test') return;

  app.post<{ Body: LifetimesBody }>(
    '/__test/token-lifetimes',
    { schema: { body: lifetimesBodySchema } },
    (request) => {
      const { lifetimes } = store.current.users;
      const { accessSeconds, refreshSeconds } = request.body;
      if (accessSeconds !== undefined) lifetimes.accessSeconds = accessSeconds;
      if (refreshSeconds !== undefined) lifetimes.refreshSeconds = refreshSeconds;
      return ok({ ...lifetimes });
    },
  );

  app.post('/__test/expire-tokens', (request, reply) => {
    const body = isJsonObject(request.body) ? request.body : {};
    const scope = body.scope ?? 'access';
    const userId = body.userId;
    if ((scope !== 'access' && scope !== 'all') || (userId !== undefined && typeof userId !== 'string')) {
      replyFail(reply, 400, 'scope must be "access" or "all", userId a text', 'VALIDATION_ERROR');
      return;
    }
    const expired = expireSessions(store.current.users, { includeRefresh: scope === 'all', userId }, clock.now());
    return ok({ expired });
  });

  app.get('/__test/guest-merges', () => ok(store.current.users.guestMerges));
};
