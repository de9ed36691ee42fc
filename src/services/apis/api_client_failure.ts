import { AxiosError, isCancel } from 'axios';
import { isJsonObject } from '../../platform/json/json_value';
import { log } from '../../platform/log/log';
import { ApiErrorCodes, ApiResponse, httpErrorCode } from './api_response';

/** Carries a finished failure envelope through the transport's promise chain to the caller. */
export class ApiFailure extends Error {
  readonly response: ApiResponse<never>;

  constructor(response: ApiResponse<never>) {
    super(response.message);
    this.name = 'ApiFailure';
    this.response = response;
  }
}

const timeoutMessage = '连接超时，请检查网络';
const unknownMessage = '网络错误，请稍后重试';
const cancelledMessage = '请求已取消';
const connectionMessage = '网络连接失败，请检查网络设置';
export const unexpectedMessage = '数据异常，请稍后重试';

const statusMessages: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  401: '登录已过期，请重新登录',
  402: '此功能需要 VIP 会员，请开通后使用',
  403: '拒绝访问',
  404: '请求的资源不存在',
  429: '操作太频繁了，请稍后再试',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务不可用',
};

/** The failure for an answer that is no envelope, or whose payload the caller could not build. */
export function unexpectedFailure(): ApiResponse<never> {
  return ApiResponse.error(unexpectedMessage, ApiErrorCodes.unexpectedError);
}

/** A failure the HTTP client reported (a cancel included), or one already turned into an envelope. */
export function isTransportFailure(error: unknown): error is AxiosError | ApiFailure {
  return error instanceof AxiosError || error instanceof ApiFailure;
}

/**
 * The failure envelope of what the HTTP client reported. Every status outside 200 to 299 is a bad
 * response; a bad certificate is not told apart from other failures by a browser and so falls
 * under "UNKNOWN" with them.
 */
export function transportFailure(error: AxiosError | ApiFailure): ApiResponse<never> {
  if (error instanceof ApiFailure) return error.response;
  if (isCancel(error)) return ApiResponse.error(cancelledMessage, ApiErrorCodes.cancelled);
  const response = error.response;
  if (response !== undefined) {
    const status = response.status;
    if (status === 402 || status === 429) {
      log('[ApiClient]', `请求受限: ${status}, code: ${bodyText(response.data)}`);
    }
    return ApiResponse.error(serverMessage(response.data) ?? statusMessage(status), httpErrorCode(status));
  }
  switch (error.code) {
    case AxiosError.ETIMEDOUT:
      return ApiResponse.error(timeoutMessage, ApiErrorCodes.timeout);
    case AxiosError.ERR_NETWORK:
      return ApiResponse.error(connectionMessage, ApiErrorCodes.connectionError);
    default:
      return ApiResponse.error(unknownMessage, ApiErrorCodes.unknown);
  }
}

function serverMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function statusMessage(status: number): string {
  return statusMessages[status] ?? `网络错误 (code: ${status})`;
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}
