import type { FastifyInstance } from 'fastify';
import type { JsonObject } from '../../src/platform/json/json_value';
import { hubRewardTestAreas, signedPost, type Caller } from './hub_reward_test_support';
import { bearer, call, data, loginByPhone, type Answer } from './users_test_support';
import { walletAreas } from './wallet_areas';

/** The accounts and the earning routes (for balances and gold logs), and the wallet's. */
export const walletTestAreas = [...hubRewardTestAreas, ...walletAreas];

/** The seeded users: u_10001 with ¥3.50 and nothing bound, u_10002 with WeChat bound and orders. */
export const phones = { u10001: '13800138000', u10002: '13900139000' } as const;

export async function signIn(app: FastifyInstance, phone: string): Promise<Caller> {
  return bearer((await loginByPhone(app, phone)).accessToken);
}

/** A withdrawal application as the app sends it, under the idempotency key. */
export function apply(app: FastifyInstance, caller: Caller, body: { amount: number; channel: string }, key: string): Promise<Answer> {
  return signedPost(app, '/hub-api/withdraw/apply', { ...caller, 'x-idempotency-key': key }, { ...body, deviceId: '' });
}

export function bind(app: FastifyInstance, caller: Caller, body: JsonObject): Promise<Answer> {
  return signedPost(app, '/hub-api/withdraw/bind', caller, body);
}

/** The caller's cash, as the balance answers it ("3.50"). */
export async function cash(app: FastifyInstance, caller: Caller): Promise<unknown> {
  return (await data(app, { url: '/hub-api/balance', headers: caller })).balance;
}

/** One page of a list the app reads, with its query. */
export async function page(app: FastifyInstance, caller: Caller, url: string): Promise<{ total: unknown; list: unknown }> {
  const { total, list } = await data(app, { url, headers: caller });
  return { total, list };
}

export function cancel(app: FastifyInstance, caller: Caller, no: string): Promise<Answer> {
  return call(app, { method: 'POST', url: '/hub-api/withdraw/cancel', headers: caller, body: { no } });
}

/** A business refusal: HTTP 200, so the app keeps the code. */
export function refusedWith(code: string) {
  return { status: 200, body: { success: false, code } };
}
