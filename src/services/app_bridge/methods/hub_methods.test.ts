/*
 * Drives the hub methods through the method caller, with fakes for the reward service, the claim
 * service and the ads. The fakes answer from fields a case sets and record how they were called,
 * so a case can check the reply, the order of the calls behind it and what was never reached. A
 * separate page attached to the registry listens for balance pushes. Held-back balance reads and a
 * clock moved by hand make the timing visible: whether a reply waits for the push, and when a rate
 * limit lets the next call through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { ApiResponse } from '../../apis/api_response';
import type { HubApi } from '../../apis/hub_api';
import { HubBalance } from '../../apis/hub_models/hub_balance';
import { HubTask } from '../../apis/hub_models/hub_task';
import { TaskClaimResult } from '../../apis/hub_models/reward_results';
import { SigninResult, SigninStatus } from '../../apis/hub_models/signin';
import { RewardAdOutcomes, rewardAdSettlementFailed, rewardAdSucceeded, type RewardAdResult } from '../../reward_ad/reward_ad_result';
import type { RewardAdRunOptions } from '../../reward_ad/reward_ad_task_service';
import { AppBridgeRegistry } from '../bridge_registry';
import { FakeWebViewController } from '../testing/bridge_test_doubles';
import {
  HubClaimTaskMethod,
  HubGetBalanceMethod,
  HubGetTasksMethod,
  HubShowRewardAdMethod,
  HubSigninMethod,
  HubSigninStatusMethod,
  parseActivityId,
} from './hub_methods';
import { methodCaller } from './testing/method_caller';

checkLeaksAfterEach();

type HubReads = Pick<HubApi, 'balance' | 'dailyList' | 'signinStatus' | 'signin'>;

const balanceJson = {
  gold: 1200,
  balance: '0.01',
  rate: '100000',
  todayGold: 300,
  todayGoldLimit: 50000,
  withdrawList: [0.3, 1.0, 5.5],
  withdrawChannels: ['alipay', 'wechat'],
};

/** A reward service answering from fields the test sets; a balance read may be held back. */
class FakeHub implements HubReads {
  /**
   * Answers to balance reads, used up one per call; with none left, a read succeeds with the 1200
   * gold of balanceJson.
   */
  balances: ApiResponse<HubBalance>[] = [];
  tasks: ApiResponse<readonly HubTask[]> = ApiResponse.success([]);
  status: ApiResponse<SigninStatus> = ApiResponse.success(SigninStatus.fromJson({}));
  signinAnswer: ApiResponse<SigninResult> = ApiResponse.success(SigninResult.fromJson({ day: 3, reward: 50, streak: 3 }));
  /**
   * One list for the four reads, so it shows their order as well as their number.
   */
  readonly calls: string[] = [];
  private _heldBalance: (() => void) | undefined;
  holdBalance = false;

  balance(): Promise<ApiResponse<HubBalance>> {
    this.calls.push('balance');
    // The answer is taken when the call is made, not when it is released, so a held read cannot
    // pick up one queued later.
    const answer = this.balances.shift() ?? ApiResponse.success(HubBalance.fromJson(balanceJson));
    if (!this.holdBalance) return Promise.resolve(answer);
    return new Promise((resolve) => {
      // Holds a single read: a second held call would replace this function, and the first could
      // no longer be released.
      this._heldBalance = () => {
        resolve(answer);
      };
    });
  }

  releaseBalance(): void {
    this._heldBalance?.();
  }

  dailyList(): Promise<ApiResponse<readonly HubTask[]>> {
    this.calls.push('dailyList');
    return Promise.resolve(this.tasks);
  }

  signinStatus(): Promise<ApiResponse<SigninStatus>> {
    this.calls.push('signinStatus');
    return Promise.resolve(this.status);
  }

  signin(): Promise<ApiResponse<SigninResult>> {
    this.calls.push('signin');
    return Promise.resolve(this.signinAnswer);
  }
}

