import { maskPhone } from '../auth/phone';

// Written apart from the app's check, with the same rule: whole text, ASCII classes, no flags.
const mobile = /^1[0-9]{10}$/;
const email = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

/** An Alipay account: a mobile number ("1" and ten digits) or an e-mail address, exactly as sent. */
export function isAlipayAccount(account: string): boolean {
  return mobile.test(account) || email.test(account);
}

/** "138****8000" for a number; "a***@example.com" for an address. */
export function maskAlipayAccount(account: string): string {
  if (mobile.test(account)) return maskPhone(account);
  const at = account.indexOf('@');
  return `${account.slice(0, 1)}***${account.slice(at)}`;
}

/** The most characters a holder's name may have, once trimmed. */
export const accountNameMaxLength = 20;
