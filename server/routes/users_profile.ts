/*
 * Serves the account routes under /api/users through which a logged-in user reads, edits, binds,
 * unbinds and deletes their own account. Each handler calls authenticate first and, when that
 * fails, lets replyAuthFailure answer and returns before anything changes. The editing routes
 * assign straight to auth.user and make no separate save call, then answer with the updated record
 * through userJson. Malformed values get a 400 through replyFail, while refusals that depend on
 * the account's state or the SMS code are returned as fail envelopes.
 */
import { bindingsJson, deleteUser, findUserByPhone, userJson } from '../auth/accounts';
import { authenticate, replyAuthFailure } from '../auth/bearer';
import { isMainlandPhone } from '../auth/phone';
import { consumeSmsCode } from '../auth/sms_codes';
import { fail, ok, replyFail } from '../envelope';
import { userOwner } from '../hub/balances';
import type { ServerArea } from '../server_context';
import { phoneCodeBodySchema, type PhoneCodeBody } from './users_schemas';

interface ProfileBody {
  nickname?: string;
  avatar?: string;
}

interface WechatBody {
  code: string;
}

/**
 * The anyOf turns away a body with neither member, so the handler has at least one to apply. The
 * 64 here is only an outer bound; the handler applies the stricter nicknameMaxLength in visible
 * characters.
 */
const profileBodySchema = {
  type: 'object',
  properties: { nickname: { type: 'string', maxLength: 64 }, avatar: { type: 'string', maxLength: 512 } },
  anyOf: [{ required: ['nickname'] }, { required: ['avatar'] }],
};

/**
 * The bind-wechat handler never reads the code, so these bounds are the only check made on it.
 */
const wechatBodySchema = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', minLength: 1, maxLength: 128 } },
};

/** The profile dialog's limit, counted in characters as the user sees them. */
const nicknameMaxLength = 20;

/** The signed-in user's record, profile, bindings and account. Every route here needs a login. */
export const usersProfileArea: ServerArea = (app, context) => {
  const { clock, store } = context;

  app.get('/api/users/me', (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) {
      replyAuthFailure(reply, auth);
      return;
    }
    return ok(userJson(auth.user));
  });

  app.put<{ Body: ProfileBody }>('/api/users/me', { schema: { body: profileBodySchema } }, (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) {
      replyAuthFailure(reply, auth);
      return;
    }
    const { nickname, avatar } = request.body;
    // Both members are checked before either is written, so a good nickname sent with a bad avatar
    // changes nothing.
    if (nickname !== undefined) {
      // A nickname of three spaces trims to length 0 and is refused; 20 characters pass and 21 do
      // not.
      const length = characterCount(nickname.trim());
      if (length === 0) {
        replyFail(reply, 400, '昵称不能为空', 'NICKNAME_INVALID');
        return;
      }
      if (length > nicknameMaxLength) {
        replyFail(reply, 400, `昵称不能超过${nicknameMaxLength}个字`, 'NICKNAME_INVALID');
        return;
      }
    }
    if (avatar !== undefined && !isAvatar(avatar)) {
      replyFail(reply, 400, '头像地址无效', 'AVATAR_INVALID');
      return;
    }
    // An absent member leaves the stored value alone: a body with only an avatar keeps the
    // nickname.
    if (nickname !== undefined) auth.user.nickname = nickname;
    if (avatar !== undefined) auth.user.avatar = avatar;
    return ok(userJson(auth.user), '保存成功');
  });

  app.get('/api/users/bindings', (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) {
      replyAuthFailure(reply, auth);
      return;
    }
    return ok(bindingsJson(auth.user));
  });

  app.post<{ Body: PhoneCodeBody }>(
    '/api/users/bind-phone',
    { schema: { body: phoneCodeBodySchema } },
    (request, reply) => {
      const auth = authenticate(context, request);
      if (!auth.ok) {
        replyAuthFailure(reply, auth);
        return;
      }
      const { phone, code } = request.body;
      const users = store.current.users;
      if (!isMainlandPhone(phone)) {
        replyFail(reply, 400, '请输入正确的手机号', 'PHONE_INVALID');
        return;
      }
      // Checked ahead of consumeSmsCode, so an account that already has a phone is refused without
      // its code being looked at.
      if (auth.user.phone !== null) return fail('当前账号已绑定手机号', 'PHONE_ALREADY_BOUND');
      // The code first: until it is right, a taken number answers as a free one does.
      const checked = consumeSmsCode(users, phone, code, clock.now());
      if (!checked.ok) return fail(checked.message, checked.code);
      if (findUserByPhone(users, phone) !== undefined) return fail('该手机号已绑定其他账号', 'PHONE_TAKEN');
      auth.user.phone = phone;
      return ok(userJson(auth.user), '绑定成功');
    },
  );

  app.post('/api/users/unbind-phone', (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) {
      replyAuthFailure(reply, auth);
      return;
    }
    if (auth.user.phone === null) return fail('当前账号未绑定手机号', 'PHONE_NOT_BOUND');
    // The primary login's phone is the only way back into the account.
    if (auth.user.login_type === 'phone') return fail('手机号是主账号登录方式，无法解绑', 'PRIMARY_LOGIN');
    auth.user.phone = null;
    return ok(userJson(auth.user), '解绑成功');
  });

  app.post<{ Body: WechatBody }>('/api/users/bind-wechat', { schema: { body: wechatBodySchema } }, (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) {
      replyAuthFailure(reply, auth);
      return;
    }
    // There is no WeChat behind this server: any authorisation code binds.
    auth.user.wechat_bound = true;
    return ok(userJson(auth.user), '绑定成功');
  });

  app.post('/api/users/delete-account', (request, reply) => {
    const auth = authenticate(context, request);
    if (!auth.ok) {
      replyAuthFailure(reply, auth);
      return;
    }
    // Held once so that the user and the balance are removed from the same state object.
    const state = store.current;
    deleteUser(state.users, auth.user.id);
    // Balances sit in the hub under a key made from the user id, apart from the user list, so they
    // need their own delete.
    state.hub.balances.delete(userOwner(auth.user.id));
    return ok(null, '账号已注销');
  });
};

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/**
 * Counts grapheme clusters, not UTF-16 units: a thumbs-up emoji with a skin tone has a string
 * length of 4 but counts as 1.
 */
function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

/** A built-in avatar ("default_1" to "default_4") or a picture address. */
function isAvatar(avatar: string): boolean {
  // Both patterns are anchored at each end, so "default_5", "default_12", an empty string and an
  // address containing a space are refused.
  return /^default_[1-4]$/.test(avatar) || /^https?:\/\/\S+$/.test(avatar);
}
