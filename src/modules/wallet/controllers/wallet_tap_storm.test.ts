/*
 * Fires 50 submissions of the same withdrawal against a scripted server that holds its answer, and
 * checks that one request leaves and one caller hears true. Each test gets a new harness on fake
 * timers, so advancing by 0 ms is what lets pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferredAnswer } from '../../../services/apis/api_client_fake_server';
import { HubApiPaths } from '../../../services/apis/hub_api';
import { setUpAppEnvironment } from '../../../test_support/app_environment';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { alipayBound, logIn, ok, WalletHarness } from './wallet_test_fakes';

describe('50 rapid taps on the withdrawal', () => {
  checkLeaksAfterEach();
  setUpAppEnvironment();

  let h: WalletHarness;

  beforeEach(() => {
    vi.useFakeTimers();
    h = new WalletHarness();
    logIn(h.login, 'u_10001');
    h.server.on('GET', HubApiPaths.withdrawBindInfo, ok(alipayBound));
  });

  afterEach(async () => {
    h.close();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('send one application under one key and are accepted once', async () => {
    const controller = h.start();
    await vi.advanceTimersByTimeAsync(0);
    const answer = deferredAnswer();
    h.server.on('POST', HubApiPaths.withdrawApply, answer.responder);

    // The calls are all made before an answer exists, so the 49 later ones meet an application
    // still in flight.
    const taps = Promise.all(Array.from({ length: 50 }, () => controller.submit(1, 'alipay')));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sentTo(HubApiPaths.withdrawApply)).toBe(1);
    answer.release(ok({}));
    const accepted = await taps;

    // The other promises have to resolve as well, with a falsy value: one left pending would hang
    // the await above.
    expect(accepted.filter(Boolean)).toHaveLength(1);
    expect(h.appliedKeys()).toEqual([expect.any(String)]);
  });
});
