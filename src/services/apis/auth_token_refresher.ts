import { AxiosError, type AxiosInstance } from 'axios';
import { tokenPairFromJson, type TokenPair } from '../../data/models/account_responses';
import { optionalInt } from '../../data/models/json_members';
import { clock } from '../../platform/clock/clock';
import { isJsonObject, type JsonValue } from '../../platform/json/json_value';
import { log } from '../../platform/log/log';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { isTransportFailure, transportFailure, unexpectedFailure } from './api_client_failure';
import { ApiResponse } from './api_response';
import { deviceIdHeader, storedText } from './auth_headers';

export const refreshPath = '/api/users/refresh';

const refreshTimeoutMs = 10_000;

/**
 * How a token refresh ended. Only `rejected` means the login is gone: the endpoint said no, or
 * there is no refresh token to send. `failed` (no answer, a 5xx, an answer that is no valid
 * envelope) leaves the stored login as it was; `failure` is what a waiting caller is told.
 */
export type TokenRefreshOutcome =
  | { readonly kind: 'refreshed' }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'failed'; readonly failure: ApiResponse<never> };

interface NewTokens extends TokenPair {
  /** Seconds; both or neither. */
  lifetimes: { access: number; refresh: number } | undefined;
}

/**
 * Exchanges the stored refresh token for new tokens over a plain client that has none of the
 * app's interceptors: it carries only the device id, so a 401 of its own is never refreshed.
 * One refresh at a time: a call while one runs shares its outcome.
 */
export class TokenRefresher {
  private readonly _plainClient: () => AxiosInstance;
  private readonly _baseUrl: string;
  private _running: Promise<TokenRefreshOutcome> | undefined;

  constructor(plainClient: () => AxiosInstance, baseUrl: string) {
    this._plainClient = plainClient;
    this._baseUrl = baseUrl;
  }

  /** The access tokens one login has had through its refreshes in this process. */
  private _lineage = new Set<string>();

  /** Never rejects. On `refreshed` the new tokens and expiries are stored. */
  refresh(): Promise<TokenRefreshOutcome> {
    this._running ??= this._refresh().finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  /** Whether two access tokens belong to one login: the same token, or one refreshed from the other. */
  sameLogin(token: string, other: string): boolean {
    return token === other || (this._lineage.has(token) && this._lineage.has(other));
  }

  private async _refresh(): Promise<TokenRefreshOutcome> {
    const refreshToken = storedText(StorageKeys.refreshToken);
    if (refreshToken === undefined) return { kind: 'rejected' };
    const replaced = storedText(StorageKeys.userToken);
    let status: number;
    let body: unknown;
    try {
      const deviceId = storedText(StorageKeys.deviceId);
      const response = await this._plainClient().post<unknown>(
        refreshPath,
        { refresh_token: refreshToken },
        {
          baseURL: this._baseUrl,
          timeout: refreshTimeoutMs,
          transitional: { clarifyTimeoutError: true },
          headers: deviceId === undefined ? {} : { [deviceIdHeader]: deviceId },
        },
      );
      status = response.status;
      body = response.data;
    } catch (error) {
      if (!isTransportFailure(error)) {
        log('[ErrorInterceptor]', `刷新异常: ${String(error)}`);
        return { kind: 'failed', failure: unexpectedFailure() };
      }
      log('[ErrorInterceptor]', `刷新请求失败: ${error.message}`);
      return isDefiniteRejection(error) ? { kind: 'rejected' } : { kind: 'failed', failure: transportFailure(error) };
    }
    return this._accept(status, body, replaced);
  }

  private async _accept(status: number, body: unknown, replaced: string | undefined): Promise<TokenRefreshOutcome> {
    try {
      if (!isJsonObject(body)) throw new TypeError('refresh answer is not a JSON object');
      const envelope = ApiResponse.fromJson(body);
      // A well-formed "no" from the endpoint is the one answer that ends the login.
      if (!envelope.success) return { kind: 'rejected' };
      if (status !== 200) throw new TypeError(`refresh answered status ${status}`);
      const tokens = newTokensOf(envelope.data);
      // A token from outside the lineage came from a login: a new lineage starts with it.
      if (replaced === undefined || !this._lineage.has(replaced)) this._lineage = new Set(replaced === undefined ? [] : [replaced]);
      this._lineage.add(tokens.accessToken);
      await this._store(tokens);
      return { kind: 'refreshed' };
    } catch (error) {
      log('[ErrorInterceptor]', `刷新异常: ${String(error)}`);
      return { kind: 'failed', failure: unexpectedFailure() };
    }
  }

  // Written together, not one after another: the store takes them in one flush, so a kill never
  // leaves the new access token beside the refresh token the server has just spent.
  private async _store(tokens: NewTokens): Promise<void> {
    const storage = StorageManager.instance;
    const writes = [storage.write(StorageKeys.userToken, tokens.accessToken), storage.write(StorageKeys.refreshToken, tokens.refreshToken)];
    if (tokens.lifetimes !== undefined) {
      const now = clock().now();
      writes.push(
        storage.write(StorageKeys.accessTokenExpireAt, now + tokens.lifetimes.access * 1000),
        storage.write(StorageKeys.refreshTokenExpireAt, now + tokens.lifetimes.refresh * 1000),
      );
    }
    await Promise.all(writes);
  }
}

/** A 4xx answer is the endpoint's refusal, except a timeout or a rate limit, which a later try may pass. */
function isDefiniteRejection(error: unknown): boolean {
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function newTokensOf(data: JsonValue | undefined): NewTokens {
  if (!isJsonObject(data)) throw new TypeError('refresh answer has no "data" object');
  const access = optionalInt(data, 'expires_in');
  const refresh = optionalInt(data, 'refresh_expires_in');
  return {
    ...tokenPairFromJson(data),
    lifetimes: access === undefined || refresh === undefined ? undefined : { access, refresh },
  };
}
