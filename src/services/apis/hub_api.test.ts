/*
 * Drives `HubApi` through a real `ApiClient` onto a fake server and checks the exact requests that
 * leave and the values that come back. For signed calls it computes the expected signature itself,
 * from the time followed by the body text, which works because the clock is frozen and the key is
 * mocked. Plain calls must carry no signature. The last two groups cover the ad configuration,
 * which comes without an envelope, and the proxy call, which takes its method, path, body and
 * query from the caller.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { setClock, type Clock } from '../../platform/clock/clock';
import { hmacSha256Hex } from '../../platform/crypto/hashes';
import type { JsonObject, JsonValue } from '../../platform/json/json_value';
import { setPackageInfo } from '../../platform/package_info/package_info';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { ApiClient } from './api_client';
import { FakeServer, type SentRequest } from './api_client_fake_server';
import type { ApiResponse } from './api_response';
import { HubApi } from './hub_api';
import { HubAdConfig } from './hub_models/hub_ad_config';

const KEY = 'a1b2c3d4e5f6';
/**
 * The nonce pattern further down spells out these same digits, so the two change together.
 */
const NOW = 1_700_000_000_123;

// Vitest lifts this call above the imports and constants, so the factory cannot use `KEY`, which
// would not be initialised yet. The literal must stay equal to `KEY`, or every signature check
// fails.
vi.mock('../../core/config/app_settings', () => ({ AppSettings: { apiBaseUrl: '', hubSignatureKey: 'a1b2c3d4e5f6' } }));

/**
 * Without an argument the "data" key is missing altogether, which is not the same answer as a null
 * or an empty object.
 */
function ok(data?: JsonValue) {
  return { status: 200, body: data === undefined ? { success: true } : { success: true, data } };
}

/**
 * Fails on a repeated request as well as on none. The throw is there for the type, since `expect`
 * does not narrow it.
 */
function only(requests: SentRequest[]): SentRequest {
  expect(requests).toHaveLength(1);
  const [request] = requests;
  if (request === undefined) throw new Error('no request');
  return request;
}

/**
 * Leaves `data` out, so envelopes can be compared by outcome alone.
 */
function fieldsOf<T>(response: ApiResponse<T>) {
  return { success: response.success, message: response.message, code: response.code };
}

/**
 * The one envelope expected both for an answer that cannot be read and for a body that cannot be
 * written.
 */
const dataError = { success: false, message: '数据异常，请稍后重试', code: 'UNEXPECTED_ERROR' };

