/*
 * Drives an EarnController through a harness of fake server, ads, claims, lifecycle and storage,
 * and checks its getters, the requests it sent and the lines it put on the screens. Tests queue
 * the answers for the initial load, call started() to get a controller whose first refresh is
 * over, then queue further answers and act. Request counts include that initial load, so
 * expectations subtract 1 or allow for it. The clock is fake and begins each test at the same
 * local noon, which makes countdowns, day checks and foreground gaps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { deferredAnswer, type FakeAnswer } from '../../../services/apis/api_client_fake_server';
import { ApiResponse } from '../../../services/apis/api_response';
import { HubApiPaths } from '../../../services/apis/hub_api';
import { TaskClaimResult } from '../../../services/apis/hub_models/reward_results';
import { RewardAdOutcomes, rewardAdSettlementFailed, rewardAdSucceeded, type RewardAdResult } from '../../../services/reward_ad/reward_ad_result';
import { setUpAppEnvironment } from '../../../test_support/app_environment';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { settle } from '../../../test_support/settle';
import type { EarnController } from './earn_controller';
import { EarnHarness, logIn, networkDown, ok, refused, taskJson } from './earn_test_fakes';

/**
 * Built from local parts, where month 2 is March, so it is noon on 7 March 2026 in any time zone.
 * The stored bonus keys expected below contain 2026-03-07 for that reason.
 */
const NOW = new Date(2026, 2, 7, 12, 0, 0).getTime();

/**
 * The last two numbers return in the guest cap line "guest limit 5000 300": the limit first, then
 * today's gold.
 */
const balanceJson = { gold: 1200, balance: '0.01', rate: '100000', todayGold: 300, todayGoldLimit: 5000 };
const adTask = taskJson(4, [{ type: 'reward_ad' }], { goal: 10, current: 2, adId: 'unit-4' });
const redPacketTask = taskJson(2, [{ type: 'red_packet' }], { maximum: 5 });
/**
 * The order matters to tests that pick by index: c.tasks[3] is the ad task and c.tasks[4] is
 * activity 5. Just one entry is a red packet, so redPacketTask resolves to activity 2.
 */
const tasksJson = [
  taskJson(1, [{ type: 'signin' }]),
  redPacketTask,
  taskJson(3, [{ type: 'chest' }]),
  adTask,
  taskJson(5, [{ type: 'switch_tab', tab: 'home' }], { goal: 5 }),
];
/**
 * The rewards here are not empty, so they take precedence over the configured ones; a test that
 * wants to see the configured list has to empty them first.
 */
const signinJson = { signed: false, day: 1, streak: 0, reward: 100, rewards: [100, 200, 300, 400, 500, 600, 700] };
/**
 * serverNow must not be 0, because a panel without server time is dropped. Cooling panels are made
 * by spreading this one and overriding state and times.
 */
const readyChest = { serverNow: NOW, state: 'ready', nextOpenAt: 0, round: 1, goldMin: 50, goldMax: 200, openedCount: 0, dailyCap: 6 };

/**
 * The opening time is relative to the server's clock and not the device's, so leftMs is the time
 * left even when a test lets the two clocks differ by an hour.
 */
function coolingChest(serverNow: number, leftMs: number): JsonObject {
  return { ...readyChest, serverNow, state: 'cooling', nextOpenAt: serverNow + leftMs };
}

/**
 * Called with no arguments it gives an empty page, which raises no bonus notice.
 */
function goldLogs(...list: JsonObject[]): FakeAnswer {
  return ok({ total: list.length, list });
}

