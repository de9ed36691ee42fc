/*
 * Checks the decoded users file and rebuilds it as typed accounts, stopping at the first fault
 * with an error that carries the file's path. Optional members left out get explicit defaults, so
 * later code finds them present. Unlisted members are dropped, not refused. Ids are compared only
 * after every entry has passed on its own.
 */
import { isJsonObject, type JsonValue } from '../../src/platform/json/json_value';
import type { SeedFile } from './seed';

/** An account as server/seed/users.json lists it: the user record's members plus nothing else. */
export interface SeedUser {
  id: string;
  display_id: number | null;
  phone: string | null;
  nickname: string | null;
  avatar: string | null;
  /** The account's primary way of logging in ("phone", "wechat"); the bindings call it so too. */
  login_type: string | null;
  wechat_bound: boolean;
}

/** What server/seed/users.json holds. */
export interface UsersSeed {
  users: SeedUser[];
  /** The short id the next new account gets. */
  nextDisplayId: number;
}

export function parseUsersSeed({ path, value }: SeedFile): UsersSeed {
  // Typed never, so `return fail(...)` ends the parse and also lets the compiler narrow the value
  // just checked.
  const fail = (what: string): never => {
    throw new Error(`Seed file ${path} ${what}`);
  };
  if (!isJsonObject(value) || !Array.isArray(value.users)) return fail('needs a list "users"');
  if (!isWholeNumber(value.nextDisplayId)) return fail('needs a whole number "nextDisplayId"');
  const users = value.users.map((entry, index): SeedUser => {
    if (!isJsonObject(entry) || typeof entry.id !== 'string' || entry.id === '') {
      return fail(`needs a text "id" in user ${index}`);
    }
    const displayId = entry.display_id ?? null;
    if (displayId !== null && !isWholeNumber(displayId)) return fail(`has a bad "display_id" in user ${index}`);
    const wechatBound = entry.wechat_bound ?? false;
    if (typeof wechatBound !== 'boolean') return fail(`has a bad "wechat_bound" in user ${index}`);
    // A missing member and null both become null; an empty string passes, but a phone written as a
    // bare number is refused.
    const text = (key: string): string | null => {
      const member = entry[key] ?? null;
      return member === null || typeof member === 'string' ? member : fail(`has a bad "${key}" in user ${index}`);
    };
    return {
      id: entry.id,
      display_id: displayId,
      phone: text('phone'),
      nickname: text('nickname'),
      avatar: text('avatar'),
      login_type: text('login_type'),
      wechat_bound: wechatBound,
    };
  });
  // A set keeps one of each id, so two users sharing an id give size 1 against length 2.
  const ids = new Set(users.map((user) => user.id));
  if (ids.size !== users.length) fail('lists a user id twice');
  return { users, nextDisplayId: value.nextDisplayId };
}

/**
 * Refuses fractions such as 1.5 and integers beyond 2^53 - 1, which JSON.parse may already have
 * rounded.
 */
function isWholeNumber(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
