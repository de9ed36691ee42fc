import { randomInt } from 'node:crypto';
import type { UsersState } from '../state/users_state';

export const smsCodeLifetimeMinutes = 5;

/** Wrong tries a code survives; a 6-digit code must not be guessable by trying them all. */
export const smsCodeMaxFailures = 5;

/** Sends (here: makes) a fresh 6-digit code for the phone; an earlier code of the phone is void. */
export function issueSmsCode(users: UsersState, phone: string, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  users.smsCodes.set(phone, { code, expiresAt: now + smsCodeLifetimeMinutes * 60_000, failedAttempts: 0 });
  return code;
}

/** Whether the code is the phone's current one; a right code is used up, a wrong one counts. */
export function consumeSmsCode(users: UsersState, phone: string, code: string, now: number): boolean {
  const sent = users.smsCodes.get(phone);
  if (sent === undefined) return false;
  if (now >= sent.expiresAt || sent.failedAttempts >= smsCodeMaxFailures) {
    users.smsCodes.delete(phone);
    return false;
  }
  if (sent.code !== code) {
    sent.failedAttempts += 1;
    return false;
  }
  users.smsCodes.delete(phone);
  return true;
}
