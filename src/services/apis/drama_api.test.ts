/*
 * Pins down what `DramaApi` sends and how it hands answers back, with a real `ApiClient` over a
 * fake server. One table compares method, URI and body for each call, and further tests cover ids
 * that must not reach a path, answers of the wrong shape, and the time limit and cancelling of
 * `list`. Errors are expected as responses with `success: false` and a code, not as exceptions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { ApiClient } from './api_client';
import { CancelToken } from './api_client_cancel_token';
import { FakeServer } from './api_client_fake_server';
import type { ApiResponse } from './api_response';
import { DramaApi } from './drama_api';

/**
 * Leaves out `data`, so that error answers can be compared as plain objects.
 */
function fieldsOf<T>(response: ApiResponse<T>) {
  return { success: response.success, message: response.message, code: response.code };
}

/**
 * Expected both for an id refused before sending and for an answer whose data has the wrong shape.
 */
const dataError = { success: false, message: '数据异常，请稍后重试', code: 'UNEXPECTED_ERROR' };

describe('DramaApi', () => {
  checkLeaksAfterEach();
  let server: FakeServer;
  let api: DramaApi;

  beforeEach(async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': '{}' }), 'app'));
    server = new FakeServer();
    api = new DramaApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter }));
  });

  describe('requests', () => {
    interface Case {
      name: string;
      call: (api: DramaApi) => Promise<ApiResponse<unknown>>;
      method: string;
      uri: string;
      body?: unknown;
    }

    it.each([
      { name: 'list, page only', call: (a) => a.list(1), method: 'GET', uri: '/drama/list?page=1' },
      {
        name: 'list with a category and a sort',
        // The URI is compared as text, so the order of the parameters counts: category, sort, then
        // page, whatever order the caller gives the options in.
        call: (a) => a.list(2, { category: '3', sort: 'hot' }),
        method: 'GET',
        uri: '/drama/list?category=3&sort=hot&page=2',
      },
      {
        name: 'list with the default sort, which is left out',
        call: (a) => a.list(1, { sort: 'default' }),
        method: 'GET',
        uri: '/drama/list?page=1',
      },
      { name: 'detail', call: (a) => a.detail('vod_1'), method: 'GET', uri: '/drama/vod_1' },
      {
        name: 'playAuth',
        call: (a) => a.playAuth('vod_1', 2),
        method: 'POST',
        uri: '/drama/play_auth',
        body: { shortplayId: 'vod_1', episodeNo: 2 },
      },
      {
        name: 'progress',
        call: (a) => a.progress('vod_1', 3, 12_500),
        method: 'POST',
        uri: '/drama/progress',
        body: { shortplayId: 'vod_1', episodeNo: 3, positionMs: 12_500 },
      },
      {
        name: 'unlockBind',
        // The two numbers are neighbours of the same type, so a swap would still compile; 3 and 4
        // differ to show that the first is `unlockCount` and the second `unlockIndex`.
        call: (a) => a.unlockBind('unlock_vod_1_4', 'vod_1', 3, 4),
        method: 'POST',
        uri: '/drama/unlock/bind',
        body: { shortplayId: 'vod_1', unlockCount: 3, unlockIndex: 4, refKey: 'unlock_vod_1_4', adCpm: '', deviceFp: '' },
      },
      { name: 'history', call: (a) => a.history(), method: 'GET', uri: '/drama/history?page=1&pageSize=100' },
      { name: 'deleteHistoryItem', call: (a) => a.deleteHistoryItem('7001'), method: 'DELETE', uri: '/drama/history/7001' },
      { name: 'clearHistory', call: (a) => a.clearHistory(), method: 'DELETE', uri: '/drama/history' },
      {
        // The keyword goes out encoded, so "&" cannot add a parameter.
        name: 'suggest',
        call: (a) => a.suggest('总裁 & 娇妻'),
        method: 'GET',
        uri: '/drama/suggest?kw=%E6%80%BB%E8%A3%81+%26+%E5%A8%87%E5%A6%BB&limit=10',
      },
      { name: 'tabs', call: (a) => a.tabs(), method: 'GET', uri: '/drama/tabs' },
    ] satisfies Case[])('$name', async ({ call, method, uri, body }) => {
      // No answer is registered and the response is ignored, since this table is about the request
      // alone.
      await call(api);
      expect(server.sent).toHaveLength(1);
      const [request] = server.sent;
      expect({ method: request?.method, uri: request?.uri }).toEqual({ method, uri });
      const sentBody = request?.body;
      // A JSON body is parsed first, so the order of its members does not matter. For a call
      // without a body both sides are undefined.
      expect(typeof sentBody === 'string' ? JSON.parse(sentBody) : sentBody).toEqual(body);
    });
  });

  describe('ids in a path', () => {
    // Each of these would change the path or break the id rule: `..` climbs a level, `/` adds a
    // segment, `?` and `#` end the path, and 65 characters are one more than allowed.
    const refusedIds = ['', '..', '../users/delete-account', 'a/b', 'x?y', 'a#b', 'a'.repeat(65)];
    const calls: [string, (a: DramaApi, id: string) => Promise<ApiResponse<unknown>>][] = [
      ['detail', (a, id) => a.detail(id)],
      ['deleteHistoryItem', (a, id) => a.deleteHistoryItem(id)],
    ];

    // Seven ids for each of two methods make 14 cases.
    it.each(calls.flatMap(([name, call]) => refusedIds.map((id) => ({ name, call, id }))))(
      '$name refuses $id unsent',
      async ({ call, id }) => {
        expect(fieldsOf(await call(api, id))).toEqual(dataError);
        expect(server.sent).toEqual([]);
      },
    );

    it.each(calls)('%s sends an id of 64 characters', async (_name, call) => {
      // 62 letters plus `_-` make 64, the longest id accepted, and show that both signs are
      // allowed.
      await call(api, `${'a'.repeat(62)}_-`);
      // Only the end is matched, because the two methods put the id after different prefixes.
      expect(server.sent.map((request) => request.path)).toEqual([expect.stringMatching(/\/a{62}_-$/)]);
    });
  });

  describe('answers', () => {
    it('reads the data of a detail as a drama', async () => {
      server.on('GET', '/drama/vod_1', { status: 200, body: { success: true, data: { shortplay_id: 'vod_1', source: 'vod', total: 12 } } });
      const response = await api.detail('vod_1');
      expect(response.success).toBe(true);
      expect(response.data).toMatchObject({ shortplayId: 'vod_1', totalEpisodes: 12, isVod: true });
    });

    it.each([
      ['a list', [{ shortplay_id: 'vod_1' }]],
      ['a text', 'vod_1'],
    ])('gives the data error for data that is %s', async (_kind, data) => {
      // The envelope itself is well formed and says success; reading `data` as a drama is what
      // fails.
      server.on('GET', '/drama/vod_1', { status: 200, body: { success: true, data } });
      expect(fieldsOf(await api.detail('vod_1'))).toEqual(dataError);
    });

    it('passes on a locked episode with its code', async () => {
      server.on('POST', '/drama/play_auth', {
        status: 200,
        body: { success: false, message: '该集尚未解锁', code: 'EPISODE_LOCKED' },
      });
      // Although the HTTP status is 200, `success: false` makes it an error, and the server's own
      // message and code reach the caller unchanged.
      expect(fieldsOf(await api.playAuth('vod_1', 9))).toEqual({ success: false, message: '该集尚未解锁', code: 'EPISODE_LOCKED' });
    });
  });

  describe('list', () => {
    it('gives up after 12 s without an answer', async () => {
      server.on('GET', '/drama/list', { hang: true });
      const answer = vi.fn<(response: ApiResponse<unknown>) => void>();
      // Not awaited, so the test can look just before the limit: no answer at 11,999 ms, one
      // answer at 12,000 ms.
      void api.list(1).then(answer);
      await vi.advanceTimersByTimeAsync(11_999);
      expect(answer).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toHaveBeenCalledOnce();
      expect(answer.mock.calls[0]?.[0].code).toBe('TIMEOUT');
    });

    it('ends with "CANCELLED" when its token is cancelled', async () => {
      server.on('GET', '/drama/list', { hang: true });
      const token = new CancelToken();
      const response = api.list(1, { cancelToken: token });
      // Lets pending work run without moving the time, so that the request can get under way
      // before it is cancelled.
      await vi.advanceTimersByTimeAsync(0);
      token.cancel('刷新已触发');
      // The caller gets the fixed code; the text given to `cancel` does not replace it.
      expect((await response).code).toBe('CANCELLED');
    });
  });
});