class FakeClaims {
  readonly claimed: number[] = [];
  /**
   * Undefined stands for a claim the service did not start; the method has to turn that into a
   * refusal of its own.
   */
  answer: ApiResponse<TaskClaimResult> | undefined = ApiResponse.success(TaskClaimResult.fromJson({ grantedGold: 100, current: 1, goal: 1 }));

  run(activityId: number): Promise<ApiResponse<TaskClaimResult> | undefined> {
    this.claimed.push(activityId);
    return Promise.resolve(this.answer);
  }
}

class FakeAds {
  /**
   * Keeps the id as the text the ad service takes, beside the options, so a case can check how the
   * page's parameters were converted.
   */
  readonly runs: [string, RewardAdRunOptions | undefined][] = [];
  outcome: RewardAdResult = rewardAdSucceeded(80, 'trans-1');

  run(activityId: string, options?: RewardAdRunOptions): Promise<RewardAdResult> {
    this.runs.push([activityId, options]);
    return Promise.resolve(this.outcome);
  }
}

function setUp() {
  const hub = new FakeHub();
  const claims = new FakeClaims();
  const ads = new FakeAds();
  // The same fake hub serves the four reading methods and the balance read after an ad, so its
  // list of calls covers them all.
  const caller = methodCaller([
    new HubGetBalanceMethod(hub),
    new HubGetTasksMethod(hub),
    new HubSigninStatusMethod(hub),
    new HubSigninMethod(hub),
    new HubClaimTaskMethod(() => claims),
    new HubShowRewardAdMethod(
      () => ads,
      () => hub,
    ),
  ]);
  return { hub, claims, ads, call: caller.call };
}

