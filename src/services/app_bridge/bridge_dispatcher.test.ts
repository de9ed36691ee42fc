/*
 * Exercises the dispatcher without a host: page contexts are built straight from an origin, and
 * the test methods record their runs. `setUp` gives each case its own clock and dispatcher with a
 * trusted and an outside page, so rate limit entries carry over between the calls of one case but
 * not between cases. Replies are compared together with the runs, since a refusal must also leave
 * the method untouched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { BridgePageContext } from './bridge_context';
import { BridgeDispatcher } from './bridge_dispatcher';
import { BridgeException } from './bridge_exception';
import { BridgeLevel } from './bridge_level';
import { FakeWebViewController, outsideOrigin, TestMethod, trustedOrigin } from './testing/bridge_test_doubles';

checkLeaksAfterEach();

/** A clock the test moves by hand. */
class SteppedClock {
  /**
   * The starting value carries no weight: a method's first call finds no entry and passes at any
   * reading.
   */
  ms = 1000;
  /**
   * An arrow function, because `setUp` hands over `clock.now` on its own; an ordinary method would
   * lose its `this` there.
   */
  readonly now = (): number => this.ms;
}

function setUp(methods: TestMethod[]) {
  const clock = new SteppedClock();
  const dispatcher = new BridgeDispatcher(methods, clock.now);
  const trusted = BridgePageContext.fromOrigin(trustedOrigin, new FakeWebViewController());
  const outside = BridgePageContext.fromOrigin(outsideOrigin, new FakeWebViewController(outsideOrigin));
  return { clock, dispatcher, trusted, outside };
}

/**
 * A failed parameter check answers 40003 as well, so only the message tells which of the two steps
 * refused.
 */
const malformed = { code: 40003, data: null, message: '消息格式非法' };
const tooFrequent = { code: 40004, data: null, message: '调用过于频繁,请稍后再试' };

