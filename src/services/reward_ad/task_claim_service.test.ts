/*
 * Checks that TaskClaimService signs its request, lets one claim through at a time and becomes
 * free again after success and after failure. Two tests send real HubApi requests to a fake server
 * and count them; the last one replaces the API by a stub, so that the call itself can reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../../platform/clock/clock';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { ApiClient } from '../apis/api_client';
import { deferredAnswer, FakeServer } from '../apis/api_client_fake_server';
import { ApiResponse } from '../apis/api_response';
import { HubApi } from '../apis/hub_api';
import type { TaskClaimResult } from '../apis/hub_models/reward_results';
import { rewardNonce } from './reward_nonce';
import { TaskClaimService } from './task_claim_service';

const CLAIM_PATH = '/hub-api/task/claim';
const claimed = { status: 200, body: { success: true, data: { grantedGold: 200, current: 3, goal: 3 } } };

describe('TaskClaimService', () => {
  checkLeaksAfterEach();

  let server: FakeServer;
  let previousClock: Clock;

  // Uses the real nonce maker over the fixed clock, so the nonce's first part is known and its
  // second part is matched as digits.
  function service(): TaskClaimService {
    const client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
    return new TaskClaimService({ hub: new HubApi(client), nonce: rewardNonce });
  }

  beforeEach(async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
    server = new FakeServer();
    previousClock = setClock({ now: () => 1_700_000_000_123 });
  });

  afterEach(() => {
    setClock(previousClock);
  });

  it('signs the claim with a fresh nonce in the body and the header, and hands back the answer', async () => {
    server.on('POST', CLAIM_PATH, claimed);
    const response = await service().run(3);
    expect(response?.data).toEqual({ grantedGold: 200, current: 3, goal: 3 });
    const [sent] = server.sentTo(CLAIM_PATH);
    const nonce = sent?.headers.nonce ?? '';
    expect(nonce).toMatch(/^1700000000123-\d+$/);
    // The nonce read from the header is expected in the body, so two separately made nonces would
    // fail here.
    expect(JSON.parse(String(sent?.body))).toEqual({ activityId: 3, nonce });
  });

  it('answers nothing and sends nothing while a claim is under way, and claims again after it', async () => {
    const answer = deferredAnswer();
    // Two answers for successive requests: the first is held back until released, the second is
    // there at once for the later claim.
    server.on('POST', CLAIM_PATH, answer.responder, claimed);
    const claims = service();
    const first = claims.run(3);
    // No waiting is needed after the first call, because run sets its busy flag before its first
    // await.
    expect(await claims.run(3)).toBeUndefined();
    answer.release(claimed);
    expect((await first)?.success).toBe(true);
    // Counted after the first claim has finished, so a request from the refused call would show up
    // as a second one.
    expect(server.sentTo(CLAIM_PATH)).toHaveLength(1);

    expect((await claims.run(3))?.success).toBe(true);
    expect(server.sentTo(CLAIM_PATH)).toHaveLength(2);
  });

  it('passes an error to the caller and is free again after it', async () => {
    let calls = 0;
    const claims = new TaskClaimService({
      hub: {
        // Rejects on the first call and succeeds from the second on.
        taskClaim: () => {
          calls += 1;
          return calls === 1 ? Promise.reject(new Error('boom')) : Promise.resolve(ApiResponse.success<TaskClaimResult>(undefined));
        },
      },
      nonce: () => 'n',
    });
    await expect(claims.run(3)).rejects.toThrow('boom');
    // If the busy flag outlived the error, run would give undefined here and the comparison with
    // true would fail.
    expect((await claims.run(3))?.success).toBe(true);
  });
});
