import { hubSignatureKeyFromEnvironment } from '../../server/hub/hub_settings';
import { isJsonValue } from '../../server/json_guard';
import { isJsonObject, type JsonValue } from '../../src/platform/json/json_value';

export type SecretKind = 'access token' | 'refresh token' | 'device secret' | 'signature key' | 'SMS code' | 'phone number';

/** A line someone could read later: the browser's console or the server's log. */
export interface WatchedLine {
  readonly source: string;
  readonly text: string;
}

export interface Leak {
  readonly kind: SecretKind;
  readonly source: string;
  /** The line with every secret in it replaced by its kind, so the report leaks nothing itself. */
  readonly redacted: string;
}

const memberKinds: Readonly<Record<string, SecretKind>> = {
  access_token: 'access token',
  accessToken: 'access token',
  refresh_token: 'refresh token',
  refreshToken: 'refresh token',
  deviceSecret: 'device secret',
  device_secret: 'device secret',
};

const smsPaths = new Set(['/api/users/sms/send']);
/** Where the user sends a code the server texted, in the body's "code". */
const codePaths = new Set(['/api/users/login/phone', '/api/users/bind-phone']);

// Short secrets are digits: they count only as a number of their own, not inside a longer one or an id.
const fullPhone = /^\+?\d{11,15}$/;
const smsCode = /^\d{4,8}$/;

/**
 * Learns the secrets that pass between the app and the server (tokens, device secrets, SMS codes,
 * full phone numbers; the signature key is known from the start) and finds any of them in the
 * lines it is shown. The development notice shows an SMS code on the screen, which is not a line.
 */
export class SecretWatch {
  private readonly _secrets = new Map<string, SecretKind>([[hubSignatureKeyFromEnvironment(), 'signature key']]);

  /** A request the app sent: phone numbers and typed codes in its JSON body. */
  learnFromRequest(path: string, body: string | null): void {
    const json = parsed(body);
    if (!isJsonObject(json)) return;
    if (codePaths.has(path) && typeof json.code === 'string' && smsCode.test(json.code)) this._learn(json.code, 'SMS code');
    this._walk(json);
  }

  /** An answer the app or a test got: tokens, device secrets, phone numbers, and the code a development server sends back. */
  learnFromAnswer(path: string, body: string): void {
    const json = parsed(body);
    if (smsPaths.has(path) && isJsonObject(json)) {
      const data = json.data;
      const code = isJsonObject(data) ? data.code : json.code;
      if (typeof code === 'string' && smsCode.test(code)) this._learn(code, 'SMS code');
    }
    this._walk(json);
  }

  /** Every secret known so far that shows in the lines. */
  scan(lines: readonly WatchedLine[]): Leak[] {
    const leaks: Leak[] = [];
    for (const line of lines) {
      const found = [...this._secrets].filter(([secret, kind]) => appears(line.text, secret, kind));
      if (found.length === 0) continue;
      let redacted = line.text;
      for (const [secret, kind] of found) redacted = redacted.split(secret).join(`«${kind}»`);
      for (const [, kind] of found) leaks.push({ kind, source: line.source, redacted: redacted.slice(0, 300) });
    }
    return leaks;
  }

  private _walk(value: JsonValue | undefined): void {
    if (Array.isArray(value)) {
      for (const item of value) this._walk(item);
      return;
    }
    if (!isJsonObject(value)) return;
    for (const [member, inner] of Object.entries(value)) {
      const kind = memberKinds[member];
      if (kind !== undefined && typeof inner === 'string') this._learn(inner, kind);
      else if (member === 'phone' && typeof inner === 'string' && fullPhone.test(inner)) this._learn(inner, 'phone number');
      else this._walk(inner);
    }
  }

  private _learn(secret: string, kind: SecretKind): void {
    // A test's own short stand-ins (such as "t1") would match everywhere; real tokens are long.
    if (kind !== 'SMS code' && kind !== 'phone number' && secret.length < 12) return;
    this._secrets.set(secret, kind);
  }
}

function appears(text: string, secret: string, kind: SecretKind): boolean {
  if (kind !== 'SMS code' && kind !== 'phone number') return text.includes(secret);
  return new RegExp(`(?<![0-9A-Za-z])${secret.replace('+', '\\+')}(?![0-9A-Za-z])`).test(text);
}

function parsed(body: string | null): JsonValue | undefined {
  if (body === null || body === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  return isJsonValue(value) ? value : undefined;
}
