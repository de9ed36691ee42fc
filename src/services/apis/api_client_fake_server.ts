import axios, { AxiosError, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { runAfter } from '../../platform/clock/timer';

/**
 * Test support: a scripted server behind the HTTP client's adapter, so tests drive `ApiClient`
 * without a network. Each answer is given by method and path; the last one given repeats.
 */
export type FakeAnswer =
  /** `body`: an object or list goes out as JSON text, a text as it is. */
  | { readonly status: number; readonly body?: unknown; readonly uploadProgress?: readonly (readonly [number, number])[] }
  | { readonly fail: 'network' }
  /** No answer: the request ends by its timeout or its cancel token. */
  | { readonly hang: true };

export interface SentRequest {
  readonly method: string;
  /** The path with its query, as it went out. */
  readonly uri: string;
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as the client encoded it. */
  readonly body: unknown;
  readonly timeout: number | undefined;
}

export type Responder = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

export class FakeServer {
  readonly sent: SentRequest[] = [];
  private readonly _answers = new Map<string, Responder[]>();

  /** Scripts the next answers of `method` `path`; the last one repeats for later requests. */
  on(method: string, path: string, ...answers: (FakeAnswer | Responder)[]): this {
    const responders = answers.map((answer): Responder => (typeof answer === 'function' ? answer : () => answer));
    this._answers.set(routeKey(method, path), responders);
    return this;
  }

  /** The requests sent to `path`, in order. */
  sentTo(path: string): SentRequest[] {
    return this.sent.filter((request) => request.path === path);
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const request = sentRequestOf(config);
    this.sent.push(request);
    const answer = await this._next(request)(request);
    return answerWith(config, answer);
  };

  private _next(request: SentRequest): Responder {
    const responders = this._answers.get(routeKey(request.method, request.path)) ?? [];
    const next = responders.length > 1 ? responders.shift() : responders[0];
    return next ?? (() => ({ status: 404, body: { success: false, message: `unscripted ${request.method} ${request.path}` } }));
  }
}

/** A gate that a test opens when it wants an answer to arrive. */
export function deferredAnswer(): { responder: Responder; release: (answer: FakeAnswer) => void } {
  let release: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { responder: () => answer, release };
}

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function sentRequestOf(config: InternalAxiosRequestConfig): SentRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  const uri = axios.getUri({ ...config, baseURL: undefined });
  const queryAt = uri.indexOf('?');
  return {
    method: (config.method ?? 'get').toUpperCase(),
    uri,
    path: queryAt === -1 ? uri : uri.slice(0, queryAt),
    headers,
    body: config.data,
    timeout: config.timeout,
  };
}

function answerWith(config: InternalAxiosRequestConfig, answer: FakeAnswer): Promise<AxiosResponse> {
  if ('hang' in answer) return hang(config);
  if ('fail' in answer) return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
  for (const [loaded, total] of answer.uploadProgress ?? []) {
    config.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true, upload: true });
  }
  const body = answer.body;
  const response: AxiosResponse = {
    data: typeof body === 'string' || body === undefined ? (body ?? '') : JSON.stringify(body),
    status: answer.status,
    statusText: '',
    headers: {},
    config,
  };
  if (answer.status >= 200 && answer.status < 300) return Promise.resolve(response);
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return Promise.reject(new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response));
}

/** Ends like a browser request that gets no answer: by the timeout, or by the cancel token. */
function hang(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  return new Promise<AxiosResponse>((_resolve, reject) => {
    const timeout = config.timeout ?? 0;
    const cancelTimer =
      timeout > 0
        ? runAfter(timeout, () => {
            reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT, config));
          })
        : undefined;
    const signal = config.signal;
    if (signal instanceof AbortSignal) {
      signal.addEventListener('abort', () => {
        cancelTimer?.();
        reject(new CanceledError(undefined, config));
      });
    }
  });
}
