/*
 * Puts generated answers through the whole HTTP client and checks that the listed API wrappers
 * still resolve to a well-formed envelope instead of rejecting. A table ties each wrapper call to
 * the method and path it must reach. For each generated answer the fake server is scripted for
 * that route, the call is made, and the runtime types of the result are checked. The package info
 * and channel are set once, while the store, server and client are rebuilt for each row. The store
 * must be in place before the first request, because the client reads its identifying headers from
 * it.
 */
import * as fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import type { JsonValue } from '../../platform/json/json_value';
import { setPackageInfo } from '../../platform/package_info/package_info';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { anyJson, fuzzParameters, isModelTypeError, jsonObjectWith } from '../../test_support/arbitrary_json';
import { ApiClient } from './api_client';
import { FakeServer, type FakeAnswer } from './api_client_fake_server';
import { ApiResponse } from './api_response';
import { DramaApi } from './drama_api';
import { FavoriteApi } from './favorite_api';
import { FeedbackApi } from './feedback_api';
import { HubApi } from './hub_api';
import { InviteApi } from './invite_api';
import { UserApi } from './user_api';

// Vitest hoists this call above the imports, so modules that import the settings get this
// two-property object and any other setting reads as undefined. The base URL given here goes
// unused by the client under test, which is constructed with its own.
vi.mock('../../core/config/app_settings', () => ({ AppSettings: { apiBaseUrl: '', hubSignatureKey: 'a1b2c3d4e5f6' } }));

/** Answers as a server (or something in its place) might give them: envelopes with any "data", any JSON, any text. */
const answers: fc.Arbitrary<FakeAnswer> = fc.record({
  status: fc.constantFrom(200, 200, 200, 201, 400, 404, 500, 502),
  body: fc.oneof(
    { arbitrary: jsonObjectWith({ success: 'flag', message: 'text', code: 'text', data: anyJson() }), weight: 4 },
    { arbitrary: anyJson(), weight: 1 },
    { arbitrary: fc.string(), weight: 1 },
  ),
});

/** Fewer cases than a reader's own: each goes through the whole client. */
const clientRuns = { ...fuzzParameters, numRuns: 60 };

/**
 * One row of the table. The client is a parameter of `call` because the rows are built at module
 * load, before `beforeEach` has created a client.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /**
   * Undefined means the wrapper gives no envelope to inspect, so the run only proves that the call
   * did not reject.
   */
  call: (client: ApiClient) => Promise<ApiResponse<unknown> | undefined>;
  /** The account wrappers let an unbuildable record through to the user service, which handles it. */
  mayThrowDataError?: boolean;
}

const picture = new File(['x'], 'a.png', { type: 'image/png' });

/**
 * Method and path must equal what the wrapper sends, since the fake server is scripted by them. An
 * argument that ends up in the path has to agree with it: `detail('vod_1')` needs '/drama/vod_1'.
 * Query values are not part of the match.
 */
