/*
 * Serves the login routes: it sends an SMS code, trades a right code for a pair of tokens, swaps a
 * refresh token for a new pair and ends a login. The handlers check the input and shape the
 * answers, while the rules for codes and sessions sit in the auth modules, which work on the users
 * state in the store. Malformed phones and dead tokens get an HTTP error status; a refused code is
 * answered with `fail`.
 */
import { userJson } from '../auth/accounts';
import { authenticate, replyAuthFailure } from '../auth/bearer';
import { isMainlandPhone } from '../auth/phone';
import { accountForPhoneLogin } from '../auth/phone_sign_up';
import { rotateSession } from '../auth/refresh_rotation';
import { endSession, issueSession } from '../auth/sessions';
import { consumeSmsCode, issueSmsCode, smsCodeLifetimeMinutes } from '../auth/sms_codes';
import { fail, ok, replyFail } from '../envelope';
import type { ServerArea } from '../server_context';
import { phoneBodySchema, phoneCodeBodySchema, type PhoneBody, type PhoneCodeBody } from './users_schemas';

interface RefreshBody {
  refresh_token: string;
}

/**
 * Fastify checks the body against this before the handler runs, so the handler can rely on a text
 * of 1 to 256 characters.
 */
const refreshBodySchema = {
  type: 'object',
  required: ['refresh_token'],
  properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 256 } },
};

/** Logging in by phone and SMS code, keeping the login fresh, and logging out. */
export const usersLoginArea: ServerArea = (app, context) => {
  const { clock, store } = context;

  app.post<{ Body: PhoneBody }>('/api/users/sms/send', { schema: { body: phoneBodySchema } }, (request, reply) => {
    const { phone } = request.body;
    if (!isMainlandPhone(phone)) {
      replyFail(reply, 400, '请输入正确的手机号', 'PHONE_INVALID');
      return;
    }
    const sent = issueSmsCode(store.current.users, phone, clock.now());
    if (!sent.ok) return fail(sent.message, sent.code);
    // No SMS leaves this server (it runs only for development and tests): the login page shows
    // the code from the answer.
    return ok({ code: sent.code, expire_minutes: smsCodeLifetimeMinutes }, '验证码已发送');
  });

  app.post<{ Body: PhoneCodeBody }>(
    '/api/users/login/phone',
    { schema: { body: phoneCodeBodySchema } },
    (request, reply) => {
      const { phone, code } = request.body;
      const users = store.current.users;
      // One reading of the clock serves the code check, the account and the new session, so they
      // agree on the moment of the login.
      const now = clock.now();
      if (!isMainlandPhone(phone)) {
        replyFail(reply, 400, '请输入正确的手机号', 'PHONE_INVALID');
        return;
      }
      // This must come before the account lookup, so that a wrong code never reaches
      // `accountForPhoneLogin`.
      const checked = consumeSmsCode(users, phone, code, now);
      if (!checked.ok) return fail(checked.message, checked.code);
      const user = accountForPhoneLogin(store.current, phone, now);
      return ok({ ...issueSession(users, user.id, now), user: userJson(user) }, '登录成功');
    },
  );

  app.post<{ Body: RefreshBody }>('/api/users/refresh', { schema: { body: refreshBodySchema } }, (request, reply) => {
    const rotated = rotateSession(store.current.users, request.body.refresh_token, clock.now());
    // Only an expired token is named as such; any other reason becomes REFRESH_TOKEN_INVALID.
    if (!rotated.ok) {
      // A 401 here is final for the app: it clears the login instead of refreshing again.
      const code = rotated.reason === 'expired' ? 'REFRESH_TOKEN_EXPIRED' : 'REFRESH_TOKEN_INVALID';
      replyFail(reply, 401, '登录已过期，请重新登录', code);
      return;
    }
    return ok(rotated.tokens);
  });

  app.post('/api/users/logout', (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) {
      replyAuthFailure(reply, auth);
      return;
    }
    // Ends the session the bearer token belongs to, not the other logins of the user.
    endSession(store.current.users, auth.session);
    return ok(null, '已退出登录');
  });
};