/** A reply that has not come yet reads as "pending". */
async function replyNow(reply: Promise<JsonObject>): Promise<JsonObject | 'pending'> {
  let settled: JsonObject | 'pending' = 'pending';
  void reply.then((value) => {
    settled = value;
  });
  // Moving the clock by 0 ms lets promises that are already resolved run their callbacks. A reply
  // still "pending" afterwards is waiting for something that has not happened, here the held
  // balance.
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

const invalid = (message: string) => ({ code: 40003, data: null, message });

describe('hub methods', () => {
  let page: FakeWebViewController;
  beforeEach(() => {
    page = new FakeWebViewController();
    // Calls that name no controller are not made from this page, so an event found here has come
    // through the registry.
    AppBridgeRegistry.add(page);
  });
  afterEach(() => {
    // The registry outlives a case; a page left attached would go on receiving the pushes of later
    // ones.
    AppBridgeRegistry.remove(page);
  });

  // Reads the origin when called, because the page is created anew before each case.
  const balanceEvent = (gold: number) => ({ name: 'app:balanceChanged', detail: { gold }, origin: page.currentOrigin });

  describe('parseActivityId', () => {
    it.each([
      { activityId: 42, id: 42 },
      { activityId: '42', id: 42 },
      { activityId: '-3', id: -3 },
      { activityId: 12.0, id: 12 },
    ] satisfies { activityId: JsonValue; id: number }[])('reads $activityId as $id', ({ activityId, id }) => {
      expect(parseActivityId({ activityId })).toBe(id);
    });

    // Number() would turn null and the empty text into 0 and true into 1, so these rows make sure
    // that no such conversion lets a missing or wrong id pass as a real one. A fraction is refused
    // both as a number and as text.
    it.each<JsonObject>([{ activityId: 'abc' }, { activityId: 4.5 }, { activityId: '4.5' }, { activityId: true }, { activityId: null }, { activityId: '' }, {}])(
      'refuses %o with 40003 "activityId 非法"',
      (params) => {
        expect(() => parseActivityId(params)).toThrow(expect.objectContaining({ code: 40003, message: 'activityId 非法' }));
      },
    );
  });

  describe('read methods', () => {
    it('hub.getBalance answers the seven balance keys in order', async () => {
      const { call } = setUp();
      const reply = await call('hub.getBalance');
      expect(reply).toEqual({ code: 0, data: balanceJson, message: 'ok' });
      // toEqual does not look at the order of keys; comparing the two JSON texts does.
      expect(JSON.stringify(reply.data)).toBe(JSON.stringify(balanceJson));
    });

    it('hub.getTasks answers the tasks in the server’s order, with the nineteen keys', async () => {
      const { hub, call } = setUp();
      const behavior = [{ type: 'navigate', route: '/wallet' }];
      // The ids run 9, then 2, so sorting by id would show. The first task's claimable arrives as
      // 1 and must leave as true; fields the JSON lacks come out as the defaults listed below,
      // such as "0-0" for bonusCoin and 1 for maxRewardCount.
      hub.tasks = ApiResponse.success([
        HubTask.fromJson({ activityId: 9, title: '看视频', behavior, adId: '103845209', claimable: 1 }),
        HubTask.fromJson({ activityId: 2, title: '签到' }),
      ]);
      const reply = await call('hub.getTasks');
      const first = {
        activityId: 9,
        aType: 0,
        sort: 0,
        title: '看视频',
        description: '',
        icon: null,
        behavior,
        bonusCoin: '0-0',
        rewardPreview: '',
        tag: '',
        tagIcon: '',
        maxRewardCount: 1,
        current: 0,
        goal: 0,
        adId: '103845209',
        count: 0,
        maximum: 0,
        claimable: true,
        claimed: false,
      };
      expect(reply.data).toEqual([first, expect.objectContaining({ activityId: 2, title: '签到', adId: null })]);
      // The keys' order too.
      expect(JSON.stringify(Array.isArray(reply.data) ? reply.data[0] : null)).toBe(JSON.stringify(first));
    });

    it('hub.signinStatus answers the five status keys', async () => {
      const { hub, call } = setUp();
      hub.status = ApiResponse.success(SigninStatus.fromJson({ signed: true, day: 2, streak: 5, reward: 20, rewards: [10, 20, 30] }));
      expect((await call('hub.signinStatus')).data).toEqual({ signed: true, day: 2, streak: 5, reward: 20, rewards: [10, 20, 30] });
    });

    // The code depends on what the server's answer carries: "HTTP_503" becomes the number 503, a
    // named code is kept, and an error without a code becomes "BIZ_ERROR". The message passes
    // through unchanged in each row.
    it.each([
      { answer: ApiResponse.error('服务繁忙', 'HTTP_503'), code: 503, message: '服务繁忙' },
      { answer: ApiResponse.error('请先登录', 'SESSION_INVALID'), code: 'SESSION_INVALID', message: '请先登录' },
      { answer: ApiResponse.error('网络异常', 'CONNECTION_ERROR'), code: 'CONNECTION_ERROR', message: '网络异常' },
      { answer: ApiResponse.error('出错了'), code: 'BIZ_ERROR', message: '出错了' },
      // A success without data is no answer a page could use.
      { answer: ApiResponse.success<HubBalance>(undefined, '空'), code: 'BIZ_ERROR', message: '空' },
    ])('a failed read becomes its code $code', async ({ answer, code, message }) => {
      const { hub, call } = setUp();
      hub.balances = [answer];
      expect(await call('hub.getBalance')).toEqual({ code, data: null, message });
    });
  });

  describe('hub.signin', () => {
    it('pushes the balance read after the sign-in before it replies', async () => {
      const { hub, call } = setUp();
      hub.holdBalance = true;
      const reply = call('hub.signin');
      // The sign-in itself has been answered by now, so what keeps the reply back is the balance
      // read.
      expect(await replyNow(reply)).toBe('pending');
      // The order matters: a balance read before the sign-in would lack its reward.
      expect(hub.calls).toEqual(['signin', 'balance']);

      hub.releaseBalance();
      expect(await reply).toEqual({ code: 0, data: { day: 3, reward: 50, streak: 3, alreadySigned: false }, message: 'ok' });
      // The push is there by the time the reply arrives, so a page that acts on the reply has the
      // new gold already.
      expect(page.events).toEqual([balanceEvent(1200)]);
    });

    it('pushes the balance also when today’s sign-in was made already', async () => {
      const { hub, call } = setUp();
      hub.signinAnswer = ApiResponse.success(SigninResult.fromJson({ alreadySigned: true }));
      expect((await call('hub.signin')).data).toMatchObject({ alreadySigned: true });
      expect(page.events).toEqual([balanceEvent(1200)]);
    });

    it('replies as usual when the balance cannot be read, pushing nothing', async () => {
      const { hub, call } = setUp();
      // The sign-in has gone through on the server by then, so a failed balance read must not turn
      // the reply into an error; the page merely gets no event.
      hub.balances = [ApiResponse.error('超时', 'TIMEOUT')];
      expect(await call('hub.signin')).toMatchObject({ code: 0 });
      expect(page.events).toEqual([]);
    });

    it('fails with the server’s code, reading no balance', async () => {
      const { hub, call } = setUp();
      hub.signinAnswer = ApiResponse.error('今日已达上限', 'DAILY_LIMIT_REACHED');
      expect(await call('hub.signin')).toEqual({ code: 'DAILY_LIMIT_REACHED', data: null, message: '今日已达上限' });
      expect([hub.calls, page.events]).toEqual([['signin'], []]);
    });
  });

  describe('hub.claimTask', () => {
    it('claims through the claim service and pushes no balance', async () => {
      const { claims, call } = setUp();
      expect(await call('hub.claimTask', { activityId: '42' })).toEqual({
        code: 0,
        data: { grantedGold: 100, current: 1, goal: 1 },
        message: 'ok',
      });
      // The text "42" reaches the claim service as the number 42. The page hears nothing, although
      // a push would have found it attached.
      expect([claims.claimed, page.events]).toEqual([[42], []]);
    });

    // An undefined answer gets 40004, the code of the rate limit too, but with a message of its
    // own. A refusal by the server keeps the server's code and message.
    it.each([
      { answer: undefined, code: 40004, message: '任务进行中,请稍后再试' },
      { answer: ApiResponse.error<TaskClaimResult>('任务未完成', 'TASK_NOT_CLAIMABLE'), code: 'TASK_NOT_CLAIMABLE', message: '任务未完成' },
    ])('answers a claim that does not go through with $code', async ({ answer, code, message }) => {
      const { claims, call } = setUp();
      claims.answer = answer;
      expect(await call('hub.claimTask', { activityId: 42 })).toEqual({ code, data: null, message });
    });

    it('counts a call its validation refused against the limit', async () => {
      const { claims, call } = setUp();
      expect(await call('hub.claimTask', { activityId: 'abc' })).toEqual(invalid('activityId 非法'));
      // The clock has not moved since the refused call, so this valid one falls within the same
      // second. Code 40004 could also mean a claim that did not start; the empty list below shows
      // that the service was not even asked.
      expect(await call('hub.claimTask', { activityId: 42 })).toMatchObject({ code: 40004 });
      expect(claims.claimed).toEqual([]);
    });
  });

  describe('hub.showRewardAd', () => {
    // Each row has one wrong parameter that a loose reading could accept: the number 123 for adId,
    // or the text "false" for settle, which is truthy and would settle the reward against the
    // page's wish.
    it.each<{ params: JsonObject; message: string }>([
      { params: { activityId: 'x', adId: 5 }, message: 'activityId 非法' },
      { params: { activityId: 7, adId: 123 }, message: 'adId 必须为字符串' },
      { params: { activityId: 7, settle: 'false' }, message: 'settle 必须为布尔值' },
    ])('refuses $params with "$message", showing no ad', async ({ params, message }) => {
      const { ads, call } = setUp();
      expect(await call('hub.showRewardAd', params)).toEqual(invalid(message));
      expect(ads.runs).toEqual([]);
    });

    it('settles by default and pushes the balance read afresh before it replies', async () => {
      const { ads, hub, call } = setUp();
      hub.holdBalance = true;
      const reply = call('hub.showRewardAd', { activityId: 7, adId: null, settle: null });
      expect(await replyNow(reply)).toBe('pending');
      // A null parameter counts as one left out: adId becomes undefined and settle takes its
      // default, true. The id was read as a number and is handed on as the text "7".
      expect(ads.runs).toEqual([['7', { adId: undefined, settleReward: true }]]);

      hub.releaseBalance();
      expect(await reply).toEqual({ code: 0, data: { granted: 80, transId: 'trans-1' }, message: 'ok' });
      expect(page.events).toEqual([balanceEvent(1200)]);
    });

    it('leaves the settling to the page when asked, pushing nothing', async () => {
      const { ads, hub, call } = setUp();
      // With settling left to the page, the ad run reports no gold and no transaction; the reply
      // gives 0 and null, so both keys stay present in the JSON.
      ads.outcome = rewardAdSucceeded(0, undefined);
      expect(await call('hub.showRewardAd', { activityId: '7', adId: '103845209', settle: false })).toEqual({
        code: 0,
        data: { granted: 0, transId: null },
        message: 'ok',
      });
      expect(ads.runs).toEqual([['7', { adId: '103845209', settleReward: false }]]);
      // Nothing has been credited yet, so not even a balance read is made.
      expect([hub.calls, page.events]).toEqual([[], []]);
    });

    // A cancelled ad is the one outcome here with a numeric code; the others keep their names. A
    // failed settlement passes on the server's code and falls back to "REWARD_FAILED" when there
    // is none.
    it.each([
      { outcome: RewardAdOutcomes.adCancelled, code: 40005 },
      { outcome: RewardAdOutcomes.busy, code: 'BUSY' },
      { outcome: RewardAdOutcomes.adLoadFailed, code: 'AD_LOAD_FAILED' },
      { outcome: RewardAdOutcomes.adNotVerified, code: 'AD_NOT_VERIFIED' },
      { outcome: rewardAdSettlementFailed('DAILY_LIMIT_REACHED', '今日奖励已领完'), code: 'DAILY_LIMIT_REACHED' },
      { outcome: rewardAdSettlementFailed(undefined, '结算失败'), code: 'REWARD_FAILED' },
    ])('answers the outcome $outcome.code with $code and its message, pushing nothing', async ({ outcome, code }) => {
      const { ads, call } = setUp();
      ads.outcome = outcome;
      expect(await call('hub.showRewardAd', { activityId: 7 })).toEqual({ code, data: null, message: outcome.message });
      expect(page.events).toEqual([]);
    });
  });

  // The parameters are valid and each first call succeeds, so a later refusal can come from the
  // limit alone. Turning settle off keeps the balance read out of the ad row.
  it.each<{ method: string; params: JsonObject; limitMs: number }>([
    { method: 'hub.getTasks', params: {}, limitMs: 2000 },
    { method: 'hub.claimTask', params: { activityId: 42 }, limitMs: 1000 },
    { method: 'hub.showRewardAd', params: { activityId: 7, settle: false }, limitMs: 3000 },
  ])('$method takes one call per $limitMs ms', async ({ method, params, limitMs }) => {
    const { call } = setUp();
    expect(await call(method, params)).toMatchObject({ code: 0 });
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    // Made from another web view, one millisecond early: the limit belongs to the method and is
    // shared between pages. For hub.claimTask this is at 999 ms.
    expect(await call(method, params, new FakeWebViewController())).toEqual({
      code: 40004,
      data: null,
      message: '调用过于频繁,请稍后再试',
    });
    await vi.advanceTimersByTimeAsync(1);
    // Exactly limitMs after the first call the method answers again. The call refused a
    // millisecond ago has not started a new wait, unlike one that passed the limit and then failed
    // validation.
    expect(await call(method, params)).toMatchObject({ code: 0 });
  });

  it.each(['hub.getBalance', 'hub.signinStatus', 'hub.signin'])('%s has no rate limit', async (method) => {
    const { call } = setUp();
    expect(await call(method)).toMatchObject({ code: 0 });
    // Follows at once with the clock unmoved, so even the shortest limit would refuse it.
    expect(await call(method)).toMatchObject({ code: 0 });
  });
});
