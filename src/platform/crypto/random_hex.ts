import { bytesToHex } from '@noble/hashes/utils.js';

// getRandomValues refuses more than 65536 bytes in one call.
const maxBytesPerCall = 65536;

/** `digits` lowercase hex digits from the cryptographic random source. */
export function randomHex(digits: number): string {
  if (!Number.isSafeInteger(digits) || digits < 0) {
    throw new RangeError(`randomHex needs a whole number of digits, got ${digits}`);
  }
  const bytes = new Uint8Array(Math.ceil(digits / 2));
  for (let start = 0; start < bytes.length; start += maxBytesPerCall) {
    crypto.getRandomValues(bytes.subarray(start, start + maxBytesPerCall));
  }
  return bytesToHex(bytes).slice(0, digits);
}
