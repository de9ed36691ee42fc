import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { canonicalJson, hasCanonicalNumbers, hasPlainKeys } from './canonical_json';
import { parseRawJson, type RawJson } from './raw_json';

/** The only protocol version of the signed calls. */
export const hubVersion = '1.0.0';

/** How far "t" may lie from the server's clock, either way. */
export const hubSignatureWindowMs = 5 * 60 * 1000;

export type HubSignatureCode =
  | 'SIGN_MISSING'
  | 'HUB_VERSION_UNSUPPORTED'
  | 'SIGN_EXPIRED'
  | 'SIGN_BODY_INVALID'
  | 'SIGN_INVALID';

export interface HubSignatureFailure {
  code: HubSignatureCode;
  message: string;
}

export interface SignedHubRequest {
  sign: string;
  /** Milliseconds since the epoch, as the caller stamped it. */
  time: number;
  nonce: string;
}

export type HubSignatureCheck = { ok: true; request: SignedHubRequest } | { ok: false; failure: HubSignatureFailure };

export interface HubSignatureInput {
  headers: IncomingHttpHeaders;
  /** The body exactly as it arrived; empty when there was none. */
  rawBody: Uint8Array;
  /** The server's clock, ms since the epoch. */
  now: number;
  key: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Checks one signed call, apart from replays (the caller keeps the ledger): the headers, the
 * version, the freshness of "t", that the body is a JSON object whose numbers are written in their
 * canonical form (so a "1" cannot stand for a signed "1.0") and whose keys need no escaping, the
 * HMAC over "t" and the canonical JSON of the body, and that a "nonce" carried in the body is the
 * header's.
 */
export function checkHubSignature(input: HubSignatureInput): HubSignatureCheck {
  const sign = headerText(input.headers, 'sign');
  const timeText = headerText(input.headers, 't');
  const nonce = headerText(input.headers, 'nonce');
  if (sign === undefined || timeText === undefined || nonce === undefined) {
    return refuse('SIGN_MISSING', '请求缺少签名');
  }
  if (!/^[0-9a-f]{64}$/.test(sign) || !/^[0-9]{1,16}$/.test(timeText) || !/^[\x21-\x7e]{1,128}$/.test(nonce)) {
    return refuse('SIGN_INVALID', '签名校验失败');
  }
  if (headerText(input.headers, 'hubversion') !== hubVersion) {
    return refuse('HUB_VERSION_UNSUPPORTED', '当前版本过旧，请升级应用');
  }
  const time = Number(timeText);
  if (Math.abs(input.now - time) > hubSignatureWindowMs) {
    return refuse('SIGN_EXPIRED', '请求已过期，请检查手机时间');
  }

  const body = readBody(input.rawBody);
  if (body === undefined) return refuse('SIGN_BODY_INVALID', '请求内容格式不正确');
  // The signed text: "t" immediately followed by the canonical JSON of the body.
  const expected = createHmac('sha256', input.key).update(timeText + body.canonical, 'utf8').digest();
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return refuse('SIGN_INVALID', '签名校验失败');
  // The body's nonce is signed, the header's is not: they must be one, or a replay could wear a new one.
  const bodyNonce = body.nonce;
  if (bodyNonce !== undefined && (bodyNonce.kind !== 'string' || bodyNonce.value !== nonce)) {
    return refuse('SIGN_INVALID', '签名校验失败');
  }

  return { ok: true, request: { sign, time, nonce } };
}

interface ReadBody {
  canonical: string;
  /** The body's top-level "nonce" member, when it has one. */
  nonce: RawJson | undefined;
}

function readBody(raw: Uint8Array): ReadBody | undefined {
  let text: string;
  try {
    text = utf8.decode(raw);
  } catch {
    return undefined;
  }
  // A signed call without a body signs the empty object.
  if (text.trim() === '') return { canonical: '{}', nonce: undefined };
  const parsed = parseRawJson(text);
  if (!parsed.ok || parsed.value.kind !== 'object' || !hasCanonicalNumbers(parsed.value) || !hasPlainKeys(parsed.value)) {
    return undefined;
  }
  const nonce = parsed.value.members.find((member) => member.key === 'nonce')?.value;
  return { canonical: canonicalJson(parsed.value), nonce };
}

/** One header's value; a header sent twice is as good as absent. */
function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function refuse(code: HubSignatureCode, message: string): HubSignatureCheck {
  return { ok: false, failure: { code, message } };
}
