import type { FastifyInstance } from 'fastify';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import type { ServerMode } from '../server_context';
import { accountAreas } from './account_areas';
import { dramaAreas } from './drama_areas';
import { call, data, useTestServers } from './users_test_support';
import { vodStandInArea } from './vod_standin';

/** The drama API with the accounts it reads its viewers from, and the video stand-in that plays its tokens. */
export function useDramaServers(): (mode?: ServerMode) => Promise<FastifyInstance> {
  const start = useTestServers();
  return (mode = 'test') => start({ mode, areas: [...accountAreas, ...dramaAreas, vodStandInArea] });
}

export function device(deviceId: string): Record<string, string> {
  return { 'x-device-id': deviceId };
}

/** The JSON type of each member, "integer" told apart from other numbers. */
export function typesOf(object: JsonObject): Record<string, string> {
  return Object.fromEntries(Object.entries(object).map(([key, value]) => [key, jsonType(value)]));
}

function jsonType(value: JsonValue | undefined): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

export function objects(value: JsonValue | undefined): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Error('not a list of objects');
  return value;
}

/** The dramas of a list answer, after checking that it succeeded. */
export async function dramaList(app: FastifyInstance, url: string, headers: Record<string, string> = {}): Promise<JsonObject[]> {
  return objects((await data(app, { url, headers })).list);
}

export function ids(dramas: readonly JsonObject[]): JsonValue[] {
  return dramas.map((drama) => drama.shortplay_id ?? null);
}

/** The unlock the play page binds after a reward video: its reference key follows from the episode. */
export function bindBody(shortplayId: string, unlockIndex: number, unlockCount: number): Record<string, JsonValue> {
  return { shortplayId, unlockCount, unlockIndex, refKey: `unlock_${shortplayId}_${unlockIndex}`, adCpm: '', deviceFp: '' };
}

/** Whether the viewer may play the episode: a play token, or the locked refusal. */
export async function playable(
  app: FastifyInstance,
  shortplayId: string,
  episodeNo: number,
  headers: Record<string, string>,
): Promise<boolean> {
  const answer = await call(app, { method: 'POST', url: '/drama/play_auth', headers, body: { shortplayId, episodeNo } });
  if (answer.status !== 200) throw new Error(`play_auth answered ${answer.status}`);
  if (answer.body.success === true) return true;
  if (answer.body.code === 'EPISODE_LOCKED') return false;
  throw new Error(`play_auth refused: ${JSON.stringify(answer.body)}`);
}
