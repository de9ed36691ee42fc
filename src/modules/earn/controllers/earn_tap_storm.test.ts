/*
 * Checks that a burst of 50 calls to one earn action sends its request once and grants once. Each
 * table row supplies a way to hold the action's first answer, the call to repeat and a count of
 * what was sent. The shared body holds the answer, makes all the calls while the first is still
 * pending, then releases it and counts again. The hold has to be in place before the first call,
 * since that call asks for the answer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferredAnswer } from '../../../services/apis/api_client_fake_server';
import { ApiResponse } from '../../../services/apis/api_response';
import { HubApiPaths } from '../../../services/apis/hub_api';
import { HubTask } from '../../../services/apis/hub_models/hub_task';
import { TaskClaimResult } from '../../../services/apis/hub_models/reward_results';
import { rewardAdSucceeded } from '../../../services/reward_ad/reward_ad_result';
import { setUpAppEnvironment } from '../../../test_support/app_environment';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import type { EarnController } from './earn_controller';
import { deferred, EarnHarness, ok, taskJson } from './earn_test_fakes';

const taps = 50;
const adTask = HubTask.fromJson(taskJson(4, [{ type: 'reward_ad' }], { goal: 10, adId: 'unit-4' }));
const claimTask = HubTask.fromJson(taskJson(5, [{ type: 'switch_tab', tab: 'home' }], { claimable: true }));

interface Case {
  name: string;
  /** Holds the action's first step and gives what lets it go. */
  hold: (h: EarnHarness) => () => void;
  tap: (controller: EarnController) => Promise<unknown>;
  /** Requests of the action that reached the server or the ad service. */
  sent: (h: EarnHarness) => number;
  /** All of them once the action is done: the chest's opening follows its one video. */
  requests: number;
}

describe('50 rapid taps on an earn action', () => {
  checkLeaksAfterEach();
  setUpAppEnvironment();

  let h: EarnHarness;

  beforeEach(async () => {
    vi.useFakeTimers();
    h = await EarnHarness.create();
    h.server.on('POST', HubApiPaths.chestOpen, ok({ gold: 88 })).on('GET', HubApiPaths.balance, ok({ gold: 1200 }));
  });

  afterEach(() => {
    h.close();
  });

  it.each<Case>([
    {
      name: 'sign-in',
      hold: (harness) => {
        const answer = deferredAnswer();
        harness.server.on('POST', HubApiPaths.signin, answer.responder);
        return () => {
          answer.release(ok({ day: 1, reward: 100 }));
        };
      },
      tap: (controller) => controller.signIn(),
      sent: (harness) => harness.server.sentTo(HubApiPaths.signin).length,
      requests: 1,
    },
    {
      name: 'the chest',
      hold: (harness) => {
        const ad = deferred<ReturnType<typeof rewardAdSucceeded>>();
        harness.ads.answer(ad.promise);
        return () => {
          // The 0 is not what gets credited: the gold comes from the chest opening, 88 here. The
          // transaction id must be non-empty, or `openChest` stops after the video.
          ad.resolve(rewardAdSucceeded(0, 'trans-1'));
        };
      },
      tap: (controller) => controller.openChest(),
      // Adds both steps, so the sum is 1 while the video is held and 2 after the opening; a second
      // video or a second opening would raise it.
      sent: (harness) => harness.ads.calls.length + harness.server.sentTo(HubApiPaths.chestOpen).length,
      requests: 2,
    },
    {
      name: 'a task claim',
      hold: (harness) => {
        const claim = deferred<ApiResponse<TaskClaimResult>>();
        harness.claims.answer(claim.promise);
        return () => {
          claim.resolve(ApiResponse.success(new TaskClaimResult({ grantedGold: 200, current: 1, goal: 1 })));
        };
      },
      tap: (controller) => controller.claimTask(claimTask),
      sent: (harness) => harness.claims.calls.length,
      requests: 1,
    },
    {
      name: 'a reward ad',
      hold: (harness) => {
        const ad = deferred<ReturnType<typeof rewardAdSucceeded>>();
        harness.ads.answer(ad.promise);
        return () => {
          ad.resolve(rewardAdSucceeded(300, 'trans-2'));
        };
      },
      tap: (controller) => controller.completeAdTask(adTask),
      sent: (harness) => harness.ads.calls.length,
      requests: 1,
    },
  ])('$name starts once and credits once', async ({ hold, tap, sent, requests }) => {
    const controller = h.start();
    await vi.advanceTimersByTimeAsync(100);
    const release = hold(h);
    // Taken after the start-up wait, so that only grants from the taps count.
    const ticks = controller.grantTick;

    // All calls run in one synchronous pass. The first sets its busy flag before its first await,
    // so the other 49 return early.
    const results = Promise.all(Array.from({ length: taps }, () => tap(controller)));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(h)).toBe(1);
    release();
    await results;
    // Lets work that the action started without awaiting, such as the bonus check after a refresh,
    // run before the final counts.
    await vi.advanceTimersByTimeAsync(0);

    expect(sent(h)).toBe(requests);
    // `grantTick` rises by one per grant whatever the amount, so a difference of 1 means a single
    // credit.
    expect(controller.grantTick - ticks).toBe(1);
  });
});