describe('HubApi', () => {
  let server: FakeServer;
  let client: ApiClient;
  let hub: HubApi;
  let previousClock: Clock;

  // Settles the identity parameters, package name and channel, that the daily task body and the
  // configuration query are expected to carry.
  beforeAll(async () => {
    setPackageInfo({ packageName: () => Promise.resolve('com.example.theatre') });
    await AppConfig.initChannel();
  });

  beforeEach(async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
    server = new FakeServer();
    client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
    hub = new HubApi(client);
    // `setClock` hands back the clock it replaces, which is kept so that the frozen time does not
    // outlast the test.
    previousClock = setClock({ now: () => NOW });
  });

  afterEach(() => {
    setClock(previousClock);
  });

  describe('signed calls', () => {
    // `call` takes the hub as an argument because the table is built while the tests are
    // collected, before `beforeEach` has made one.
    interface Case {
      name: string;
      call: (hub: HubApi) => Promise<ApiResponse<unknown>>;
      path: string;
      /** The canonical text: signed after the time, and sent as the body. */
      text: string;
      /** The caller's nonce, when it gives one. */
      nonce?: string;
    }

    // The expected texts have their keys in alphabetical order and no spaces, whatever the order
    // of the arguments. They are written out by hand, so a change in how the body is serialised
    // shows up here.
    it.each<Case>([
      { name: 'chest query', call: (h) => h.chestQuery(), path: '/hub-api/chest/query', text: '{}' },
      { name: 'sign-in status', call: (h) => h.signinStatus(), path: '/hub-api/signin/status', text: '{}' },
      { name: 'sign-in', call: (h) => h.signin(), path: '/hub-api/signin', text: '{}' },
      { name: 'chest opening', call: (h) => h.chestOpen('tx-1'), path: '/hub-api/chest/open', text: '{"transId":"tx-1"}' },
      {
        name: 'watch heartbeat',
        // Distinct numbers catch swapped arguments: 3 must land in "seq", 2 in "episodeNo" and
        // 61000 in "positionMs".
        call: (h) => h.watchReport('c0123456789ab', 3, 'sp-1', 2, 61000, 'dev-1'),
        path: '/hub-api/watch/report',
        text: '{"deviceFp":"dev-1","episodeNo":2,"positionMs":61000,"seq":3,"sessionId":"c0123456789ab","shortplayId":"sp-1"}',
      },
      {
        name: 'watch end',
        // The end of a watch carries neither "seq" nor "positionMs", unlike the heartbeat.
        call: (h) => h.watchEnd('c0123456789ab', 'sp-1', 2, ''),
        path: '/hub-api/watch/end',
        text: '{"deviceFp":"","episodeNo":2,"sessionId":"c0123456789ab","shortplayId":"sp-1"}',
      },
      {
        name: 'reward without a transaction id: no "transId" key at all',
        // The caller's nonce appears twice, in the signed body and in the header. "aType" and
        // "rewardAmount" are no arguments; `HubApi` adds them itself.
        call: (h) => h.reward(7, 'unit-1', 'n-1'),
        path: '/hub-api/reward',
        text: '{"aType":1,"activityId":7,"adId":"unit-1","nonce":"n-1","rewardAmount":0}',
        nonce: 'n-1',
      },
      {
        name: 'reward with a transaction id',
        // The fourth argument adds one key, which sorts to the end and becomes part of the signed
        // text.
        call: (h) => h.reward(7, 'unit-1', 'n-1', 'tx-9'),
        path: '/hub-api/reward',
        text: '{"aType":1,"activityId":7,"adId":"unit-1","nonce":"n-1","rewardAmount":0,"transId":"tx-9"}',
        nonce: 'n-1',
      },
      {
        name: 'task claim',
        call: (h) => h.taskClaim(12, 'n-2'),
        path: '/hub-api/task/claim',
        text: '{"activityId":12,"nonce":"n-2"}',
        nonce: 'n-2',
      },
      {
        name: 'binding with only an authorisation code',
        // The account fields that were not given leave no keys behind, not even null ones.
        call: (h) => h.withdrawBind('wechat', { authCode: 'code-1' }),
        path: '/hub-api/withdraw/bind',
        text: '{"authCode":"code-1","channel":"wechat"}',
      },
      {
        name: 'binding with an account and a Chinese name',
        call: (h) => h.withdrawBind('alipay', { account: 'user@example.com', accountName: '李四' }),
        path: '/hub-api/withdraw/bind',
        text: '{"account":"user@example.com","accountName":"李四","channel":"alipay"}',
      },
      {
        name: 'withdrawal of 1 yuan, as 1.0',
        // `JSON.stringify` would write this amount as 1, and so give another text and another
        // signature. The key "k-1" is missing from the text because it travels as a header.
        call: (h) => h.withdrawApply('alipay', 'k-1', 1),
        path: '/hub-api/withdraw/apply',
        text: '{"amount":1.0,"channel":"alipay","deviceId":""}',
      },
      {
        name: 'withdrawal of 0.3 yuan',
        // An amount that already has a fraction is written as it is.
        call: (h) => h.withdrawApply('wechat', undefined, 0.3),
        path: '/hub-api/withdraw/apply',
        text: '{"amount":0.3,"channel":"wechat","deviceId":""}',
      },
    ])('sends the $name as its signed canonical text', async ({ call, path, text, nonce }) => {
      server.on('POST', path, ok({}));
      await call(hub);
      const request = only(server.sentTo(path));
      expect(request.method).toBe('POST');
      // Compared as text, not as parsed JSON: key order and number format matter, since the
      // signature covers these exact characters.
      expect(request.body).toBe(text);
      expect(request.headers['content-type']).toBe('application/json');
      // Time and body are joined with nothing between them, so an empty body signs
      // "1700000000123{}". The "t" header repeats the time that was signed.
      expect(request.headers).toMatchObject({
        sign: hmacSha256Hex(KEY, `${NOW}${text}`),
        t: String(NOW),
        hubversion: '1.0.0',
      });
      // A nonce from the caller must arrive unchanged. Otherwise one is made from the clock's
      // milliseconds, a dash and sixteen digits.
      expect(request.headers.nonce).toEqual(nonce ?? expect.stringMatching(/^1700000000123-\d{16}$/));
    });

    it('hands the headers over in the order sign, t, nonce, idempotency key, hubversion', async () => {
      // Watches the hand-over to the client, where the order of the keys can still be seen. No
      // answer is set up for these paths, and the outcome of the calls is not looked at.
      const post = vi.spyOn(client, 'postWithHeaders');
      await hub.withdrawApply('alipay', 'k-1', 1);
      await hub.signin();
      expect(post.mock.calls.map(([, options]) => Object.keys(options.headers))).toEqual([
        ['sign', 't', 'nonce', 'X-Idempotency-Key', 'hubversion'],
        ['sign', 't', 'nonce', 'hubversion'],
      ]);
    });

    // The two calls differ only in the key. The expected signature is computed from the time and
    // the body alone, so a key mixed into it would fail the check.
    it('sends the idempotency key outside the signature, and none when there is no key', async () => {
      const text = '{"amount":5.0,"channel":"alipay","deviceId":""}';
      server.on('POST', '/hub-api/withdraw/apply', ok({ no: 'WD-1' }));
      const accepted = await hub.withdrawApply('alipay', '1700000000123-1700000000123456', 5);
      await hub.withdrawApply('alipay', undefined, 5);
      const [withKey, withoutKey] = server.sentTo('/hub-api/withdraw/apply');
      expect(withKey?.headers['x-idempotency-key']).toBe('1700000000123-1700000000123456');
      expect(withKey?.headers.sign).toBe(hmacSha256Hex(KEY, `${NOW}${text}`));
      // The header must be missing, not present with an empty or "undefined" value.
      expect(withoutKey?.headers).not.toHaveProperty('x-idempotency-key');
      expect(accepted.success && accepted.data !== undefined).toBe(true);
    });

    it('turns the answer into its model', async () => {
      server.on('POST', '/hub-api/watch/report', ok({ grantedGold: 30.0, guestDailyCapped: false }));
      const response = await hub.watchReport('c1', 1, 'sp-1', 1, 0, '');
      expect(response.data?.grantedGold).toBe(30);
    });

    // No path or text is needed, as nothing may reach the server.
    interface RefusedCase {
      name: string;
      call: (hub: HubApi) => Promise<ApiResponse<unknown>>;
    }

    // These values have no faithful canonical text. NaN and infinity do not exist in JSON, a
    // position must be whole, and a key written without escaping could change the structure:
    // `a":"b` would come out as {"a":"b":1}.
    it.each<RefusedCase>([
      { name: 'a NaN amount', call: (h) => h.withdrawApply('alipay', 'k-1', Number.NaN) },
      { name: 'an infinite amount', call: (h) => h.withdrawApply('alipay', 'k-1', Number.POSITIVE_INFINITY) },
      { name: 'a fractional position', call: (h) => h.watchReport('c1', 1, 'sp-1', 1, 1500.5, '') },
      { name: 'a body key with a quote', call: (h) => h.signedProxyRequest({ 'a":"b': 1 }, 'POST', '/hub-api/user_shake/shake') },
      { name: 'a body key with a control character', call: (h) => h.signedProxyRequest({ 'a\u0000': 1 }, 'POST', '/hub-api/user_shake/shake') },
      { name: 'a non-finite number from a page', call: (h) => h.signedProxyRequest({ x: Number.NaN }, 'POST', '/hub-api/user_shake/shake') },
    ])('fails on $name as a data error without sending it', async ({ call }) => {
      // The failure must come back as an envelope; a thrown error would reject the awaited call.
      expect(fieldsOf(await call(hub))).toEqual(dataError);
      expect(server.sent).toEqual([]);
    });
  });

  describe('plain calls', () => {
    // 250000 gold at a rate of 100000 to one gives 2.5. The rate arrives as a text here and is
    // still read as a number.
    it('reads the balance without signing it', async () => {
      server.on('GET', '/hub-api/balance', ok({ gold: 250000, rate: '100000' }));
      const response = await hub.balance();
      expect(response.data?.goldCashValue).toBe(2.5);
      const request = only(server.sentTo('/hub-api/balance'));
      expect(request.headers).not.toHaveProperty('sign');
      expect(request.headers).not.toHaveProperty('hubversion');
    });

    // The whole-number fields are stricter than the rate: 10.5 is not rounded and "5" is not
    // parsed. One bad field fails the entire balance.
    it.each<{ name: string; data: JsonObject }>([
      { name: 'a fraction in a whole-number field', data: { gold: 10.5 } },
      { name: 'a text in a whole-number field', data: { todayGold: '5' } },
    ])('fails a balance with $name as a data error', async ({ data }) => {
      server.on('GET', '/hub-api/balance', ok(data));
      expect(fieldsOf(await hub.balance())).toEqual(dataError);
    });

    // A list is valid JSON but not an object, so it must not pass as a balance with no fields.
    it('fails a balance whose data is no object as a data error', async () => {
      server.on('GET', '/hub-api/balance', ok([1]));
      expect(fieldsOf(await hub.balance())).toEqual(dataError);
    });

    // This is a POST yet a plain one: its keys are not sorted, as "packageName" stands before
    // "channel". The tasks are taken out of their "tasks" holder, so `data` is the list itself.
    it('posts the identity parameters for the daily tasks', async () => {
      server.on('POST', '/hub-api/dailyList', ok({ tasks: [{ activityId: 1 }, { activityId: 2, title: '看剧' }] }));
      const response = await hub.dailyList();
      expect(response.data?.map((task) => task.activityId)).toEqual([1, 2]);
      expect(only(server.sentTo('/hub-api/dailyList')).body).toBe('{"packageName":"com.example.theatre","channel":"oppo"}');
    });

    // A missing list means no tasks, not a data error.
    it('gives no tasks for an answer without "tasks"', async () => {
      server.on('POST', '/hub-api/dailyList', ok({}));
      expect((await hub.dailyList()).data).toEqual([]);
    });

    // `path` is what the fake server matches, while `uri` also holds the query that was sent.
    interface PageCase {
      name: string;
      call: (hub: HubApi) => Promise<ApiResponse<unknown>>;
      path: string;
      uri: string;
    }

    // The page size is 20 unless the caller gives one, as the second case does with 50.
    it.each<PageCase>([
      { name: 'gold logs', call: (h) => h.goldLogs(2), path: '/hub-api/goldLogs', uri: '/hub-api/goldLogs?page=2&page_size=20' },
      { name: 'gold logs of 50', call: (h) => h.goldLogs(1, 50), path: '/hub-api/goldLogs', uri: '/hub-api/goldLogs?page=1&page_size=50' },
      { name: 'wallet logs', call: (h) => h.walletLogs(3), path: '/hub-api/walletLogs', uri: '/hub-api/walletLogs?page=3&page_size=20' },
      { name: 'withdrawal orders', call: (h) => h.withdrawList(1), path: '/hub-api/withdraw/list', uri: '/hub-api/withdraw/list?page=1&page_size=20' },
    ])('asks for a page of $name', async ({ call, path, uri }) => {
      // The single record is empty, so these calls succeed only if a record's fields may all be
      // missing.
      server.on('GET', path, ok({ total: 1, list: [{}] }));
      const response = await call(hub);
      expect(only(server.sentTo(path)).uri).toBe(uri);
      expect(response.success).toBe(true);
    });

    it('reads the records of a page', async () => {
      server.on('GET', '/hub-api/withdraw/list', ok({ total: 1, list: [{ no: 'WD-1', channel: 'wechat', status: 2.0 }] }));
      const page = (await hub.withdrawList(1)).data;
      // The channel's display name is derived from its code: "wechat" becomes "微信".
      expect(page?.list.map((order) => [order.no, order.channelName, order.status])).toEqual([['WD-1', '微信', 2]]);
    });

    // A refusal by the service comes with HTTP status 200, so its message must reach the caller
    // untouched. `code` is undefined because the answer has none.
    it('cancels a withdrawal with a plain body and hands back the envelope', async () => {
      server.on('POST', '/hub-api/withdraw/cancel', { status: 200, body: { success: false, message: '订单已处理', data: 1 } });
      const response = await hub.withdrawCancel('WD-1');
      expect(fieldsOf(response)).toEqual({ success: false, message: '订单已处理', code: undefined });
      const request = only(server.sentTo('/hub-api/withdraw/cancel'));
      expect(request.body).toBe('{"no":"WD-1"}');
      expect(request.headers).not.toHaveProperty('sign');
    });

    // The answer names one channel only; the one it leaves out counts as not bound.
    it('reads the bound accounts', async () => {
      server.on('GET', '/hub-api/withdraw/bindInfo', ok({ alipay: { account: 'a***@example.com' } }));
      const info = (await hub.withdrawBindInfo()).data;
      expect([info?.isBound('alipay'), info?.isBound('wechat')]).toEqual([true, false]);
    });
  });

  describe('adConfig', () => {
    // The order of the query is fixed too, because the whole address is compared as one text.
    it('asks with the config version and then the identity parameters', async () => {
      server.on('GET', '/hub-api/config', ok({ earnEnabled: false, adCode: { app_id: '5001' } }));
      const config = await hub.adConfig();
      expect(config).toBeInstanceOf(HubAdConfig);
      expect(config).toMatchObject({ earnEnabled: false, appId: '5001' });
      expect(only(server.sentTo('/hub-api/config')).uri).toBe(
        '/hub-api/config?configVersion=0&packageName=com.example.theatre&channel=oppo',
      );
    });

    // An empty object is still a configuration; only missing or unreadable data gives nothing, as
    // the next cases show.
    it('gives a configuration for an empty data object', async () => {
      server.on('GET', '/hub-api/config', ok({}));
      expect(await hub.adConfig()).toBeInstanceOf(HubAdConfig);
    });

    // `adConfig` returns no envelope, so all these failures look alike to its caller: undefined,
    // and never a rejection.
    it.each([
      { name: 'a failed envelope', answer: { status: 200, body: { success: false, data: {} } } },
      { name: 'no data', answer: ok() },
      { name: 'data that is no object', answer: ok([]) },
      { name: 'an ids holder that is no object', answer: ok({ adCode: 'x' }) },
      { name: 'an HTTP failure', answer: { status: 500, body: '' } },
      { name: 'no connection', answer: { fail: 'network' as const } },
    ])('gives nothing for $name', async ({ answer }) => {
      server.on('GET', '/hub-api/config', answer);
      expect(await hub.adConfig()).toBeUndefined();
    });
  });

  describe('signedProxyRequest', () => {
    // The method is recognised in lower case. No model is applied: the list comes back just as the
    // server sent it, and the number 3 in the query is written as text.
    it('sends "get" as a plain GET with the query and passes the data through', async () => {
      server.on('GET', '/hub-api/gain/eat/query', ok([1, { a: 2.5 }]));
      const response = await hub.signedProxyRequest({ ignored: 1 }, 'get', '/hub-api/gain/eat/query', { period: '2', day: 3 });
      expect(response.data).toEqual([1, { a: 2.5 }]);
      const request = only(server.sentTo('/hub-api/gain/eat/query'));
      expect(request.uri).toBe('/hub-api/gain/eat/query?period=2&day=3');
      expect(request.headers).not.toHaveProperty('sign');
    });

    // Even "PUT" leaves as a POST, so the given method only decides between a plain GET and a
    // signed POST.
    it('sends any other method as a signed POST with the query in the path', async () => {
      server.on('POST', '/hub-api/gain/eat/record', ok({ done: true }));
      const response = await hub.signedProxyRequest({ n: 10, f: 0.5 }, 'PUT', '/hub-api/gain/eat/record', {
        'a b': 'x y',
        empty: null,
        word: '金',
      });
      expect(response.data).toEqual({ done: true });
      const request = only(server.sentTo('/hub-api/gain/eat/record'));
      // Form encoding: a space becomes "+", a null value leaves the bare key without "=", and "金"
      // becomes its three UTF-8 bytes in percent form.
      expect(request.uri).toBe('/hub-api/gain/eat/record?a+b=x+y&empty&word=%E9%87%91');
      // The keys are sorted here as well, but the whole number stays 10 and does not become 10.0,
      // unlike the amount of a withdrawal.
      expect(request.body).toBe('{"f":0.5,"n":10}');
      // The query is not signed.
      expect(request.headers.sign).toBe(hmacSha256Hex(KEY, `${NOW}{"f":0.5,"n":10}`));
    });

    // A missing body is signed and sent as "{}", and an empty query must not leave a lone "?"
    // behind the path.
    it('posts the empty object to the path unchanged without a body or a query', async () => {
      server.on('POST', '/hub-api/user_shake/shake', ok());
      await hub.signedProxyRequest(undefined, 'POST', '/hub-api/user_shake/shake', {});
      const request = only(server.sentTo('/hub-api/user_shake/shake'));
      expect(request.uri).toBe('/hub-api/user_shake/shake');
      expect(request.body).toBe('{}');
      expect(request.headers.sign).toBe(hmacSha256Hex(KEY, `${NOW}{}`));
    });

    // The service's own code and message pass through, so a page can tell a business refusal from
    // the client's data error.
    it('hands back the failed envelope of the service', async () => {
      server.on('POST', '/hub-api/user_shake/shake', { status: 200, body: { success: false, code: 'BIZ_ERROR', message: '今日已摇' } });
      const response = await hub.signedProxyRequest({}, 'POST', '/hub-api/user_shake/shake');
      expect(fieldsOf(response)).toEqual({ success: false, code: 'BIZ_ERROR', message: '今日已摇' });
    });
  });
});
