import type { JsonObject } from '../../src/platform/json/json_value';
import type { UserRecord, UsersState } from '../state/users_state';
import { maskPhone } from './phone';
import { endUserSessions } from './sessions';

/** The user record as the app reads it: these seven members in this order. */
export function userJson(user: UserRecord): JsonObject {
  return {
    id: user.id,
    display_id: user.display_id,
    phone: user.phone,
    nickname: user.nickname,
    avatar: user.avatar,
    login_type: user.login_type,
    wechat_bound: user.wechat_bound,
  };
}

export function bindingsJson(user: UserRecord): JsonObject {
  return {
    phone_bound: user.phone !== null,
    phone_masked: user.phone === null ? '' : maskPhone(user.phone),
    primary_login_type: user.login_type ?? '',
    wechat_bound: user.wechat_bound,
  };
}

export function findUserByPhone(users: UsersState, phone: string): UserRecord | undefined {
  for (const user of users.users.values()) {
    if (user.phone === phone) return user;
  }
  return undefined;
}

/** A new account for a phone that logs in for the first time. */
export function createPhoneUser(users: UsersState, phone: string): UserRecord {
  let displayId = users.nextDisplayId;
  while (users.users.has(`u_${displayId}`)) displayId += 1;
  users.nextDisplayId = displayId + 1;
  const user: UserRecord = {
    id: `u_${displayId}`,
    display_id: displayId,
    phone,
    nickname: null,
    avatar: null,
    login_type: 'phone',
    wechat_bound: false,
  };
  users.users.set(user.id, user);
  return user;
}

/** Removes the account and every login of it; its phone is free for a new account. */
export function deleteUser(users: UsersState, userId: string): void {
  users.users.delete(userId);
  endUserSessions(users, userId);
}
