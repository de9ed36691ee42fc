import type { FastifyServerFactory } from 'fastify';
import { createServer } from 'node:http';

/** How long a request may take to arrive in full, headers and body, unless told otherwise. */
export const defaultRequestTimeoutMs = 30_000;

/**
 * The Node server under Fastify. Its timeouts are given here because Node reads them when the
 * server is built; Fastify's own `requestTimeout`, set afterwards, would not take. Connections are
 * checked at a tenth of the timeout, so a slow request goes within 10 % of it, not up to 30 s later.
 */
export function timedServerFactory(requestTimeoutMs: number): FastifyServerFactory {
  return (handler) =>
    createServer({ requestTimeout: requestTimeoutMs, connectionsCheckingInterval: Math.max(1, Math.floor(requestTimeoutMs / 10)) }, handler);
}
