/*
 * Sends generated argument lists to a dispatcher that holds the names, levels, limits and
 * parameter checks of the app's own method table, with the real runs replaced by recording ones.
 * Each sample compares the reply with the recorded runs: an `ok` must belong to one run of the
 * method the message named, and any other code must come with no run at all.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../platform/json/json_value';
import { anyJson, fuzzParameters, jsonObjectWith } from '../../test_support/arbitrary_json';
import { BridgePageContext } from './bridge_context';
import { BridgeDispatcher } from './bridge_dispatcher';
import { BridgeCodes } from './bridge_exception';
import { levelAllows } from './bridge_level';
import { bridgeMethodTable } from './bridge_method_table';
import { FakeWebViewController, outsideOrigin, TestMethod, trustedOrigin } from './testing/bridge_test_doubles';

/** The app's methods with their own levels, limits and parameter checks; running one only records it. */
function recordingTable(): TestMethod[] {
  // A `hostOf` that finds nothing is enough here, because the real `run` of a method is never
  // called.
  return bridgeMethodTable({ hostOf: () => undefined }).map(
    (method) =>
      new TestMethod(method.name, {
        minLevel: method.minLevel,
        rateLimitMs: method.rateLimitMs,
        // Called through the method rather than passed as a bare function, so that `validate`
        // keeps its `this`.
        validate: (params) => {
          method.validate(params);
        },
      }),
  );
}

/**
 * Read once, when the module loads, to feed the generators; the methods that record runs are built
 * anew for each sample.
 */
const methodNames = recordingTable().map((method) => method.name);

const paramMembers = {
  message: 'text',
  visible: 'flag',
  title: 'text',
  tab: 'text',
  route: 'text',
  url: 'text',
  fullScreen: 'flag',
  activityId: 'whole',
  adId: 'text',
  settle: 'flag',
  path: 'text',
  method: 'text',
  body: anyJson(),
} as const;

const paramHints = ['home', 'earn', 'profile', '/wallet', '/hub-api/balance', '/hub-api/gain/eat/query?day=1', 'GET', 'post', 'https://web.lanzhou.localhost/a'];

/** A call's arguments: often one message naming a method of the table, sometimes anything. */
const callArgs: fc.Arbitrary<JsonValue[]> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.tuple(
      jsonObjectWith(
        { method: fc.oneof(fc.constantFrom(...methodNames), fc.string(), anyJson()), params: jsonObjectWith(paramMembers, { hints: paramHints }) },
        { hints: methodNames },
      ),
      fc.array(anyJson(), { maxLength: 2 }),
    ).map(([message, extra]) => [message, ...extra]),
  },
  { weight: 1, arbitrary: fc.array(anyJson({ hints: methodNames }), { maxLength: 3 }) },
);

/**
 * Reads a member only if it is the object's own, so a name inherited from the prototype does not
 * count. An absent first argument, null, a list or a plain value gives undefined.
 */
function ownText(message: JsonValue | undefined, member: string): JsonValue | undefined {
  return message !== null && typeof message === 'object' && !Array.isArray(message) && Object.hasOwn(message, member) ? message[member] : undefined;
}

describe('BridgeDispatcher on any arguments', () => {
  it.each([
    { page: 'a trusted page', origin: trustedOrigin },
    { page: 'an outside page', origin: outsideOrigin },
  ])('from $page: one reply of three keys, and a run only of the method named, at its level, past its checks', async ({ origin }) => {
    await fc.assert(
      fc.asyncProperty(callArgs, async (args) => {
        // New methods and a new dispatcher for each sample start with no recorded runs and no rate
        // limit entries. With the clock fixed at 0, a shared dispatcher would refuse the second
        // call of a limited method as too frequent.
        const methods = recordingTable();
        const context = BridgePageContext.fromOrigin(origin, new FakeWebViewController(origin));
        const reply: JsonObject = await new BridgeDispatcher(methods, () => 0).dispatch(context, args);

        expect(Object.keys(reply)).toEqual(['code', 'data', 'message']);
        expect(typeof reply.message).toBe('string');
        expect(['number', 'string']).toContain(typeof reply.code);
        // A check that throws something else than its refusal would show here as "not ready".
        expect(reply.code).not.toBe(BridgeCodes.notReady);
        const ran = methods.filter((method) => method.runs.length > 0);
        expect(ran.length).toBeLessThanOrEqual(1);
        if (reply.code !== BridgeCodes.ok) {
          expect(reply.data).toBeNull();
          // The recording runs do not fail, so a code other than `ok` has to come from a step
          // before the run.
          expect(ran).toEqual([]);
          return;
        }
        const [method] = ran;
        expect(method?.name).toBe(ownText(args[0], 'method'));
        // The check for undefined catches an `ok` without a run: `ran` would be empty, and the
        // name comparison above could then pass with undefined on both sides.
        expect(method !== undefined && levelAllows(context.level, method.minLevel)).toBe(true);
      }),
      fuzzParameters,
    );
  });
});
