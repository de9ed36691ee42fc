import { randomInt } from 'node:crypto';
import { beijingDay } from '../hub/beijing_day';
import type { SmsPhoneRecord, UsersState } from '../state/users_state';

export const smsCodeLifetimeMinutes = 5;

/** One code a minute per phone: the login page's resend countdown. */
export const smsResendIntervalMs = 60_000;

/** Codes one phone gets in a Beijing calendar day. */
export const smsDailySendLimit = 10;

/**
 * Wrong tries a phone survives, over all the codes it is sent, so a new code never buys new
 * guesses: a 6-digit code must not be guessable by trying them through.
 */
export const smsMaxFailures = 5;

/** A run of wrong tries counts from its first one; this long after it the phone starts afresh. */
export const smsFailureWindowMs = 60 * 60_000;

/** A refusal as the app shows it: the message is for the user. */
export interface SmsRefusal {
  ok: false;
  code: string;
  message: string;
}

const invalidCode: SmsRefusal = { ok: false, code: 'SMS_CODE_INVALID', message: '验证码错误或已过期' };

/** Makes a fresh 6-digit code for the phone, voiding its earlier one, unless a limit says no. */
export function issueSmsCode(users: UsersState, phone: string, now: number): { ok: true; code: string } | SmsRefusal {
  const record = users.smsPhones.get(phone);
  const today = beijingDay(now);
  if (record !== undefined) {
    const locked = lockedOut(record, now);
    if (locked !== undefined) return locked;
    const waitMs = record.lastSentAt + smsResendIntervalMs - now;
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      return { ok: false, code: 'SMS_SEND_TOO_FREQUENT', message: `发送过于频繁，请${seconds}秒后再试` };
    }
    if (record.sendDay === today && record.sentToday >= smsDailySendLimit) {
      return { ok: false, code: 'SMS_DAILY_LIMIT_REACHED', message: '今日验证码发送次数已达上限，请明天再试' };
    }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const sentToday = record?.sendDay === today ? record.sentToday + 1 : 1;
  users.smsPhones.set(phone, {
    code: { value: code, expiresAt: now + smsCodeLifetimeMinutes * 60_000 },
    lastSentAt: now,
    sendDay: today,
    sentToday,
    failures: record?.failures ?? 0,
    failuresSince: record?.failuresSince ?? now,
  });
  return { ok: true, code };
}

/** Whether the code is the phone's current one; a right code is used up, a wrong one counts against the phone. */
export function consumeSmsCode(users: UsersState, phone: string, code: string, now: number): { ok: true } | SmsRefusal {
  const record = users.smsPhones.get(phone);
  if (record === undefined) return invalidCode;
  const locked = lockedOut(record, now);
  if (locked !== undefined) return locked;
  const sent = record.code;
  if (sent === undefined || now >= sent.expiresAt) {
    record.code = undefined;
    return invalidCode;
  }
  if (sent.value !== code) {
    if (record.failures === 0) record.failuresSince = now;
    record.failures += 1;
    if (record.failures >= smsMaxFailures) record.code = undefined;
    return invalidCode;
  }
  record.code = undefined;
  record.failures = 0;
  return { ok: true };
}

/** The refusal while the phone's tries are spent; past the window its count starts again. */
function lockedOut(record: SmsPhoneRecord, now: number): SmsRefusal | undefined {
  const endsAt = record.failuresSince + smsFailureWindowMs;
  if (record.failures > 0 && now >= endsAt) record.failures = 0;
  if (record.failures < smsMaxFailures) return undefined;
  const minutes = Math.ceil((endsAt - now) / 60_000);
  return { ok: false, code: 'SMS_TRIES_EXHAUSTED', message: `验证码错误次数过多，请${minutes}分钟后再试` };
}
