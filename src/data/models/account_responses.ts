import { isJsonObject, type JsonObject } from '../../platform/json/json_value';
import { optionalBool, optionalInt, optionalText, requiredObject, requiredText } from './json_members';
import { UserModel } from './user_model';

/** Lifetimes the server may leave out, in seconds: 30 and 60 days. */
export const defaultAccessTokenLifeSeconds = 2_592_000;
export const defaultRefreshTokenLifeSeconds = 5_184_000;

/** The account's bindings. WeChat is not kept here: the user record's "wechat_bound" is the truth. */
export class UserBindings {
  readonly phoneBound: boolean;
  /** The bound number as the server masks it. */
  readonly phoneMasked: string;
  readonly primaryLoginType: string;

  constructor(phoneBound: boolean, phoneMasked: string, primaryLoginType: string) {
    this.phoneBound = phoneBound;
    this.phoneMasked = phoneMasked;
    this.primaryLoginType = primaryLoginType;
  }

  static fromJson(json: JsonObject): UserBindings {
    optionalBool(json, 'wechat_bound');
    return new UserBindings(
      optionalBool(json, 'phone_bound') ?? false,
      optionalText(json, 'phone_masked') ?? '',
      optionalText(json, 'primary_login_type') ?? '',
    );
  }
}

/** The two tokens of a login or refresh answer. */
export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Throws unless both tokens are non-empty text: an answer without them logs no one in. */
export function tokenPairFromJson(json: JsonObject): TokenPair {
  return { accessToken: requiredToken(json, 'access_token'), refreshToken: requiredToken(json, 'refresh_token') };
}

function requiredToken(json: JsonObject, key: string): string {
  const token = requiredText(json, key);
  if (token === '') throw new TypeError(`"${key}" must not be empty`);
  return token;
}

/** The answer of the phone login. */
export class LoginResponse {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
  readonly refreshExpiresIn: number;
  readonly user: UserModel;

  constructor(accessToken: string, refreshToken: string, expiresIn: number, refreshExpiresIn: number, user: UserModel) {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this.expiresIn = expiresIn;
    this.refreshExpiresIn = refreshExpiresIn;
    this.user = user;
  }

  /** Throws when a token is missing or empty, the user is missing, or a member has the wrong type. */
  static fromJson(json: JsonObject): LoginResponse {
    const { accessToken, refreshToken } = tokenPairFromJson(json);
    optionalText(json, 'token_type');
    return new LoginResponse(
      accessToken,
      refreshToken,
      optionalInt(json, 'expires_in') ?? defaultAccessTokenLifeSeconds,
      optionalInt(json, 'refresh_expires_in') ?? defaultRefreshTokenLifeSeconds,
      UserModel.fromJson(requiredObject(json, 'user')),
    );
  }
}

/** The answer of the send-code endpoint: development servers return the code itself. */
export class SmsCodeResponse {
  readonly code: string | undefined;

  constructor(code: string | undefined) {
    this.code = code;
  }

  static fromJson(json: JsonObject): SmsCodeResponse {
    optionalBool(json, 'success');
    optionalText(json, 'message');
    const nested = json.data;
    optionalInt(isJsonObject(nested) ? nested : json, 'expire_minutes');
    return new SmsCodeResponse(optionalText(json, 'code'));
  }
}
