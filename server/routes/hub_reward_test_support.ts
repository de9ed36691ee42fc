import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { createHmac } from 'node:crypto';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import { defaultHubSignatureKey } from '../hub/hub_settings';
import { hubRewardAreas } from './hub_reward_areas';
import { accountAreas, call, data, type Answer } from './users_test_support';

/** What the tests of the reward routes run: the accounts, for logins and balances, and these routes. */
export const hubRewardTestAreas = [...accountAreas, ...hubRewardAreas];

/** Headers naming the caller: a guest's device id, or a user's bearer token. */
export type Caller = Record<string, string>;

export function guest(deviceId: string): Caller {
  return { 'x-device-id': deviceId };
}

let calls = 0;

/**
 * One signed call as the app makes it. The body goes out in its canonical form (keys sorted, no
 * white space), so the text sent is the text signed; every call has a time and a nonce of its own,
 * as the app's calls do, so a repeat is a new signing and not a replay. A body with a "nonce"
 * member carries the call's nonce there, as the reward and claim bodies do.
 */
export async function signedPost(app: FastifyInstance, url: string, caller: Caller, body: JsonObject): Promise<Answer> {
  const clock = await data(app, { method: 'POST', url: '/__test/clock', body: { advanceMs: 0 } });
  if (typeof clock.now !== 'number') throw new Error('the test clock answered no time');
  calls += 1;
  const t = String(clock.now - calls);
  const nonce = `${t}-${calls}`;
  const signedBody = 'nonce' in body ? { ...body, nonce } : body;
  const payload = JSON.stringify(Object.fromEntries(Object.entries(signedBody).sort(([a], [b]) => (a < b ? -1 : 1))));
  return call(app, {
    method: 'POST',
    url,
    payload,
    headers: {
      'content-type': 'application/json',
      sign: createHmac('sha256', defaultHubSignatureKey).update(t + payload).digest('hex'),
      t,
      nonce,
      hubversion: '1.0.0',
      ...caller,
    },
  });
}

/** The caller's balance, as the app reads it. */
export async function balance(app: FastifyInstance, caller: Caller): Promise<{ gold: number; todayGold: number }> {
  const answer = await data(app, { url: '/hub-api/balance', headers: caller });
  const { gold, todayGold } = answer;
  if (typeof gold !== 'number' || typeof todayGold !== 'number') throw new Error('the balance answered no figures');
  return { gold, todayGold };
}

/** Applies a scenario, checking that the control API took it. */
export async function scenario(app: FastifyInstance, name: string, params: Record<string, JsonValue>): Promise<void> {
  await data(app, { method: 'POST', url: `/__test/scenario/${name}`, body: params });
}

/** A whole amount of gold drawn from a range, ends included. */
export function expectWithin(gold: JsonValue | undefined, min: number, max: number): void {
  const within = typeof gold === 'number' && Number.isSafeInteger(gold) && gold >= min && gold <= max;
  expect(within, `${JSON.stringify(gold)} is whole gold from ${min} to ${max}`).toBe(true);
}

/** The caller's tasks of today, as "/hub-api/dailyList" answers them. */
export async function dailyTasks(app: FastifyInstance, caller: Caller): Promise<JsonObject[]> {
  const { tasks } = await data(app, { method: 'POST', url: '/hub-api/dailyList', body: {}, headers: caller });
  if (!Array.isArray(tasks) || !tasks.every(isJsonObject)) throw new Error('the daily list answered no tasks');
  return tasks;
}

/** A watched reward ad's settlement as the app sends it, with the ad's transaction id when given. */
export function rewardAd(app: FastifyInstance, caller: Caller, activityId: number, transId?: string): Promise<Answer> {
  const body: JsonObject = { activityId, adId: '889123402', aType: 1, rewardAmount: 0, nonce: '' };
  if (transId !== undefined) body.transId = transId;
  return signedPost(app, '/hub-api/reward', caller, body);
}
