import { AppSettings } from '../../core/config/app_settings';
import { clock } from '../../platform/clock/clock';
import { hmacSha256Hex } from '../../platform/crypto/hashes';
import { timeNonce } from '../../platform/crypto/time_nonce';
import { canonicalJson, type HubBody } from './hub_canonical_json';

/** The signature headers, in the order they are sent: "sign", "t", "nonce". */
export interface HubSignatureHeaders {
  readonly sign: string;
  readonly t: string;
  readonly nonce: string;
}

/** A signed body: its canonical text, which is also the request body, and its headers. */
export type SignedHubBody =
  | { readonly ok: true; readonly text: string; readonly headers: HubSignatureHeaders }
  | { readonly ok: false; readonly reason: string };

/**
 * Signs a body for the reward service: HMAC-SHA-256 under the signature key over the time in ms
 * followed directly by the canonical JSON. The nonce enters the signature only when the body
 * carries it too; without one from the caller it is "<ms>-<µs>".
 */
export function signHubBody(body: HubBody, nonce?: string): SignedHubBody {
  const canonical = canonicalJson(body);
  if (!canonical.ok) return canonical;
  const t = String(Math.floor(clock().now()));
  const sign = hmacSha256Hex(AppSettings.hubSignatureKey, t + canonical.text);
  return { ok: true, text: canonical.text, headers: { sign, t, nonce: nonce ?? timeNonce(Number(t)) } };
}
