import { clock } from '../../platform/clock/clock';
import { timeNonce } from '../../platform/crypto/time_nonce';

/** A fresh nonce for a settlement or a claim: "<ms>-<µs>", as the reward service's own nonces. */
export function rewardNonce(): string {
  return timeNonce(clock().now());
}