/** A local time today as the server writes it, "yyyy-MM-ddTHH:mm:ss+08:00" style but with the local zone left out. */
function localTimeText(epochMs: number): string {
  const date = new Date(epochMs);
  const two = (value: number): string => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the + 1, and the padding turns 3 into "03". NOW becomes
  // "2026-03-07 12:00:00", which bonusCandidates must parse back to today's local date.
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * Gives a finished ApiResponse and no wire JSON, because claims are answered by the harness's
 * claims fake and not by its server. Progress is fixed at 1 of 1; the expected lines depend on the
 * gold alone.
 */
function claimAnswer(grantedGold: number): ApiResponse<TaskClaimResult> {
  return ApiResponse.success(new TaskClaimResult({ grantedGold, current: 1, goal: 1 }));
}

describe('EarnController', () => {
  // Under Vitest's stack order, after hooks run in reverse of their registration, so a hook
  // registered here runs once h.close() below has ended the harness.
  checkLeaksAfterEach();
  setUpAppEnvironment();

  // Replaced before each test, so queued answers, recorded calls and stored bonus keys do not
  // carry over.
  let h: EarnHarness;

  beforeEach(async () => {
    // Set again for each test because tests move the clock, forwards and in one case backwards.
    vi.setSystemTime(NOW);
    h = await EarnHarness.create();
    // Defaults for the six requests of a refresh. One answer serves repeated requests, several are
    // used in turn, and a later on() for the same method and path takes the place of what stands
    // here.
    h.server
      .on('GET', HubApiPaths.balance, ok(balanceJson))
      .on('POST', HubApiPaths.dailyList, ok({ tasks: tasksJson }))
      .on('POST', HubApiPaths.signinStatus, ok(signinJson))
      .on('GET', HubApiPaths.config, ok({ signRewards: [10, 20, 30], earnEnabled: true }))
      .on('POST', HubApiPaths.chestQuery, ok(readyChest))
      .on('GET', HubApiPaths.goldLogs, goldLogs());
  });

  afterEach(() => {
    h.close();
  });

  /** A controller past its first frame, its first refresh answered. */
  async function started(): Promise<EarnController> {
    // Answers meant for the first refresh have to be queued before this point. The 100 ms spent
    // below also move the clock past NOW, which is why tests shift time from Date.now() and not
    // from NOW.
    const controller = h.start();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    return controller;
  }

  // Counts from the start of the harness, so after started() each path of the initial load already
  // stands at 1.
  function sentCount(path: string): number {
    return h.server.sentTo(path).length;
  }

  describe('loading', () => {
    it('loads the five values at start and reads them', async () => {
      const c = await started();
      expect(c.loading).toBe(false);
      expect(c.balance?.gold).toBe(1200);
      expect(c.tasks.map((task) => task.activityId)).toEqual([1, 2, 3, 4, 5]);
      expect(c.signin?.day).toBe(1);
      expect(c.chest?.state).toBe('ready');
      expect(c.chestOpenable).toBe(true);
      expect(c.redPacketTask?.activityId).toBe(2);
      // The config answer has two uses: its earnEnabled flag is passed on to the remote config,
      // here exactly once, while signRewards stays readable on the controller.
      expect(h.remoteConfigs).toEqual(['earnEnabled true']);
    });

    it('sorts by sort, ties by activity id, and finds the first red packet in the server order', async () => {
      h.server.on(
        'POST',
        HubApiPaths.dailyList,
        ok({
          tasks: [
            taskJson(9, [{ type: 'red_packet' }], { sort: 2 }),
            taskJson(7, [{ type: 'reward_ad' }], { sort: 1 }),
            taskJson(3, [{ type: 'red_packet' }], { sort: 2 }),
          ],
        }),
      );
      const c = await started();
      // Activity 7 leads with sort 1; 3 and 9 tie on sort 2 and fall back to the lower id.
      expect(c.sortedTasks.map((task) => task.activityId)).toEqual([7, 3, 9]);
      // The red packet is looked up in the list as the server sent it, where 9 comes before 3.
      // Searching the sorted list would give 3.
      expect(c.redPacketTask?.activityId).toBe(9);
    });

    // An empty list counts as having no rewards, so the configured list is used only when the
    // status brings none, and the result is an empty list when both are empty.
    it.each([
      { name: 'the status has rewards', status: [1, 2], config: [10, 20, 30], expected: [1, 2] },
      { name: 'the status has none', status: [], config: [10, 20, 30], expected: [10, 20, 30] },
      { name: 'neither has any', status: [], config: [], expected: [] },
    ])('sign rewards when $name', async ({ status, config, expected }) => {
      h.server.on('POST', HubApiPaths.signinStatus, ok({ ...signinJson, rewards: status }));
      h.server.on('GET', HubApiPaths.config, ok({ signRewards: config }));
      const c = await started();
      expect(c.signRewards).toEqual(expected);
    });

    it('keeps the earlier balance and tasks with their error flags when a reload fails', async () => {
      const c = await started();
      // One failure of each sort, no answer at all and an error from the server. Both must leave
      // the earlier value in place and raise the flag.
      h.server.on('GET', HubApiPaths.balance, networkDown).on('POST', HubApiPaths.dailyList, refused('HTTP_500'));
      await c.refreshAll();
      expect([c.balance?.gold, c.balanceError]).toEqual([1200, true]);
      expect([c.tasks.length, c.tasksError]).toEqual([5, true]);
    });

    // Dividing by a rate of 0 would give Infinity, so the fallback rate applies: 250000 / 100000 =
    // 2.5.
    it('estimates cash at 100000 gold per yuan when the rate is "0"', async () => {
      h.server.on('GET', HubApiPaths.balance, ok({ ...balanceJson, gold: 250000, rate: '0' }));
      const c = await started();
      expect(c.balance?.goldCashValue).toBe(2.5);
    });
  });

  describe('late answers', () => {
    // older answers the first refresh but is released last, and newer answers the second one at
    // once. In each row the two would read differently, so an overwrite by the late answer shows
    // up in read.
    interface Case {
      name: string;
      method: string;
      path: string;
      older: FakeAnswer;
      newer: FakeAnswer;
      read: (c: EarnController) => unknown;
      expected: unknown;
    }

    // Two refreshes overlap and the first one's answer arrives last: the second one's stays.
    it.each<Case>([
      { name: 'balance', method: 'GET', path: HubApiPaths.balance, older: ok({ gold: 1 }), newer: ok({ gold: 2 }), read: (c) => c.balance?.gold, expected: 2 },
      {
        name: 'balance, the older one failing',
        method: 'GET',
        path: HubApiPaths.balance,
        older: networkDown,
        newer: ok({ gold: 2 }),
        // The flag is read along with the value, because a late failure must neither remove the
        // newer balance nor mark it as failed.
        read: (c) => [c.balance?.gold, c.balanceError],
        expected: [2, false],
      },
      {
        name: 'tasks (claimable again before the claim)',
        method: 'POST',
        path: HubApiPaths.dailyList,
        older: ok({ tasks: [taskJson(6, [{ type: 'claim' }], { claimable: true })] }),
        newer: ok({ tasks: [taskJson(6, [{ type: 'claim' }], { claimed: true })] }),
        // If the older list landed, a task that has been claimed would be offered for claiming a
        // second time.
        read: (c) => c.tasks.map((task) => task.claimed),
        expected: [true],
      },
      {
        name: 'sign-in',
        method: 'POST',
        path: HubApiPaths.signinStatus,
        older: ok({ ...signinJson, signed: false }),
        newer: ok({ ...signinJson, signed: true }),
        read: (c) => c.signin?.signed,
        expected: true,
      },
      {
        name: 'configured rewards',
        method: 'GET',
        path: HubApiPaths.config,
        older: ok({ signRewards: [1] }),
        newer: ok({ signRewards: [2] }),
        read: (c) => c.signRewards,
        expected: [2],
      },
      {
        name: 'chest',
        method: 'POST',
        path: HubApiPaths.chestQuery,
        older: ok(readyChest),
        newer: ok(coolingChest(NOW, 60_000)),
        read: (c) => [c.chest?.state, c.chestRemain],
        expected: ['cooling', 60],
      },
    ])('$name', async ({ method, path, older, newer, read, expected }) => {
      // Status rewards take precedence over configured ones. Left filled, they would hide the
      // config answers, and the configured-rewards row would read 100 to 700 whichever answer won.
      h.server.on('POST', HubApiPaths.signinStatus, ok({ ...signinJson, rewards: [] }));
      const c = await started();
      const held = deferredAnswer();
      // Registered after started(), so the initial load is over and the held responder takes the
      // request of the first refresh, newer that of the second.
      h.server.on(method, path, held.responder, newer);
      // Not awaited here: it cannot finish until the held answer is released, and the second
      // refresh has to complete before that.
      const first = c.refreshAll();
      await c.refreshAll();
      held.release(older);
      await first;
      expect(read(c)).toEqual(expected);
      // loading has to end as well when the refresh that finishes last is the one whose answer was
      // discarded.
      expect(c.loading).toBe(false);
    });

    it('takes the panel of a chest opening as newer than a query still on its way', async () => {
      const c = await started();
      const held = deferredAnswer();
      // The query has to be sent before the opening starts, so that its ready panel is the older
      // of the two although it arrives last.
      h.server.on('POST', HubApiPaths.chestQuery, held.responder);
      h.server.on('POST', HubApiPaths.chestOpen, ok({ gold: 88, panel: coolingChest(NOW, 600_000) }));
      // The ad itself pays 0 gold for a chest; its id is what the opening is sent with, and the 88
      // gold comes from the server's opening answer.
      h.ads.answer(rewardAdSucceeded(0, 'gm_1'));
      const query = c.refreshChest();
      expect(await c.openChest()).toBe(88);
      held.release(ok(readyChest));
      await query;
      expect([c.chest?.state, c.chestRemain]).toEqual(['cooling', 600]);
    });
  });

  describe('a change of login', () => {
    it('clears the previous user\'s values at once, and nothing of the old session lands later', async () => {
      // Logged in before the controller starts, so that the first load and the values it brings
      // belong to user A.
      logIn(h.login, 'user_a');
      h.server.on('GET', HubApiPaths.goldLogs, goldLogs({ refKey: 'new_user', fee: 3000, createTime: localTimeText(NOW) }));
      h.server.on('POST', HubApiPaths.chestQuery, ok(coolingChest(NOW, 300_000)));
      const c = await started();
      expect(c.bonusNotice?.gold).toBe(3000);
      expect(c.chestRemain).toBe(300);

      // A refresh of user A and a red packet of user A are on their way when A logs out.
      const heldBalance = deferredAnswer();
      const heldTasks = deferredAnswer();
      // The held answer goes to A's refresh and networkDown to the refresh that the logout sets
      // off. With no balance for the guest, any balance seen afterwards could only be A's.
      h.server.on('GET', HubApiPaths.balance, heldBalance.responder, networkDown);
      h.server.on('POST', HubApiPaths.dailyList, heldTasks.responder, ok({ tasks: [] }));
      h.server.on('POST', HubApiPaths.signinStatus, networkDown);
      h.server.on('POST', HubApiPaths.chestQuery, networkDown);
      h.server.on('GET', HubApiPaths.goldLogs, goldLogs());
      // The no-op gives the variable a value the type checker accepts. A Promise runs its executor
      // at once, so the real resolver is in place before the ad is started.
      let finishAd: (outcome: RewardAdResult) => void = () => undefined;
      h.ads.answer(
        new Promise<RewardAdResult>((resolve) => {
          finishAd = resolve;
        }),
      );
      const refresh = c.refreshAll();
      const ad = c.completeAdTask(c.redPacketTask ?? missingTask());
      // Lets the refresh and the ad get under way before the logout; otherwise nothing of A's
      // session would be in flight.
      await settle();
      // Taken just before the logout, so that only lines and grants caused after it count.
      const linesBefore = h.screens.lines.length;
      const ticksBefore = c.grantTick;

      logIn(h.login, undefined);
      // Read with no await after the logout: the values must be gone at once and not only when the
      // guest's refresh has been answered.
      expect({
        isLoggedIn: c.isLoggedIn,
        balance: c.balance,
        tasks: c.tasks.length,
        signin: c.signin,
        chest: c.chest,
        chestRemain: c.chestRemain,
        bonusNotice: c.bonusNotice,
        errors: [c.balanceError, c.tasksError],
      }).toEqual({ isLoggedIn: false, balance: undefined, tasks: 0, signin: undefined, chest: undefined, chestRemain: 0, bonusNotice: undefined, errors: [false, false] });

      // These would each leave a trace if accepted: 1200 gold, five tasks and a grant of 120.
      heldBalance.release(ok(balanceJson));
      heldTasks.release(ok({ tasks: tasksJson }));
      finishAd(rewardAdSucceeded(120, 'gm_2'));
      // Discarded work must still run to its end. If the ad task never completed, adBusy would
      // stay true and block the next user's ads.
      await Promise.all([refresh, ad]);
      await settle();

      // The guest's own refresh failed for the balance: still nothing of A's.
      expect([c.balance, c.balanceError, c.tasks.length, c.adBusy]).toEqual([undefined, true, 0, false]);
      expect(c.grantTick).toBe(ticksBefore);
      expect(h.screens.lines.slice(linesBefore)).toEqual([]);
      // A ticker left over from A's chest, which had 300 s to go, would have put a countdown back
      // within these five seconds.
      await vi.advanceTimersByTimeAsync(5000);
      expect(c.chestRemain).toBe(0);
    });

    it('reloads on every change and raises a shown bonus again under the new user\'s key', async () => {
      h.server.on('GET', HubApiPaths.goldLogs, goldLogs({ refKey: 'new_user', fee: 3000, createTime: localTimeText(NOW) }));
      const c = await started();
      expect(c.bonusNotice?.gold).toBe(3000);
      // Clearing takes the notice off the page, but the stored key remains, so the refresh that
      // follows does not raise it again for the guest.
      c.clearBonusNotice();
      await c.refreshAll();
      await settle();
      expect(c.bonusNotice).toBeUndefined();

      // No refresh is called here: the change of login alone makes the controller reload.
      logIn(h.login, 'user_b');
      await settle();
      expect(c.isLoggedIn).toBe(true);
      expect(c.bonusNotice?.gold).toBe(3000);
      // bonusCandidates builds the key from prefix, user, local date and bonus kind, so the
      // guest's entry for the same bonus does not count for user_b.
      expect(h.storage.readBool('earn_bonus_shown:user_b:2026-03-07:new_user')).toBe(true);
      // Three loads: at start, by the explicit refresh and after the login.
      expect(sentCount(HubApiPaths.balance)).toBe(3);
    });
  });

  describe('chest', () => {
    it('reads the countdown off the anchored server clock at each tick, never counting', async () => {
      // The server runs an hour ahead of the device.
      const serverNow = NOW + 3_600_000;
      // The chest opens 600 s after the server's time, which is 4200 s after the device's. Reading
      // 600 below proves that the countdown follows the server.
      h.server.on('POST', HubApiPaths.chestQuery, ok(coolingChest(serverNow, 600_000)));
      const c = await started();
      expect(c.chestRemain).toBe(600);
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.chestRemain).toBe(599);
      // Ticks lost in the background: the next one reads the clock.
      vi.setSystemTime(Date.now() + 299_000);
      await vi.advanceTimersByTimeAsync(1000);
      // 600 less 1 s, the 299 s jump and another 1 s leaves 299. Subtracting one per tick would
      // have given 598.
      expect(c.chestRemain).toBe(299);
      expect(c.chestOpenable).toBe(false);
    });

    it('rounds up, stops at 0 and queries again, openable while still cooling', async () => {
      const requery = deferredAnswer();
      // The second query is held back to make the moment between reaching 0 and receiving the new
      // panel observable.
      h.server.on('POST', HubApiPaths.chestQuery, ok(coolingChest(NOW, 1500)), requery.responder);
      const c = await started();
      // 1.5 s shows as 2; after one second 0.5 s shows as 1, and after two the negative rest shows
      // as 0.
      expect(c.chestRemain).toBe(2);
      await vi.advanceTimersByTimeAsync(1000);
      expect([c.chestRemain, c.chestOpenable]).toEqual([1, false]);
      await vi.advanceTimersByTimeAsync(1000);
      // The old panel still says cooling, but with nothing left the chest may be opened without
      // waiting for the new query.
      expect([c.chest?.state, c.chestRemain, c.chestOpenable]).toEqual(['cooling', 0, true]);
      expect(sentCount(HubApiPaths.chestQuery)).toBe(2);
      // The ticker ends at 0; if it ran on, each further tick could send another query.
      expect(vi.getTimerCount()).toBe(0);
      requery.release(ok({ ...readyChest, serverNow: NOW + 2000 }));
      await settle();
      expect(c.chest?.state).toBe('ready');
    });

    // These queries succeed but bring a panel that cannot be used, and they clear the chest. A
    // query that fails is treated differently and keeps the earlier panel.
    it.each([
      { name: 'a cooling panel already over', panel: { ...coolingChest(NOW, 0) } },
      { name: 'a panel without server time', panel: { ...readyChest, serverNow: 0 } },
      { name: 'an unknown state', panel: { ...readyChest, state: 'gone' } },
    ])('drops $name: no chest, no ticker, 0 left', async ({ panel }) => {
      // The first answer starts a countdown, so dropping the second panel must also stop a ticker
      // that is running.
      h.server.on('POST', HubApiPaths.chestQuery, ok(coolingChest(NOW, 60_000)), ok(panel));
      const c = await started();
      expect(c.chestRemain).toBe(60);
      expect(await c.refreshChest()).toBeUndefined();
      expect([c.chest, c.chestRemain, c.chestOpenable]).toEqual([undefined, 0, false]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('keeps the earlier panel when a query fails, and a done chest is not openable', async () => {
      h.server.on('POST', HubApiPaths.chestQuery, ok({ ...readyChest, state: 'done' }), networkDown);
      const c = await started();
      // After a failure refreshChest gives back the panel it still holds, the very same object.
      expect(await c.refreshChest()).toBe(c.chest);
      expect([c.chest?.state, c.chestOpenable]).toEqual(['done', false]);
    });
  });

  describe('openChest', () => {
    // open is left out where the sequence ends before an opening is sent; opened is then 0.
    interface Case {
      name: string;
      ad: RewardAdResult;
      open?: FakeAnswer;
      result: number | undefined;
      lines: string[];
      opened: number;
      /** Chest queries after the one at start. */
      queries: number;
    }

    // An opening is sent only with a verified video and its id. A panel in the answer makes a
    // query needless, while an answer without one is followed by a query. The cooling and
    // already-claimed refusals query too, since they show that the panel on screen is out of date;
    // other refusals do not.
    it.each<Case>([
      { name: 'the video fails to load', ad: RewardAdOutcomes.adLoadFailed, result: undefined, lines: ['toast 3000 广告加载失败,请稍后再试'], opened: 0, queries: 0 },
      { name: 'the video is cancelled', ad: RewardAdOutcomes.adCancelled, result: undefined, lines: [], opened: 0, queries: 0 },
      { name: 'the video is not verified', ad: RewardAdOutcomes.adNotVerified, result: undefined, lines: [], opened: 0, queries: 0 },
      // A whole video watched and no id to open with: say so, and send nothing.
      { name: 'the video is verified without an id', ad: rewardAdSucceeded(0, undefined), result: undefined, lines: ['toast 3000 开箱失败,请稍后再试'], opened: 0, queries: 0 },
      { name: 'an opening with a panel', ad: rewardAdSucceeded(0, 'gm_1'), open: ok({ gold: 120, panel: coolingChest(NOW, 600_000) }), result: 120, lines: ['broadcast 120'], opened: 1, queries: 0 },
      { name: 'an opening without a panel', ad: rewardAdSucceeded(0, 'gm_1'), open: ok({ gold: 60 }), result: 60, lines: ['broadcast 60'], opened: 1, queries: 1 },
      { name: 'a cooling chest', ad: rewardAdSucceeded(0, 'gm_1'), open: refused('CHEST_COOLING', '冷却中'), result: undefined, lines: ['toast 2000 宝箱还在冷却中,稍后再来'], opened: 1, queries: 1 },
      { name: 'a chest claimed already', ad: rewardAdSucceeded(0, 'gm_1'), open: refused('CHEST_ALREADY_CLAIMED'), result: undefined, lines: ['toast 2000 该宝箱已领取过啦'], opened: 1, queries: 1 },
      { name: 'another refusal with a message', ad: rewardAdSucceeded(0, 'gm_1'), open: refused('REWARD_DUPLICATED', '奖励已领取'), result: undefined, lines: ['toast 3000 奖励已领取'], opened: 1, queries: 0 },
      { name: 'a refusal without a message', ad: rewardAdSucceeded(0, 'gm_1'), open: { status: 200, body: { success: false } }, result: undefined, lines: ['toast 3000 开箱失败,请稍后再试'], opened: 1, queries: 0 },
    ])('$name', async ({ ad, open, result, lines, opened, queries }) => {
      if (open) h.server.on('POST', HubApiPaths.chestOpen, open);
      const c = await started();
      h.ads.answer(ad);
      expect(await c.openChest()).toBe(result);
      // The ad service is told not to settle a reward, because the chest pays through its own
      // opening request. That is why an ad result of 0 gold still ends in 120.
      expect(h.ads.calls).toEqual([{ activityId: '0', options: { settleReward: false } }]);
      expect(h.screens.lines).toEqual(lines);
      expect(sentCount(HubApiPaths.chestOpen)).toBe(opened);
      expect(sentCount(HubApiPaths.chestQuery) - 1).toBe(queries);
      expect(c.chestOpening).toBe(false);
    });

    it('opens once at a time and reloads the balance after a grant', async () => {
      h.server.on('POST', HubApiPaths.chestOpen, ok({ gold: 50 }));
      const c = await started();
      h.ads.answer(rewardAdSucceeded(0, 'gm_1'));
      const first = c.openChest();
      // Made while the first opening runs, this call returns undefined and starts no second video.
      expect(await c.openChest()).toBeUndefined();
      expect(await first).toBe(50);
      expect(h.ads.calls).toHaveLength(1);
      expect(sentCount(HubApiPaths.balance)).toBe(2);
      expect([c.lastGranted, c.grantTick]).toEqual([50, 1]);
    });
  });

  describe('signIn', () => {
    // outcome is what signIn returns, and lines are the screen effects it causes; a failed sign-in
    // has none, so the caller learns of it only from the outcome.
    interface Case {
      name: string;
      answer: FakeAnswer;
      outcome: string;
      lines: string[];
      /** Status and balance reloads after the ones at start. */
      reloads: number;
    }

    // A day signed already carries a reward of 100 but broadcasts nothing, as no gold was granted
    // now. It still reloads status and balance, which a failure does not.
    it.each<Case>([
      { name: 'a new sign-in', answer: ok({ day: 1, reward: 100, streak: 1 }), outcome: 'granted', lines: ['broadcast 100'], reloads: 1 },
      { name: 'a sign-in made already today', answer: ok({ day: 1, reward: 100, alreadySigned: true }), outcome: 'alreadySigned', lines: [], reloads: 1 },
      { name: 'a refusal', answer: refused('SESSION_INVALID', '会话失效'), outcome: 'failed', lines: [], reloads: 0 },
      { name: 'no answer', answer: networkDown, outcome: 'failed', lines: [], reloads: 0 },
    ])('$name', async ({ answer, outcome, lines, reloads }) => {
      h.server.on('POST', HubApiPaths.signin, answer);
      const c = await started();
      expect(await c.signIn()).toBe(outcome);
      expect(h.screens.lines).toEqual(lines);
      expect([sentCount(HubApiPaths.signinStatus) - 1, sentCount(HubApiPaths.balance) - 1]).toEqual([reloads, reloads]);
      expect(c.signing).toBe(false);
    });

    it('answers busy to a sign-in made while one runs, without a second request', async () => {
      const held = deferredAnswer();
      h.server.on('POST', HubApiPaths.signin, held.responder);
      const c = await started();
      const first = c.signIn();
      // The flag is set before signIn first waits, so a second tap in the same moment already
      // finds it and gets busy.
      expect(c.signing).toBe(true);
      expect(await c.signIn()).toBe('busy');
      held.release(ok({ reward: 100 }));
      expect(await first).toBe('granted');
      expect(sentCount(HubApiPaths.signin)).toBe(1);
    });
  });

  describe('claimTask', () => {
    interface Case {
      name: string;
      answer: ApiResponse<TaskClaimResult> | undefined;
      lines: string[];
      /** Task-list loads after the one at start. */
      taskLoads: number;
    }

    // A task that is not claimable shows a 2 s toast and reloads the list, since the list on
    // screen was wrong; other failures get 3 s and no reload. An empty message falls back to a
    // built-in text, and an undefined answer stays silent.
    it.each<Case>([
      { name: 'a claim', answer: claimAnswer(300), lines: ['broadcast 300', 'toast 2000 领取成功 +300 金币'], taskLoads: 1 },
      { name: 'a task not claimable, with a message', answer: ApiResponse.error('还差 2 分钟', 'TASK_NOT_CLAIMABLE'), lines: ['toast 2000 还差 2 分钟'], taskLoads: 1 },
      { name: 'a task not claimable, without one', answer: ApiResponse.error('', 'TASK_NOT_CLAIMABLE'), lines: ['toast 2000 任务还未完成,暂不可领取'], taskLoads: 1 },
      { name: 'another failure, with a message', answer: ApiResponse.error('今日已达上限', 'DAILY_LIMIT_REACHED'), lines: ['toast 3000 今日已达上限'], taskLoads: 0 },
      { name: 'another failure, without one', answer: ApiResponse.error('', 'HTTP_500'), lines: ['toast 3000 领取失败'], taskLoads: 0 },
      { name: 'the claim service busy elsewhere', answer: undefined, lines: [], taskLoads: 0 },
    ])('$name', async ({ answer, lines, taskLoads }) => {
      const c = await started();
      h.claims.answer(answer);
      await c.claimTask(c.tasks[4] ?? missingTask());
      expect(h.claims.calls).toEqual([5]);
      expect(h.screens.lines).toEqual(lines);
      expect(sentCount(HubApiPaths.dailyList) - 1).toBe(taskLoads);
      expect(c.claiming).toBe(false);
    });

    it('claims once at a time', async () => {
      const c = await started();
      h.claims.answer(claimAnswer(10));
      const first = c.claimTask(c.tasks[0] ?? missingTask());
      // The first claim is still pending here, so this one must return without reaching the claim
      // service.
      await c.claimTask(c.tasks[0] ?? missingTask());
      await first;
      expect(h.claims.calls).toHaveLength(1);
    });
  });

  describe('completeAdTask', () => {
    interface Case {
      name: string;
      task: JsonObject;
      outcome: RewardAdResult;
      /** Whether the balance loads before the ad; a guest may hit the cap before any balance. */
      balance?: boolean;
      /**
       * Left undefined, the ad is watched as a guest, which changes what happens at the daily cap.
       */
      user?: string;
      lines: string[];
      refreshed: boolean;
    }

    // At the cap a guest gets the limit notice with limit and today's gold, and a logged-in user a
    // plain toast. With no balance loaded the notice shows 5000 and 0. A red packet of 0 gold is
    // still broadcast and reloaded, but its own window stays closed.
    it.each<Case>([
      { name: 'an ad task granted', task: adTask, outcome: rewardAdSucceeded(80, 'gm_1'), lines: ['broadcast 80'], refreshed: true },
      { name: 'a red packet granted', task: redPacketTask, outcome: rewardAdSucceeded(80, 'gm_1'), lines: ['broadcast 80', 'red packet 80'], refreshed: true },
      { name: 'a red packet of 0 gold', task: redPacketTask, outcome: rewardAdSucceeded(0, 'gm_1'), lines: ['broadcast 0'], refreshed: true },
      { name: 'a guest at the cap before any balance', task: adTask, outcome: rewardAdSettlementFailed('DAILY_LIMIT_REACHED', '今日已达上限'), balance: false, lines: ['guest limit 5000 0'], refreshed: false },
      { name: 'a guest at the cap with a balance', task: adTask, outcome: rewardAdSettlementFailed('DAILY_LIMIT_REACHED', '今日已达上限'), lines: ['guest limit 5000 300'], refreshed: false },
      { name: 'a user at the cap', task: adTask, outcome: rewardAdSettlementFailed('DAILY_LIMIT_REACHED', '今日已达上限'), user: 'user_a', lines: ['toast 3000 今日已达上限'], refreshed: false },
      { name: 'a video that fails to load', task: adTask, outcome: RewardAdOutcomes.adLoadFailed, lines: ['toast 3000 广告加载失败,请稍后再试'], refreshed: false },
      { name: 'a video cancelled', task: adTask, outcome: RewardAdOutcomes.adCancelled, lines: [], refreshed: false },
      { name: 'a video not verified', task: adTask, outcome: RewardAdOutcomes.adNotVerified, lines: [], refreshed: false },
      { name: 'the ad service busy', task: adTask, outcome: RewardAdOutcomes.busy, lines: [], refreshed: false },
      { name: 'an ad error', task: adTask, outcome: RewardAdOutcomes.adError, lines: ['toast 3000 广告异常,请稍后再试'], refreshed: false },
      { name: 'a settlement failed without a message', task: adTask, outcome: rewardAdSettlementFailed(undefined, ''), lines: ['toast 3000 领取失败'], refreshed: false },
    ])('$name', async ({ task, outcome, balance = true, user, lines, refreshed }) => {
      // Has to come before started(), or the first load would already have brought a balance.
      if (!balance) h.server.on('GET', HubApiPaths.balance, networkDown);
      if (user !== undefined) logIn(h.login, user);
      h.server.on('POST', HubApiPaths.dailyList, ok({ tasks: [task] }));
      const c = await started();
      h.ads.answer(outcome);
      const subject = c.tasks[0] ?? missingTask();
      await c.completeAdTask(subject);
      expect(h.ads.calls).toEqual([{ activityId: String(subject.activityId), options: { adId: subject.adId } }]);
      expect(h.screens.lines).toEqual(lines);
      // 2 is the load at start plus the reload after a grant; outcomes without a grant send no
      // second one.
      expect(sentCount(HubApiPaths.dailyList)).toBe(refreshed ? 2 : 1);
      expect(c.adBusy).toBe(false);
    });

    it('runs one ad at a time', async () => {
      const c = await started();
      h.ads.answer(rewardAdSucceeded(10, 'gm_1'));
      const first = c.completeAdTask(c.tasks[3] ?? missingTask());
      // Read without an await in between: the flag must be up before the video begins, or the next
      // call would start another.
      expect(c.adBusy).toBe(true);
      await c.completeAdTask(c.tasks[3] ?? missingTask());
      await first;
      expect(h.ads.calls).toHaveLength(1);
    });
  });

  describe('bonus notices', () => {
    const today = localTimeText(NOW);
    const yesterday = localTimeText(NOW - 86_400_000);

    interface Case {
      name: string;
      logs: JsonObject[];
      expected: { title: string; gold: number } | undefined;
    }

    // A log counts only with a known kind, at least 1 gold and a time on today's local date. The
    // UTC row parses to the same instant as NOW and is then compared by local date. The last row
    // shows that a rejected log does not end the search.
    it.each<Case>([
      { name: 'a new-user bonus today', logs: [{ refKey: 'new_user', fee: 3000, createTime: today }], expected: { title: '新人红包到账', gold: 3000 } },
      { name: 'a first-watch bonus in UTC, today here', logs: [{ refKey: 'first_watch', fee: 120, createTime: new Date(NOW).toISOString() }], expected: { title: '首看奖励到账', gold: 120 } },
      { name: 'a bonus of yesterday', logs: [{ refKey: 'new_user', fee: 3000, createTime: yesterday }], expected: undefined },
      { name: 'a bonus of 0 gold', logs: [{ refKey: 'new_user', fee: 0, createTime: today }], expected: undefined },
      { name: 'a bonus whose time does not parse', logs: [{ refKey: 'new_user', fee: 3000, createTime: '7 March' }], expected: undefined },
      { name: 'a bonus without time', logs: [{ refKey: 'new_user', fee: 3000 }], expected: undefined },
      { name: 'another kind of grant', logs: [{ refKey: 'signin', fee: 100, createTime: today }], expected: undefined },
      {
        name: 'a skipped log ahead of a bonus',
        logs: [{ refKey: 'new_user', fee: 3000, createTime: yesterday }, { refKey: 'first_watch', fee: 120, createTime: today }],
        expected: { title: '首看奖励到账', gold: 120 },
      },
    ])('$name', async ({ logs, expected }) => {
      h.server.on('GET', HubApiPaths.goldLogs, goldLogs(...logs));
      const c = await started();
      expect(c.bonusNotice === undefined ? undefined : { title: c.bonusNotice.title, gold: c.bonusNotice.gold }).toEqual(expected);
      // Only the first page of 50 logs is asked for.
      expect(h.server.sentTo(HubApiPaths.goldLogs)[0]?.uri).toContain('page=1&page_size=50');
    });

    it('raises one notice per check, each once, and waits while one is pending', async () => {
      h.server.on(
        'GET',
        HubApiPaths.goldLogs,
        goldLogs({ refKey: 'first_watch', fee: 120, createTime: today }, { refKey: 'new_user', fee: 3000, createTime: today }),
      );
      const c = await started();
      // The logs' order decides, so first_watch comes up first and new_user waits for a later
      // check.
      expect(c.bonusNotice?.gold).toBe(120);
      expect(c.bonusNotice?.message).toBe('首次看剧满 1 分钟奖励已发放到账户,继续看剧赚更多金币');

      await c.refreshAll();
      await settle();
      // While a notice is pending, a refresh must not replace it, or the user would never see the
      // first one.
      expect(c.bonusNotice?.gold).toBe(120);

      c.clearBonusNotice();
      await c.refreshAll();
      await settle();
      // With the first notice cleared and its key stored, the same logs now lead on to the second
      // entry.
      expect(c.bonusNotice).toEqual({
        title: '新人红包到账',
        message: '欢迎加入!新人注册红包已发放到账户,金币每日 0 点自动兑换现金',
        gold: 3000,
      });
      expect(h.storage.readBool('earn_bonus_shown:guest:2026-03-07:new_user')).toBe(true);

      c.clearBonusNotice();
      await c.refreshAll();
      await settle();
      expect(c.bonusNotice).toBeUndefined();
    });
  });

  describe('foreground', () => {
    // The limit is inclusive: 30 s is enough, 29 s is not. A clock set back gives a negative gap,
    // which has to count as due; otherwise refreshes would stop until the clock caught up.
    it.each([
      { name: '29 s after the last refresh started', afterMs: 29_000, refreshes: 0 },
      { name: '30 s after', afterMs: 30_000, refreshes: 1 },
      { name: 'with the clock set back', afterMs: -60_000, refreshes: 1 },
    ])('$name', async ({ afterMs, refreshes }) => {
      await started();
      h.lifecycle.set('background');
      vi.setSystemTime(Date.now() + afterMs);
      h.lifecycle.set('foreground');
      await settle();
      expect(sentCount(HubApiPaths.balance) - 1).toBe(refreshes);
    });

    it('measures from the start of any refresh, the tab shell\'s included', async () => {
      const c = await started();
      vi.setSystemTime(Date.now() + 20_000);
      await c.refreshAll();
      vi.setSystemTime(Date.now() + 20_000);
      h.lifecycle.set('background');
      h.lifecycle.set('foreground');
      await settle();
      // 40 s have passed since the first refresh but only 20 s since the second, so the return to
      // the foreground adds none to the two loads.
      expect(sentCount(HubApiPaths.balance)).toBe(2);
    });
  });

  describe('goWallet', () => {
    // For a guest the order matters: the toast gives the reason before the login page opens.
    it.each([
      { name: 'a user opens the wallet', user: 'user_a', lines: ['open /wallet'] },
      { name: 'a guest is asked to log in', user: undefined, lines: ['toast 2000 登录后即可提现', 'open /login'] },
    ])('$name', async ({ user, lines }) => {
      logIn(h.login, user);
      const c = await started();
      c.goWallet();
      expect(h.screens.lines).toEqual(lines);
    });
  });

  it('stops the ticker and the foreground listener when closed', async () => {
    h.server.on('POST', HubApiPaths.chestQuery, ok(coolingChest(NOW, 60_000)));
    const c = await started();
    c.close();
    h.lifecycle.set('background');
    h.lifecycle.set('foreground');
    await vi.advanceTimersByTimeAsync(5000);
    // The countdown stands at 60 although 5 s have passed; a running ticker would have brought it
    // to 55.
    expect([sentCount(HubApiPaths.balance), c.chestRemain]).toEqual([1, 60]);
  });
});

/**
 * The return type never lets "c.tasks[4] ?? missingTask()" have the type of a task without a cast,
 * and a list shorter than expected fails at once with a clear message.
 */
function missingTask(): never {
  throw new Error('fixture task missing');
}
