import { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { log } from '../../platform/log/log';
import { StorageKeys } from '../storage/storage_manager';
import { ApiFailure } from './api_client_failure';
import { authorizationHeader, bearer, storedText } from './auth_headers';
import { refreshPath, type TokenRefreshOutcome } from './auth_token_refresher';

/** One request whose 401 waits for the refresh, with the way to answer its caller. */
interface RetryRequest {
  readonly failure: AxiosError;
  readonly config: InternalAxiosRequestConfig;
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (reason: unknown) => void;
}

export interface AuthErrorInterceptorDeps {
  refresh: () => Promise<TokenRefreshOutcome>;
  /** Whether two access tokens belong to one login (see `AuthTokenRefresher.sameLogin`). */
  sameLogin: (token: string, other: string) => boolean;
  /** A client without the app's interceptors, so that a repeat is never refreshed again. */
  plainClient: () => AxiosInstance;
  /** Clears the stored login and shows the notice; never rejects. */
  handleAuthFailed: () => Promise<void>;
}

/**
 * Handles a 401 of a logged-in request: one refresh at a time while later 401s wait in a queue,
 * then every one of them is repeated with the new token, one after another. Every request is
 * answered exactly once: with the repeat's answer, or with a failure of its own.
 */
export class AuthErrorInterceptor {
  private readonly _deps: AuthErrorInterceptorDeps;
  private _refreshing = false;
  // Mutable on purpose: a 401 that arrives while the queue is repeated joins the same cycle.
  private _queue: RetryRequest[] = [];

  constructor(deps: AuthErrorInterceptorDeps) {
    this._deps = deps;
  }

  /** The transport's error handler: resolves with a response or rejects with a failure. */
  readonly onError = async (failure: unknown): Promise<AxiosResponse> => {
    if (!(failure instanceof AxiosError) || failure.response?.status !== 401 || failure.config === undefined) {
      throw failure;
    }
    const config = failure.config;
    if (pathOf(config.url) === refreshPath) throw failure;
    // A guest's 401 changes nothing.
    const current = storedText(StorageKeys.userToken);
    if (current === undefined) throw failure;
    // Sent for a login that has since been replaced by another: never refreshed or repeated under it.
    const sent = sentToken(config);
    if (sent !== undefined && !this._deps.sameLogin(sent, current)) throw failure;
    if (storedText(StorageKeys.refreshToken) === undefined) {
      await this._deps.handleAuthFailed();
      throw failure;
    }
    return new Promise<AxiosResponse>((resolve, reject) => {
      const request: RetryRequest = { failure, config, resolve, reject };
      if (this._refreshing) {
        this._queue.push(request);
        return;
      }
      this._refreshing = true;
      void this._runCycle(request);
    });
  };

  private async _runCycle(first: RetryRequest): Promise<void> {
    try {
      const outcome = await this._deps.refresh();
      switch (outcome.kind) {
        case 'refreshed':
          await this._retryRequest(first);
          await this._processPendingRequests();
          break;
        case 'rejected':
          await this._deps.handleAuthFailed();
          this._answerAll(first, (request) => request.failure);
          break;
        case 'failed':
          // The server was not reached or answered nonsense: the login stays, and the callers hear why.
          this._answerAll(first, () => new ApiFailure(outcome.failure));
          break;
      }
    } catch (error) {
      // Answering twice changes nothing, so whoever is still waiting gets its own 401 here.
      log('[ErrorInterceptor]', `Token 刷新异常: ${String(error)}`);
      this._answerAll(first, (request) => request.failure);
    } finally {
      this._refreshing = false;
    }
  }

  /** Repeats the request with the token stored now; its own failure, if any, goes to its caller. */
  private async _retryRequest(request: RetryRequest): Promise<void> {
    const headers = AxiosHeaders.from(request.config.headers);
    const token = storedText(StorageKeys.userToken);
    if (token !== undefined) headers.set(authorizationHeader, bearer(token));
    try {
      request.resolve(await this._deps.plainClient().request({ ...request.config, headers }));
    } catch (error) {
      log('[ErrorInterceptor]', `重试请求失败: ${error instanceof Error ? error.message : String(error)}`);
      request.reject(error);
    }
  }

  private async _processPendingRequests(): Promise<void> {
    while (this._queue.length > 0) {
      const pending = this._queue;
      this._queue = [];
      for (const request of pending) await this._retryRequest(request);
    }
  }

  private _answerAll(first: RetryRequest, reason: (request: RetryRequest) => unknown): void {
    const pending = [first, ...this._queue];
    this._queue = [];
    for (const request of pending) request.reject(reason(request));
  }
}

/** The access token a request went out with, if any. */
function sentToken(config: InternalAxiosRequestConfig): string | undefined {
  const header = AxiosHeaders.from(config.headers).get(authorizationHeader);
  const prefix = bearer('');
  return typeof header === 'string' && header.startsWith(prefix) ? header.slice(prefix.length) : undefined;
}

/** The path of a request URL, without its query; relative URLs are what the app sends. */
function pathOf(url: string | undefined): string {
  const path = url ?? '';
  const query = path.indexOf('?');
  return query === -1 ? path : path.slice(0, query);
}
