import axios, { type AxiosAdapter, type AxiosInstance, type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';
import { AppSettings } from '../../core/config/app_settings';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { log } from '../../platform/log/log';
import type { CancelToken } from './api_client_cancel_token';
import { isTransportFailure, transportFailure, unexpectedFailure } from './api_client_failure';
import { ApiResponse, type JsonConverter } from './api_response';
import { AuthErrorInterceptor } from './auth_error_interceptor';
import { stampAuthHeaders } from './auth_headers';
import { handleAuthFailed } from './auth_session';
import { TokenRefresher, type TokenRefreshOutcome } from './auth_token_refresher';

/*
 * Timeouts. The HTTP client has a single limit per request, counted from the moment it is sent to
 * the end of the answer, and a browser has no connect phase of its own to limit. So each call's
 * limit is its receive timeout (plus its send timeout for an upload); the 30 s connect timeout
 * lies within it, since a connection that cannot be made fails the request within that limit.
 */
export const receiveTimeoutMs = 150_000;
export const uploadSendTimeoutMs = 500_000;
export const uploadReceiveTimeoutMs = 60_000;

/** Query values; null and undefined are left out. */
export type QueryParameters = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** Makes a client without interceptors or base options. */
export type PlainClientFactory = () => AxiosInstance;

/** Called with the bytes sent so far and the total, -1 while the total is unknown. */
export type SendProgress = (sent: number, total: number) => void;

export interface GetOptions {
  queryParameters?: QueryParameters;
  /** Milliseconds; replaces the 150 s for this call only. */
  receiveTimeout?: number;
  cancelToken?: CancelToken;
}

export interface BodyOptions {
  /** Sent as a JSON body. */
  data?: JsonObject;
}

export interface HeaderOptions {
  /** A map is sent as a JSON body; a text is a JSON body the caller encoded (and signed) and goes out byte for byte. */
  data?: JsonObject | string;
  /** Laid over the default headers; names compare without regard to case. */
  headers: Readonly<Record<string, string>>;
}

export interface UploadOptions {
  /** File parts and fields, built by the caller; sent as multipart form data. */
  formData: FormData;
  onSendProgress?: SendProgress;
}

interface Converting<T> {
  fromJsonT: JsonConverter<T>;
}

type MaybeConverting<T> = Partial<Converting<T>>;

export interface ApiClientOptions {
  /** Defaults to `AppSettings.apiBaseUrl`. */
  baseUrl?: string;
  /** Where requests go; the browser's by default. Tests script answers through it. */
  adapter?: AxiosAdapter;
}

/**
 * The app's one HTTP client. Every outcome of a call (an answer, a failure the server reports, a
 * transport failure, a malformed answer) comes back as an `ApiResponse`; no call ever rejects.
 * Requests carry the device id, the bearer token and the teen-mode flag from the store, and an
 * expired token is refreshed once for all requests that meet it.
 */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  /** The one instance, created on first use. */
  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  /** Makes the plain clients of the token refresh and of the repeats after it; replaceable. */
  plainClientFactory: PlainClientFactory;

  private readonly _baseUrl: string;
  private readonly _adapter: AxiosAdapter | undefined;
  private readonly _refresher: TokenRefresher;
  private _http: AxiosInstance | undefined;

  constructor(options: ApiClientOptions = {}) {
    this._baseUrl = options.baseUrl ?? AppSettings.apiBaseUrl;
    const adapter = options.adapter;
    this._adapter = adapter;
    this.plainClientFactory = () => axios.create(adapter === undefined ? {} : { adapter });
    this._refresher = new TokenRefresher(() => this.plainClientFactory(), this._baseUrl);
  }

  /** Creates the HTTP client now if there is none yet; the start-up sequence calls it early. */
  prepare(): void {
    this._client();
  }

  /**
   * Exchanges the stored refresh token for new tokens and stores them; one refresh at a time,
   * shared with the 401 handling. Never rejects.
   */
  refreshToken(): Promise<TokenRefreshOutcome> {
    return this._refresher.refresh();
  }

  get(path: string, options?: GetOptions): Promise<ApiResponse<JsonValue>>;
  get<T>(path: string, options: GetOptions & Converting<T>): Promise<ApiResponse<T>>;
  get<T>(path: string, options: GetOptions & MaybeConverting<T> = {}): Promise<ApiResponse<T> | ApiResponse<JsonValue>> {
    const config: AxiosRequestConfig = { method: 'GET', url: path, params: options.queryParameters };
    if (options.receiveTimeout !== undefined) config.timeout = options.receiveTimeout;
    if (options.cancelToken !== undefined) config.signal = options.cancelToken.signal;
    return this._call(config, options.fromJsonT);
  }

  post(path: string, options?: BodyOptions): Promise<ApiResponse<JsonValue>>;
  post<T>(path: string, options: BodyOptions & Converting<T>): Promise<ApiResponse<T>>;
  post<T>(path: string, options: BodyOptions & MaybeConverting<T> = {}): Promise<ApiResponse<T> | ApiResponse<JsonValue>> {
    return this._call({ method: 'POST', url: path, data: options.data }, options.fromJsonT);
  }

  postWithHeaders(path: string, options: HeaderOptions): Promise<ApiResponse<JsonValue>>;
  postWithHeaders<T>(path: string, options: HeaderOptions & Converting<T>): Promise<ApiResponse<T>>;
  postWithHeaders<T>(
    path: string,
    options: HeaderOptions & MaybeConverting<T>,
  ): Promise<ApiResponse<T> | ApiResponse<JsonValue>> {
    const data = options.data;
    const config: AxiosRequestConfig = { method: 'POST', url: path, data, headers: { ...options.headers } };
    if (typeof data === 'string') config.transformRequest = passTextThrough;
    return this._call(config, options.fromJsonT);
  }

  /** The answer's "data" comes as it arrives. */
  put(path: string, options: BodyOptions = {}): Promise<ApiResponse<JsonValue>> {
    return this._call({ method: 'PUT', url: path, data: options.data }, undefined);
  }

  /** No body; the answer's "data" comes as it arrives. */
  delete(path: string): Promise<ApiResponse<JsonValue>> {
    return this._call({ method: 'DELETE', url: path }, undefined);
  }

  /** POST of a multipart form, allowed 500 s to send and then 60 s to answer. */
  upload(path: string, options: UploadOptions): Promise<ApiResponse<JsonValue>>;
  upload<T>(path: string, options: UploadOptions & Converting<T>): Promise<ApiResponse<T>>;
  upload<T>(path: string, options: UploadOptions & MaybeConverting<T>): Promise<ApiResponse<T> | ApiResponse<JsonValue>> {
    const onSendProgress = options.onSendProgress;
    const config: AxiosRequestConfig = {
      method: 'POST',
      url: path,
      data: options.formData,
      // Not JSON, so the form goes out as it is and the browser sets the boundary.
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: uploadSendTimeoutMs + uploadReceiveTimeoutMs,
    };
    if (onSendProgress !== undefined) {
      config.onUploadProgress = (event: AxiosProgressEvent) => {
        onSendProgress(event.loaded, event.total ?? -1);
      };
    }
    return this._call(config, options.fromJsonT);
  }

  private _call<T>(
    config: AxiosRequestConfig,
    fromJsonT: JsonConverter<T> | undefined,
  ): Promise<ApiResponse<T> | ApiResponse<JsonValue>> {
    if (fromJsonT === undefined) return this._send(config, (body) => ApiResponse.fromJson(body));
    return this._send(config, (body) => ApiResponse.fromJson(body, fromJsonT));
  }

  private async _send<R>(
    config: AxiosRequestConfig,
    envelope: (body: JsonObject) => ApiResponse<R>,
  ): Promise<ApiResponse<R>> {
    try {
      const body = (await this._client().request<unknown>(config)).data;
      if (!isJsonObject(body)) throw new TypeError(`the answer is no JSON object: ${describeBody(body)}`);
      return envelope(body);
    } catch (error) {
      if (isTransportFailure(error)) return transportFailure(error);
      log('[ApiClient]', `请求异常兜底: ${String(error)}`);
      log('[ApiClient]', `堆栈: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return unexpectedFailure();
    }
  }

  private _client(): AxiosInstance {
    if (this._http !== undefined) return this._http;
    const http = axios.create({
      baseURL: this._baseUrl,
      timeout: receiveTimeoutMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      transitional: { clarifyTimeoutError: true },
      paramsSerializer: { serialize: serializeQuery },
      ...(this._adapter === undefined ? {} : { adapter: this._adapter }),
    });
    http.interceptors.request.use(stampAuthHeaders, undefined, { synchronous: true });
    const errorInterceptor = new AuthErrorInterceptor({
      refresh: () => this._refresher.refresh(),
      sameLogin: (token, other) => this._refresher.sameLogin(token, other),
      plainClient: () => this.plainClientFactory(),
      handleAuthFailed,
    });
    http.interceptors.response.use(undefined, errorInterceptor.onError);
    this._http = http;
    return http;
  }
}

/** Sends an encoded body as it is; the default would re-encode a text that is no valid JSON. */
function passTextThrough(data: unknown): unknown {
  return data;
}

function serializeQuery(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      query.append(key, String(value));
    }
  }
  return query.toString();
}

function describeBody(body: unknown): string {
  if (body === null || body === undefined || body === '') return 'nothing';
  return Array.isArray(body) ? 'a list' : typeof body;
}
