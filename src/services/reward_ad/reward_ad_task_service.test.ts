/*
 * Drives RewardAdTaskService through scripted rewarded videos and checks the outcome, the requests
 * sent and the order of events. The scripted ad service and the overlay write into one shared
 * journal, so their relative order can be compared as a list, while a fake server keeps the
 * settlement requests. The set-up rebuilds this state before a test; the test then sets the ad
 * steps, the server's answer or the login, and starts the run last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, type Clock } from '../../platform/clock/clock';
import { isJsonObject, type JsonObject } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import type { RewardAdRequest } from '../ads/gromore_service';
import { ApiClient } from '../apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer, type SentRequest } from '../apis/api_client_fake_server';
import { HubApi } from '../apis/hub_api';
import { AdLoadingOverlay } from './ad_loading_overlay';
import type { RewardAdResult } from './reward_ad_result';
import { RewardAdTaskService, type RewardAdShower, type RewardAdTaskDeps } from './reward_ad_task_service';
import { rewardNonce } from './reward_nonce';
import type { RewardLogin } from './reward_user_id';

/**
 * The time the tests set as the clock; a nonce made by rewardNonce starts with these milliseconds,
 * which the settlement test matches.
 */
const NOW = 1_700_000_000_123;
/**
 * A fixed nonce in place of a generated one, so the custom data can be compared as literal text.
 */
const NONCE = '1700000000123-1700000000123456';
const REWARD_PATH = '/hub-api/reward';

/** What the fake ad SDK does in turn, as the ad service reports it. */
type AdStep = 'show' | 'loadFail' | 'verified' | 'verifiedWithoutId' | 'notVerified' | 'closeTimeout' | 'throw';

/** The ad service playing a scripted video; every report lands in the shared journal. */
class FakeAds implements RewardAdShower {
  readonly rewardAdUnitId = '100000002';
  /**
   * Kept in call order, so a test can check the unit, user id and custom data the service handed
   * over.
   */
  readonly requests: RewardAdRequest[] = [];
  steps: AdStep[] = [];

  constructor(private readonly _journal: string[]) {}

  /**
   * Plays the steps synchronously: their callbacks have run before the returned promise settles.
   * The service therefore holds its verdict, and a started settlement, by the time its await on
   * this call goes on.
   */
  showRewardAd(request: RewardAdRequest): Promise<void> {
    this.requests.push(request);
    for (const step of this.steps) {
      // Written before the callback runs, so what the service does in response lands after it: "ad
      // show" comes first, then "overlay dismissed".
      this._journal.push(`ad ${step}`);
      // Ends the script at once as a rejected promise, without "ad closed"; the service's catch
      // then offers AD_ERROR, which counts only if no verdict came earlier.
      if (step === 'throw') return Promise.reject(new Error('sdk crashed'));
      if (step === 'show') request.onAdShow?.('0');
      if (step === 'loadFail') request.onLoadFail();
      if (step === 'verified') request.onVerified('tx-1');
      // The ad service reports a missing id as null; the service turns it into undefined before it
      // builds the result.
      if (step === 'verifiedWithoutId') request.onVerified(null);
      if (step === 'notVerified') request.onNotVerified();
      if (step === 'closeTimeout') request.onCloseTimeout?.();
    }
    this._journal.push('ad closed');
    return Promise.resolve();
  }
}

/**
 * Journals a dismissal even when nothing is open, unlike a real overlay, so the service's repeated
 * dismissals stay visible to the tests.
 */
class JournalOverlay extends AdLoadingOverlay {
  constructor(private readonly _journal: string[]) {
    super();
  }

  show(): void {
    this._journal.push('overlay shown');
  }

  dismiss(): void {
    this._journal.push('overlay dismissed');
  }
}

/** The JSON object a request sent. */
function sentBody(request: SentRequest | undefined): JsonObject {
  // With no request the text is "undefined", which JSON.parse refuses, so a settlement that was
  // not sent fails here instead of giving an empty body.
  const body: unknown = JSON.parse(String(request?.body));
  if (!isJsonObject(body)) throw new Error('the body is no object');
  return body;
}

