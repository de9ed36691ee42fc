/** A mainland mobile number: 11 digits starting with 13 to 19. */
export function isMainlandPhone(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/** "138****8000": the first 3 and last 4 digits stay. */
export function maskPhone(phone: string): string {
  return phone.length < 11 ? '****' : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
