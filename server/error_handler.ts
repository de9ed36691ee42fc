import type { ConnectionError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { fail, replyFail } from './envelope';
import type { ServerMode } from './server_context';

const clientErrorMessages: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  404: '请求的资源不存在',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

/** Answers every error raised on the way (validation, a body that does not parse, a throw) in the envelope. */
export function installErrorHandler(app: FastifyInstance, mode: ServerMode): void {
  app.setErrorHandler((error, _request, reply) => {
    const status = clientStatusOf(error);
    if (status === undefined) {
      if (mode === 'development') console.error('[server]', error);
      replyFail(reply, 500, '服务器内部错误', 'INTERNAL_ERROR');
    } else if (hasMember(error, 'validation')) {
      replyFail(reply, 400, `请求参数错误：${messageOf(error)}`, 'VALIDATION_ERROR');
    } else {
      replyFail(reply, status, clientErrorMessages[status] ?? '请求无法处理', codeOf(error));
    }
  });
}

/** The 4xx status an error carries (Fastify's own errors do), or undefined for a server fault. */
function clientStatusOf(error: unknown): number | undefined {
  if (!hasMember(error, 'statusCode')) return undefined;
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

function codeOf(error: unknown): string | undefined {
  return hasMember(error, 'code') && typeof error.code === 'string' ? error.code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hasMember<K extends string>(value: unknown, key: K): value is Record<K, unknown> {
  return typeof value === 'object' && value !== null && key in value;
}

/**
 * Errors Node raises on a connection rather than on a request Fastify answers (a request that did
 * not arrive in time, bytes that are no HTTP): answered in the envelope too, and the connection closed.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  // Once an answer has begun, another one would only garble it.
  if (!socket.writable || socket.bytesWritten > 0) {
    socket.destroy();
    return;
  }
  const [status, body] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, fail('请求超时', 'REQUEST_TIMEOUT')]
      : [400, fail('请求无法处理', 'BAD_REQUEST')];
  const text = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
}