function granted(gold: number): FakeAnswer {
  return { status: 200, body: { success: true, data: { granted: gold } } };
}

describe('RewardAdTaskService', () => {
  checkLeaksAfterEach();

  let server: FakeServer;
  let journal: string[];
  let ads: FakeAds;
  let login: RewardLogin | undefined;
  let previousClock: Clock;

  // Builds a service on the current fakes, so it must be called after the set-up. `deps` is spread
  // last and replaces single fakes, such as the fixed nonce.
  function service(deps: Partial<RewardAdTaskDeps> = {}): RewardAdTaskService {
    return new RewardAdTaskService({
      ads,
      hub: new HubApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter })),
      overlay: () => new JournalOverlay(journal),
      // Read when a run asks for it, so a test may assign `login` at any point before the run.
      login: () => login,
      deviceId: () => Promise.resolve('android_abc'),
      nonce: () => NONCE,
      ...deps,
    });
  }

  function settlementBodies(): JsonObject[] {
    return server.sentTo(REWARD_PATH).map(sentBody);
  }

  beforeEach(async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
    server = new FakeServer();
    journal = [];
    ads = new FakeAds(journal);
    login = undefined;
    // The clock is shared by the whole module graph; the former one is kept so that it can be put
    // back after the test.
    previousClock = setClock({ now: () => NOW });
  });

  afterEach(() => {
    setClock(previousClock);
  });

  describe('outcomes', () => {
    interface Case {
      name: string;
      steps: AdStep[];
      /**
       * Left out means the service settles: it skips the settlement only for an explicit false,
       * and undefined is passed on as it is.
       */
      settleReward?: boolean;
      answer?: FakeAnswer;
      result: RewardAdResult;
      /** The transaction ids of the settlements sent ("none": a settlement without one). */
      settled: string[];
    }
    // The codes and texts are written out here and not taken from RewardAdCodes, so a change of
    // the text callers compare makes these cases fail.
    const ok = (gold: number, transId: string | undefined): RewardAdResult => ({ ok: true, granted: gold, code: 'OK', message: 'ok', transId });
    const failed = (code: string, message: string): RewardAdResult => ({ ok: false, granted: 0, code, message, transId: undefined });

    // The rows follow the first-verdict rule. For "verified, then the ad service failing",
    // onVerified starts the settlement, the rejection then offers AD_ERROR to an outcome already
    // decided, and the result is the settlement's 50 gold. An answer with success but no data
    // counts as a failed settlement, and lacking a code it becomes REWARD_FAILED.
    it.each([
      { name: 'verified and settled', steps: ['show', 'verified'], answer: granted(300), result: ok(300, 'tx-1'), settled: ['tx-1'] },
      { name: 'verified without a transaction id', steps: ['show', 'verifiedWithoutId'], answer: granted(300), result: ok(300, undefined), settled: ['none'] },
      { name: 'verified, settled by the caller', steps: ['show', 'verified'], settleReward: false, result: ok(0, 'tx-1'), settled: [] },
      { name: 'not verified', steps: ['show', 'notVerified'], result: failed('AD_NOT_VERIFIED', '广告未有效观看,请完整观看后再领取'), settled: [] },
      { name: 'failed to load', steps: ['loadFail'], result: failed('AD_LOAD_FAILED', '广告加载失败,请稍后再试'), settled: [] },
      { name: 'closed without a verdict', steps: ['show'], result: failed('AD_CANCELLED', '用户取消观看'), settled: [] },
      { name: 'never closed, ended by the ad service', steps: ['show', 'closeTimeout'], result: failed('AD_ERROR', '广告异常,请稍后再试'), settled: [] },
      { name: 'the ad service failing', steps: ['show', 'throw'], result: failed('AD_ERROR', '广告异常,请稍后再试'), settled: [] },
      {
        name: 'a settlement refused with a code',
        steps: ['show', 'verified'],
        answer: { status: 200, body: { success: false, code: 'DAILY_LIMIT_REACHED', message: '今日奖励已达上限' } },
        result: failed('DAILY_LIMIT_REACHED', '今日奖励已达上限'),
        settled: ['tx-1'],
      },
      {
        name: 'a settlement refused without a code',
        steps: ['show', 'verified'],
        answer: { status: 200, body: { success: false, message: '结算失败' } },
        result: failed('REWARD_FAILED', '结算失败'),
        settled: ['tx-1'],
      },
      {
        name: 'a settlement answered without data',
        steps: ['show', 'verified'],
        answer: { status: 200, body: { success: true } },
        result: failed('REWARD_FAILED', ''),
        settled: ['tx-1'],
      },
      // The first verdict decides; later reports change nothing.
      { name: 'not verified, then verified', steps: ['show', 'notVerified', 'verified'], result: failed('AD_NOT_VERIFIED', '广告未有效观看,请完整观看后再领取'), settled: [] },
      { name: 'verified, then not verified', steps: ['show', 'verified', 'notVerified'], answer: granted(50), result: ok(50, 'tx-1'), settled: ['tx-1'] },
      { name: 'verified, then ended by the ad service', steps: ['show', 'verified', 'closeTimeout'], answer: granted(50), result: ok(50, 'tx-1'), settled: ['tx-1'] },
      { name: 'verified, then the ad service failing', steps: ['show', 'verified', 'throw'], answer: granted(50), result: ok(50, 'tx-1'), settled: ['tx-1'] },
      {
        name: 'verified by the caller, then not verified',
        steps: ['show', 'verified', 'notVerified'],
        settleReward: false,
        result: ok(0, 'tx-1'),
        settled: [],
      },
    ] satisfies Case[])('$name', async ({ steps, settleReward, answer, result, settled }) => {
      ads.steps = steps;
      // Rows without an answer are those that expect no settlement request.
      if (answer !== undefined) server.on('POST', REWARD_PATH, answer);
      const outcome = await service().run('7', { settleReward });
      expect(outcome).toEqual(result);
      // Checks the number of settlements as well as their ids: an empty list means nothing was
      // sent, while "none" stands for one request whose body had no transaction id.
      expect(settlementBodies().map((body) => body.transId ?? 'none')).toEqual(settled);
    });
  });

  it('settles with the unit, the nonce and the transaction id, and hands the ad SDK custom data without spaces', async () => {
    ads.steps = ['show', 'verified'];
    server.on('POST', REWARD_PATH, granted(10));
    // Uses the real nonce maker, so equal nonces in the three places show that it was asked once
    // for the run and not once per place.
    await service({ nonce: rewardNonce }).run('7', { adId: '900000009' });

    const [request] = ads.requests;
    const [sent] = server.sentTo(REWARD_PATH);
    // A missing header becomes an empty text, which the pattern below refuses.
    const nonce = sent?.headers.nonce ?? '';
    expect(nonce).toMatch(/^1700000000123-\d+$/);
    expect(request?.adUnitId).toBe('900000009');
    // One nonce for the ad's custom data, the body and the header.
    expect(request?.customData).toBe(`{"a":7,"n":"${nonce}"}`);
    // The body is compared whole, so an added or dropped field fails too. The id is the number 7
    // although the run was given the text "7", and the ad unit is the one from the options.
    expect(sentBody(sent)).toEqual({ activityId: 7, adId: '900000009', aType: 1, rewardAmount: 0, nonce, transId: 'tx-1' });
  });

  it.each([
    { name: 'a guest', who: undefined, userId: 'device:android_abc' },
    { name: 'a guest whose user record lingers', who: { isLoggedIn: false, currentUser: { id: 'u_1' } }, userId: 'device:android_abc' },
    { name: 'a signed-in user', who: { isLoggedIn: true, currentUser: { id: 'u_10001' } }, userId: 'u_10001' },
    { name: 'a login without its user record', who: { isLoggedIn: true, currentUser: undefined }, userId: '' },
  ] satisfies { name: string; who: RewardLogin | undefined; userId: string }[])('hands the ad SDK the user id of $name', async ({ who, userId }) => {
    login = who;
    // Showing without a verdict ends the run as cancelled, so no settlement is sent and no answer
    // has to be prepared.
    ads.steps = ['show'];
    await service().run('7');
    // Comparing the whole list also proves that the video was requested exactly once.
    expect(ads.requests.map((request) => request.userId)).toEqual([userId]);
  });

  // The last dismiss of each run is the run's own ending: closing an overlay already gone does nothing.
  it.each([
    {
      name: 'goes when the video shows, before its verdict',
      steps: ['show', 'notVerified'],
      journal: ['overlay shown', 'ad show', 'overlay dismissed', 'ad notVerified', 'ad closed', 'overlay dismissed'],
    },
    {
      name: 'goes at a failed load',
      steps: ['loadFail'],
      journal: ['overlay shown', 'ad loadFail', 'overlay dismissed', 'ad closed', 'overlay dismissed'],
    },
    { name: 'goes at the end when the video never showed', steps: [], journal: ['overlay shown', 'ad closed', 'overlay dismissed'] },
  ] satisfies { name: string; steps: AdStep[]; journal: string[] }[])('the loading overlay $name', async ({ steps, journal: wanted }) => {
    // With no steps at all neither callback closes the overlay, so the single dismissal comes from
    // the run's finally block.
    ads.steps = steps;
    await service().run('7');
    expect(journal).toEqual(wanted);
  });

  it('waits for a settlement still on its way when the video closes', async () => {
    const answer = deferredAnswer();
    server.on('POST', REWARD_PATH, answer.responder);
    ads.steps = ['show', 'verified'];
    const done = vi.fn();
    const run = service().run('7').then(done);
    // Lets the pending promises run until the held-back answer is the one thing the run still
    // waits for.
    await vi.advanceTimersByTimeAsync(0);
    expect(journal).toContain('ad closed');
    // The video is already closed at this point, so it is the unanswered settlement that holds the
    // run open; returning earlier would lose the granted amount.
    expect(done).not.toHaveBeenCalled();

    answer.release(granted(120));
    await run;
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ code: 'OK', granted: 120 }));
  });

  it('answers BUSY during a run without touching the overlay, and runs again once it is over', async () => {
    const answer = deferredAnswer();
    server.on('POST', REWARD_PATH, answer.responder);
    ads.steps = ['show', 'verified'];
    // One instance serves all three runs, because the busy flag belongs to the instance and a
    // second service would not see the first one's run.
    const rewards = service();
    const first = rewards.run('7');
    await vi.advanceTimersByTimeAsync(0);
    // A copy, since the journal grows in place and would otherwise be compared with itself.
    const before = [...journal];

    // "8" is a valid id, so the refusal comes from the busy flag and not from the id check.
    expect(await rewards.run('8')).toEqual({ ok: false, granted: 0, code: 'BUSY', message: '任务进行中,请稍后再试', transId: undefined });
    expect(journal).toEqual(before);

    answer.release(granted(1));
    await first;
    // A different script for the last run: AD_CANCELLED shows that it got as far as the ad
    // service, so the flag was cleared when the first run ended.
    ads.steps = ['show'];
    expect((await rewards.run('8')).code).toBe('AD_CANCELLED');
  });

  // The name uses %j so that the empty id still shows, as a pair of quotes.
  it.each(['abc', '1.5', '', '7a'])('refuses the activity id %j without showing the overlay', async (activityId) => {
    expect(await service().run(activityId)).toEqual({
      ok: false,
      granted: 0,
      code: 'PARAM_INVALID',
      message: 'activityId 非法',
      transId: undefined,
    });
    // An empty journal covers the ad service as well: the id is parsed before the overlay or the
    // ad is touched, so not even a dismissal is written.
    expect(journal).toEqual([]);
  });

  // The id parses to the number 0, which is falsy; the service must compare with undefined, or
  // this activity would be refused as invalid.
  it('takes "0", the chest\'s activity', async () => {
    ads.steps = ['show', 'verified'];
    expect(await service().run('0', { settleReward: false })).toMatchObject({ code: 'OK', transId: 'tx-1' });
    expect(ads.requests[0]?.customData).toBe(`{"a":0,"n":"${NONCE}"}`);
  });
});