describe('BridgeDispatcher', () => {
  describe('refuses in the order of its steps', () => {
    interface Case {
      name: string;
      args: JsonValue[];
      from: 'trusted' | 'outside';
      reply: JsonObject;
      ran: boolean;
    }
    // Built anew for each row so that `runs` starts empty. It has a level, a limit and a check at
    // once, so a row can break several rules and show which step answers first.
    const guarded = () =>
      new TestMethod('hub.claim', {
        minLevel: BridgeLevel.l1,
        rateLimitMs: 1000,
        validate: (params) => {
          if (typeof params.id !== 'number') throw BridgeException.invalidParam('id 非法');
        },
      });
    it.each([
      { name: 'no argument', args: [], from: 'trusted', reply: malformed, ran: false },
      { name: 'a first argument that is no object', args: ['hub.claim'], from: 'trusted', reply: malformed, ran: false },
      { name: 'no "method"', args: [{ params: { id: 1 } }], from: 'trusted', reply: malformed, ran: false },
      { name: 'an empty method name', args: [{ method: '' }], from: 'trusted', reply: malformed, ran: false },
      { name: 'a method name that is no text', args: [{ method: 7 }], from: 'trusted', reply: malformed, ran: false },
      {
        name: 'an unknown method, even from an outside page',
        args: [{ method: 'hub.nothing' }],
        from: 'outside',
        reply: { code: 40002, data: null, message: '方法不存在: hub.nothing' },
        ran: false,
      },
      {
        name: 'a trusted method from an outside page, before its parameters are looked at',
        args: [{ method: 'hub.claim', params: 'nonsense' }],
        from: 'outside',
        reply: { code: 40001, data: null, message: '无权调用该方法' },
        ran: false,
      },
      {
        // "params" that is no object counts as {}, which the method's own check refuses.
        name: 'parameters given as a list',
        args: [{ method: 'hub.claim', params: [1] }],
        from: 'trusted',
        reply: { code: 40003, data: null, message: 'id 非法' },
        ran: false,
      },
      {
        name: 'nothing: the call runs, and further arguments are ignored',
        args: [{ method: 'hub.claim', params: { id: 1 } }, 'extra'],
        from: 'trusted',
        reply: { code: 0, data: { ran: 'hub.claim' }, message: 'ok' },
        ran: true,
      },
    ] satisfies Case[])('$name', async ({ args, from, reply, ran }) => {
      const method = guarded();
      const stage = setUp([method]);
      // The reply reveals the order. The unknown method gets 40002 from an outside page, so lookup
      // precedes the level. The parameters "nonsense" would count as {} and fail the check with
      // 40003, so 40001 shows that the level is judged before them.
      expect(await stage.dispatcher.dispatch(stage[from], args)).toEqual(reply);
      expect(method.runs.length > 0).toBe(ran);
    });
  });

  it.each([
    { name: 'a BridgeException passes its code and message', error: new BridgeException('AD_LOAD_FAILED', '广告加载失败'), reply: { code: 'AD_LOAD_FAILED', data: null, message: '广告加载失败' } },
    { name: 'any other failure is "not ready"', error: new TypeError('x is undefined'), reply: { code: 40006, data: null, message: '原生侧未就绪' } },
  ])('turns a failed run into its reply: $name', async ({ error, reply }) => {
    const stage = setUp([new TestMethod('app.fail', { run: () => Promise.reject(error) })]);
    // `dispatch` resolves even when the run rejects. The text of the `TypeError` stays out of the
    // reply, which carries the fixed "not ready" message instead.
    expect(await stage.dispatcher.dispatch(stage.trusted, [{ method: 'app.fail' }])).toEqual(reply);
  });

  it('hands the method the calling page and its parameters', async () => {
    const seen: [string, JsonObject][] = [];
    const method = new TestMethod('app.echo', {
      run: (context, params) => {
        seen.push([context.origin, params]);
        return Promise.resolve(null);
      },
    });
    const stage = setUp([method]);
    // A run that resolves to null still succeeds, and its `data` looks like that of a refusal;
    // only the code tells them apart.
    expect(await stage.dispatcher.dispatch(stage.outside, [{ method: 'app.echo', params: { a: 1 } }])).toEqual({ code: 0, data: null, message: 'ok' });
    expect(seen).toEqual([[outsideOrigin, { a: 1 }]]);
  });

  describe('rate limits, on its clock, one entry per method for all pages', () => {
    it('refuses a second call within the limit from another page, and takes one at the limit', async () => {
      const method = new TestMethod('hub.getTasks', { minLevel: BridgeLevel.l1, rateLimitMs: 2000 });
      const stage = setUp([method]);
      // A different origin and web view, but the same dispatcher, which keys its entries by method
      // name alone.
      const otherTrusted = BridgePageContext.fromOrigin('https://act.lanzhou.localhost', new FakeWebViewController());
      const call = { method: 'hub.getTasks' };

      expect(await stage.dispatcher.dispatch(stage.trusted, [call])).toMatchObject({ code: 0 });
      // The first call was accepted at 1000. The clock now reads 2000, and 2000 - 1000 = 1000 is
      // below the limit of 2000.
      stage.clock.ms += 1000;
      expect(await stage.dispatcher.dispatch(otherTrusted, [call])).toEqual(tooFrequent);
      // The refused call did not move the entry: 2 s after the first one is enough.
      stage.clock.ms += 1000;
      // The clock reads 3000, and 3000 - 1000 = 2000 is no longer below the limit. Had the refusal
      // stored its own 2000, the difference would be 1000 and this call would fail.
      expect(await stage.dispatcher.dispatch(otherTrusted, [call])).toMatchObject({ code: 0 });
      expect(method.runs).toHaveLength(2);
    });

    it('counts a call its validation refused', async () => {
      const method = new TestMethod('hub.claimTask', {
        rateLimitMs: 1000,
        validate: (params) => {
          if (params.activityId === 'abc') throw BridgeException.invalidParam('activityId 非法');
        },
      });
      const stage = setUp([method]);
      expect(await stage.dispatcher.dispatch(stage.trusted, [{ method: 'hub.claimTask', params: { activityId: 'abc' } }])).toMatchObject({ code: 40003 });
      // The parameters are right this time, but the clock has not moved. The first call took its
      // entry before its validation, so this one is stopped at the rate limit and never reaches
      // the check.
      expect(await stage.dispatcher.dispatch(stage.trusted, [{ method: 'hub.claimTask', params: { activityId: 42 } }])).toEqual(tooFrequent);
    });

    it('does not count a call refused for its level or its format', async () => {
      const method = new TestMethod('hub.showRewardAd', { minLevel: BridgeLevel.l1, rateLimitMs: 3000 });
      const stage = setUp([method]);
      expect(await stage.dispatcher.dispatch(stage.outside, [{ method: 'hub.showRewardAd' }])).toMatchObject({ code: 40001 });
      // At the same clock reading, an entry left by the outside page's call would make this one
      // 40004, since 0 is below 3000.
      expect(await stage.dispatcher.dispatch(stage.trusted, [{ method: 'hub.showRewardAd' }])).toMatchObject({ code: 0 });
    });

    it('refuses a second call while the first still runs', async () => {
      // A placeholder until the method runs; the promise's executor then puts the real `resolve`
      // here.
      let finish: (value: JsonValue) => void = () => undefined;
      const method = new TestMethod('ui.toast', {
        rateLimitMs: 500,
        run: () =>
          new Promise((resolve) => {
            finish = resolve;
          }),
      });
      const stage = setUp([method]);
      // Not awaited, as it cannot settle before `finish` is called. `dispatch` runs synchronously
      // up to its wait for the method, so the rate limit entry and `finish` are both set when this
      // line is done.
      const first = stage.dispatcher.dispatch(stage.trusted, [{ method: 'ui.toast' }]);
      expect(await stage.dispatcher.dispatch(stage.trusted, [{ method: 'ui.toast' }])).toEqual(tooFrequent);
      finish(null);
      expect(await first).toMatchObject({ code: 0 });
    });

    it('keeps the limits of different methods apart', async () => {
      const stage = setUp([new TestMethod('ui.toast', { rateLimitMs: 500 }), new TestMethod('hub.getTasks', { rateLimitMs: 2000 })]);
      expect(await stage.dispatcher.dispatch(stage.trusted, [{ method: 'ui.toast' }])).toMatchObject({ code: 0 });
      // Both calls happen at the same reading, so a single entry shared by the methods would
      // refuse this one.
      expect(await stage.dispatcher.dispatch(stage.trusted, [{ method: 'hub.getTasks' }])).toMatchObject({ code: 0 });
    });
  });
});
