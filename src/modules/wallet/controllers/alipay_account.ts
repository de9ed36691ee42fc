// JavaScript's \d and \w are ASCII-only without the "u" flag, and "$" without "m" matches only at
// the very end, so full-width digits, other scripts' letters and a trailing newline all fail.
const mobile = /^1\d{10}$/;
const email = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;

/** Whether `account` is an Alipay account as typed: a mobile number or an e-mail address, nothing around it. */
export function isAlipayAccount(account: string): boolean {
  return mobile.test(account) || email.test(account);
}
