import type { FastifyInstance } from 'fastify';
import { afterEach, expect } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import { createServer } from '../app';
import type { ServerArea, ServerMode } from '../server_context';
import { accountAreas } from './account_areas';

export { accountAreas };

/** 12:00 on 2027-01-15 in Beijing. */
export const baseTime = Date.UTC(2027, 0, 15, 4, 0, 0);

/** Servers of one test file, closed after each test. */
export function useTestServers(): (options?: { mode?: ServerMode; areas?: readonly ServerArea[] }) => Promise<FastifyInstance> {
  let servers: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(servers.map((app) => app.close()));
    servers = [];
  });
  return async (options = {}) => {
    const app = await createServer({
      mode: options.mode ?? 'test',
      now: () => baseTime,
      areas: options.areas ?? accountAreas,
    });
    servers.push(app);
    return app;
  };
}

export interface Request {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string | undefined>;
  body?: Record<string, JsonValue | undefined> | JsonValue[];
  /** A body sent as this exact text. */
  payload?: string;
}

export interface Answer {
  status: number;
  body: JsonObject;
}

/** One call, its status and its envelope. */
export async function call(app: FastifyInstance, options: Request): Promise<Answer> {
  const response = await app.inject(options);
  const body: unknown = response.json();
  if (!isJsonObject(body)) throw new Error(`${options.url} answered no JSON object`);
  return { status: response.statusCode, body };
}

/** The envelope's data, after checking that the call succeeded. */
export async function data(app: FastifyInstance, options: Request): Promise<JsonObject> {
  const answer = await call(app, options);
  expect(answer, options.url).toMatchObject({ status: 200, body: { success: true } });
  const payload = answer.body.data;
  if (!isJsonObject(payload)) throw new Error(`${options.url} answered no data object`);
  return payload;
}

/** Moves the server clock on, as the e2e tests do through the control API. */
export async function advance(app: FastifyInstance, advanceMs: number): Promise<void> {
  await data(app, { method: 'POST', url: '/__test/clock', body: { advanceMs } });
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export function text(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new Error(`"${key}" is no text`);
  return value;
}

export function object(value: JsonValue | undefined): JsonObject {
  if (!isJsonObject(value)) throw new Error('not a JSON object');
  return value;
}

/** A code of six digits that is not `code`. */
export function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

export interface Login {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

/** Sends a code to the phone and logs in with it, as the login page does; once a minute per phone. */
export async function loginByPhone(app: FastifyInstance, phone: string): Promise<Login> {
  const sent = await data(app, { method: 'POST', url: '/api/users/sms/send', body: { phone } });
  const login = await data(app, {
    method: 'POST',
    url: '/api/users/login/phone',
    body: { phone, code: text(sent, 'code') },
  });
  const user = login.user;
  if (!isJsonObject(user)) throw new Error('The login answered no user');
  return { accessToken: text(login, 'access_token'), refreshToken: text(login, 'refresh_token'), userId: text(user, 'id') };
}