const cases: Case[] = [
  { name: 'the drama list', method: 'GET', path: '/drama/list', call: (client) => new DramaApi(client).list(1) },
  { name: 'a drama', method: 'GET', path: '/drama/vod_1', call: (client) => new DramaApi(client).detail('vod_1') },
  { name: 'a play authorisation', method: 'GET', path: '/drama/play_auth', call: (client) => new DramaApi(client).playAuth('vod_1', 1) },
  { name: 'an unlock', method: 'POST', path: '/drama/unlock/bind', call: (client) => new DramaApi(client).unlockBind('k', 'vod_1', 1, 2) },
  { name: 'the history', method: 'GET', path: '/drama/history', call: (client) => new DramaApi(client).history() },
  { name: 'the tabs', method: 'GET', path: '/drama/tabs', call: (client) => new DramaApi(client).tabs() },
  { name: 'the balance', method: 'GET', path: '/hub-api/balance', call: (client) => new HubApi(client).balance() },
  { name: 'the ad configuration', method: 'GET', path: '/hub-api/config', call: (client) => new HubApi(client).adConfig().then(() => undefined) },
  { name: 'the daily tasks', method: 'POST', path: '/hub-api/dailyList', call: (client) => new HubApi(client).dailyList() },
  { name: 'the gold logs', method: 'GET', path: '/hub-api/goldLogs', call: (client) => new HubApi(client).goldLogs(1) },
  { name: 'the wallet logs', method: 'GET', path: '/hub-api/walletLogs', call: (client) => new HubApi(client).walletLogs(1) },
  { name: 'the orders', method: 'GET', path: '/hub-api/withdraw/list', call: (client) => new HubApi(client).withdrawList(1) },
  { name: 'the payout accounts', method: 'GET', path: '/hub-api/withdraw/bindInfo', call: (client) => new HubApi(client).withdrawBindInfo() },
  { name: 'the chest', method: 'POST', path: '/hub-api/chest/query', call: (client) => new HubApi(client).chestQuery() },
  { name: 'a chest opening', method: 'POST', path: '/hub-api/chest/open', call: (client) => new HubApi(client).chestOpen('t1') },
  { name: 'the sign-in status', method: 'POST', path: '/hub-api/signin/status', call: (client) => new HubApi(client).signinStatus() },
  { name: 'a sign-in', method: 'POST', path: '/hub-api/signin', call: (client) => new HubApi(client).signin() },
  { name: 'a heartbeat', method: 'POST', path: '/hub-api/watch/report', call: (client) => new HubApi(client).watchReport('s', 1, 'vod_1', 1, 0, 'fp') },
  { name: 'a watch end', method: 'POST', path: '/hub-api/watch/end', call: (client) => new HubApi(client).watchEnd('s', 'vod_1', 1, 'fp') },
  { name: 'a reward', method: 'POST', path: '/hub-api/reward', call: (client) => new HubApi(client).reward(7, 'ad', 'n1') },
  { name: 'a task claim', method: 'POST', path: '/hub-api/task/claim', call: (client) => new HubApi(client).taskClaim(7, 'n2') },
  { name: 'a payout binding', method: 'POST', path: '/hub-api/withdraw/bind', call: (client) => new HubApi(client).withdrawBind('alipay') },
  { name: 'a withdrawal', method: 'POST', path: '/hub-api/withdraw/apply', call: (client) => new HubApi(client).withdrawApply('alipay', 'k1', 1) },
  { name: 'the invite info', method: 'GET', path: '/api/invite/info', call: (client) => new InviteApi(client).info() },
  { name: 'the favourites', method: 'GET', path: '/api/favorites', call: (client) => new FavoriteApi(client).list() },
  { name: 'the favourite status', method: 'GET', path: '/api/favorites/status', call: (client) => new FavoriteApi(client).status(['vod_1']) },
  {
    name: 'a feedback picture',
    method: 'POST',
    path: '/api/feedback/upload-image',
    call: (client) => new FeedbackApi(client).uploadImage(picture, () => undefined),
  },
  { name: 'the user', method: 'GET', path: '/api/users/me', call: (client) => new UserApi(client).getUserInfo(), mayThrowDataError: true },
  { name: 'a login', method: 'POST', path: '/api/users/login/phone', call: (client) => new UserApi(client).phoneLogin('13800138000', '1'), mayThrowDataError: true },
  { name: 'a guest registration', method: 'POST', path: '/api/guest/register', call: (client) => new UserApi(client).registerGuest('d', {}), mayThrowDataError: true },
];

describe('every wrapper on any answer', () => {
  let server: FakeServer;
  let client: ApiClient;

  beforeAll(async () => {
    setPackageInfo({ packageName: () => Promise.resolve('com.example.theatre') });
    await AppConfig.initChannel();
  });

  // This runs once per row, not once per generated answer: the 60 runs of a row share one store,
  // server and client, with no reset between them.
  beforeEach(async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
    server = new FakeServer();
    client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
  });

  it.each(cases)('$name resolves to an envelope', async ({ method, path, call, mayThrowDataError }) => {
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before its runs and a failure would not be tied to it.
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        // The route gets its new answer before the call, because the request is answered from the
        // script.
        server.on(method, path, answer);
        let response: ApiResponse<unknown> | undefined;
        try {
          response = await call(client);
        } catch (error) {
          // Returning counts as a pass for this run. Both conditions are needed: the row must
          // allow it and the error must be a model type error. Anything else is rethrown, so that
          // fast-check reports it and shrinks the answer.
          if (mayThrowDataError === true && isModelTypeError(error)) return;
          throw error;
        }
        if (response === undefined) return;
        expect(response).toBeInstanceOf(ApiResponse);
        // Checked at run time because the static types prove nothing about values that came out of
        // parsed JSON.
        expect([typeof response.success, typeof response.message]).toEqual(['boolean', 'string']);
        expect(response.code === undefined || typeof response.code === 'string').toBe(true);
        // Take `{"success":true,"data":5}`: a converter that throws on 5 makes the client return a
        // failure, and this check is skipped. Had the 5 come through with success still true, the
        // check would fail.
        if (response.success) expect(isRawJson(response.data)).toBe(false);
      }),
      clientRuns,
    );
  });
});

/** A model is built from "data"; only an answer without one, or a wrapper that passes it on, keeps it raw. */
function isRawJson(data: unknown): data is JsonValue {
  // Objects, lists and null give false, because a converted model is an object too and could not
  // be told from raw JSON by its type.
  return typeof data === 'string' || typeof data === 'number' || typeof data === 'boolean';
}
