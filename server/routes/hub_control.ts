import { isJsonObject, type JsonObject } from '../../src/platform/json/json_value';
import { balanceOf, deviceOwner, userOwner } from '../hub/balances';
import type { ServerArea } from '../server_context';

/**
 * Scenarios of the reward service:
 * - "hub-config": lays the parameters over the configuration ("adCode" member by member); a null
 *   removes a member, so a test can take a switch away.
 * - "hub-balance": sets gold, cashCents and todayGold of { userId } or { deviceId } (the seeded
 *   user u_10001 when neither is given).
 */
export const hubControlArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('hub-config', ({ store }, params) => {
    overlay(store.current.hub.config, params, true);
  });

  scenarios.define('hub-balance', ({ store, clock }, params) => {
    const balance = balanceOf(store.current.hub, scenarioOwner(params), clock.now());
    for (const key of ['gold', 'cashCents', 'todayGold'] as const) {
      const value = params[key];
      if (typeof value === 'number' && Number.isSafeInteger(value)) balance[key] = value;
    }
  });
};

/** The owner a hub scenario names: { userId } or { deviceId }, the seeded user u_10001 when neither is given. */
export function scenarioOwner({ userId, deviceId }: JsonObject): string {
  if (typeof userId === 'string') return userOwner(userId);
  if (typeof deviceId === 'string') return deviceOwner(deviceId);
  return userOwner('u_10001');
}

function overlay(target: JsonObject, params: JsonObject, nestAdCode: boolean): void {
  for (const [key, value] of Object.entries(params)) {
    const current = target[key];
    if (value === null) {
      Reflect.deleteProperty(target, key);
    } else if (nestAdCode && key === 'adCode' && isJsonObject(value) && isJsonObject(current)) {
      overlay(current, value, false);
    } else {
      target[key] = structuredClone(value);
    }
  }
}
