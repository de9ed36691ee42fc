/*
 * Pins down what callers of the HTTP client can observe: the envelope for each kind of answer, the
 * requests that go out, and how cancelling, timeouts and uploads behave. A test scripts the fake
 * server with `on`, calls the client, then compares the envelope's fields or the requests recorded
 * in `server.sent`. Store, server and client are new for each test, and the store is installed
 * first because requests take their headers from it. The timeout tests also swap in a fake clock,
 * which they must put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { captureLogLines } from '../../test_support/log_capture';
import { StorageKeys, StorageManager } from '../storage/storage_manager';
import { ApiClient } from './api_client';
import { CancelToken } from './api_client_cancel_token';
import { FakeServer, type FakeAnswer } from './api_client_fake_server';
import type { ApiResponse } from './api_response';

/**
 * The entries become the text of 'app.json', which the store named 'app' then opens, as if an
 * earlier run had saved them. Without entries there is no token or device id, so requests go out
 * as a guest's.
 */
async function useStore(entries: JsonObject = {}): Promise<void> {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': JSON.stringify(entries) }), 'app'));
}

interface Item {
  id: string;
}

/**
 * Throws a TypeError for data without a text id. The client does not count that as a transport
 * failure, so it is what drives the UNEXPECTED_ERROR path.
 */
function itemFromJson(json: JsonValue): Item {
  if (!isJsonObject(json) || typeof json.id !== 'string') throw new TypeError('item without id');
  return { id: json.id };
}

/**
 * Copies the compared fields into a plain object, so that one assertion covers them together.
 */
function fieldsOf<T>(response: ApiResponse<T>) {
  return { success: response.success, message: response.message, data: response.data, code: response.code };
}

describe('ApiClient', () => {
  // Holds pairs of tag and message. Reading `lines[0]` below relies on the list containing the
  // current test's lines only, although earlier rows log too.
  const lines = captureLogLines();
  let server: FakeServer;
  let client: ApiClient;

  beforeEach(async () => {
    await useStore();
    server = new FakeServer();
    client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
  });

  describe('envelope and failure table', () => {
    interface Case {
      name: string;
      answer: FakeAnswer;
      /**
       * A row that leaves out `data` or `code` expects them to be undefined.
       */
      expected: { success: boolean; message: string; data?: Item; code?: string };
      /**
       * How often the converter must have run. This tells an envelope refused before conversion
       * from one whose data was converted.
       */
      converted: number;
    }

    // Rows with status 200 reach the envelope code: a body that is no JSON object, or a field of
    // the wrong type, throws there and ends as UNEXPECTED_ERROR. Error statuses are rejected by
    // axios instead and get the code `HTTP_` plus the status. Their message is the server's if it
    // has one, so the two 404 rows differ only in their text.
    it.each([
      {
        name: 'success without data: no data, converter not called',
        answer: { status: 200, body: { success: true } },
        expected: { success: true, message: '' },
        converted: 0,
      },
      {
        name: 'null data with a message: the message, converter not called',
        answer: { status: 200, body: { success: true, data: null, message: '已完成' } },
        expected: { success: true, message: '已完成' },
        converted: 0,
      },
      {
        name: 'data without "success": not a success, data converted',
        answer: { status: 200, body: { data: { id: 'd1' } } },
        expected: { success: false, message: '', data: { id: 'd1' } },
        converted: 1,
      },
      {
        // The caller decides what a false success means; the server's code comes through.
        name: 'a reported failure at status 200',
        answer: { status: 200, body: { success: false, message: '任务不可领取', code: 'TASK_NOT_CLAIMABLE' } },
        expected: { success: false, message: '任务不可领取', code: 'TASK_NOT_CLAIMABLE' },
        converted: 0,
      },
      {
        name: 'a numeric code, even with success',
        answer: { status: 200, body: { success: true, code: 0, data: { id: 'd1' } } },
        expected: { success: false, message: '数据异常，请稍后重试', code: 'UNEXPECTED_ERROR' },
        converted: 0,
      },
      {
        name: 'a text "success"',
        answer: { status: 200, body: { success: 'true' } },
        expected: { success: false, message: '数据异常，请稍后重试', code: 'UNEXPECTED_ERROR' },
        converted: 0,
      },
      {
        name: 'a numeric "message"',
        answer: { status: 200, body: { success: true, message: 5 } },
        expected: { success: false, message: '数据异常，请稍后重试', code: 'UNEXPECTED_ERROR' },
        converted: 0,
      },
      {
        name: 'a JSON list',
        answer: { status: 200, body: [{ id: 'd1' }] },
        expected: { success: false, message: '数据异常，请稍后重试', code: 'UNEXPECTED_ERROR' },
        converted: 0,
      },
      {
        name: 'a plain text',
        answer: { status: 200, body: 'ok' },
        expected: { success: false, message: '数据异常，请稍后重试', code: 'UNEXPECTED_ERROR' },
        converted: 0,
      },
      {
        name: 'an empty body',
        answer: { status: 200 },
        expected: { success: false, message: '数据异常，请稍后重试', code: 'UNEXPECTED_ERROR' },
        converted: 0,
      },
      {
        name: 'a 404 with an empty message: the status text',
        answer: { status: 404, body: { success: false, message: '' } },
        expected: { success: false, message: '请求的资源不存在', code: 'HTTP_404' },
        converted: 0,
      },
      {
        name: 'a 404 with a message: the server text',
        answer: { status: 404, body: { success: false, message: '剧集不存在' } },
        expected: { success: false, message: '剧集不存在', code: 'HTTP_404' },
        converted: 0,
      },
      {
        name: 'a 500 with an HTML page',
        answer: { status: 500, body: '<html><body>Internal Server Error</body></html>' },
        expected: { success: false, message: '服务器内部错误', code: 'HTTP_500' },
        converted: 0,
      },
      {
        name: 'a status without a table entry',
        answer: { status: 418 },
        expected: { success: false, message: '网络错误 (code: 418)', code: 'HTTP_418' },
        converted: 0,
      },
      {
        name: 'a guest 401',
        answer: { status: 401, body: { success: false } },
        expected: { success: false, message: '登录已过期，请重新登录', code: 'HTTP_401' },
        converted: 0,
      },
      {
        name: 'a failed connection',
        answer: { fail: 'network' },
        expected: { success: false, message: '网络连接失败，请检查网络设置', code: 'CONNECTION_ERROR' },
        converted: 0,
      },
    ] satisfies Case[])('$name', async ({ answer, expected, converted }) => {
      server.on('GET', '/items', answer);
      const convert = vi.fn(itemFromJson);

      const response = await client.get('/items', { fromJsonT: convert });

      // The row is spread last, so its own values replace the undefined defaults.
      expect(fieldsOf(response)).toEqual({ data: undefined, code: undefined, ...expected });
      expect(convert).toHaveBeenCalledTimes(converted);
    });

    it.each([
      ['402', 402, '此功能需要 VIP 会员，请开通后使用'],
      ['429', 429, '操作太频繁了，请稍后再试'],
    ])('a %s is also logged as a limited request', async (_name, status, message) => {
      // The server sends its own code but no message. The envelope must still carry `HTTP_402` or
      // `HTTP_429` with the client's text, and the server's 'LIMITED' shows up only in the logged
      // body.
      server.on('GET', '/items', { status, body: { success: false, code: 'LIMITED' } });

      const response = await client.get('/items');

      expect(fieldsOf(response)).toEqual({ success: false, message, data: undefined, code: `HTTP_${status}` });
      expect(lines).toContainEqual([
        '[ApiClient]',
        `请求受限: ${status}, code: {"success":false,"code":"LIMITED"}`,
      ]);
    });

    it('turns a converter that throws into UNEXPECTED_ERROR and logs the error and its stack', async () => {
      // Success is true and the data is an object, so the envelope itself is valid and only the
      // converter fails, inside the client's try block.
      server.on('GET', '/items', { status: 200, body: { success: true, data: { name: 'no id' } } });

      const response = await client.get('/items', { fromJsonT: itemFromJson });

      expect(fieldsOf(response)).toEqual({
        success: false,
        message: '数据异常，请稍后重试',
        data: undefined,
        code: 'UNEXPECTED_ERROR',
      });
      // The order is fixed: the error comes first and its stack second, which is why the lines are
      // read by index.
      expect(lines[0]).toEqual(['[ApiClient]', '请求异常兜底: TypeError: item without id']);
      expect(lines[1]?.[1]).toMatch(/^堆栈: TypeError: item without id\n/);
    });

    it('passes the raw data through without a converter', async () => {
      server.on('DELETE', '/items/7', { status: 200, body: { success: true, data: { removed: [7] } } });

      const response = await client.delete('/items/7');

      expect(response.data).toEqual({ removed: [7] });
    });
  });

  describe('requests', () => {
    it('sends the query, JSON bodies and the methods asked for, under the base URL', async () => {
      server
        .on('GET', '/dramas', { status: 200, body: { success: true } })
        .on('POST', '/likes', { status: 200, body: { success: true } })
        .on('PUT', '/api/users/me', { status: 200, body: { success: true, data: { nickname: '新' } } });

      // `none` is undefined and must vanish from the query, while the flag becomes the text
      // 'true'. The form encoding writes a space as '+' and the ampersand inside the value as
      // '%26', so it cannot be taken for a separator.
      await client.get('/dramas', { queryParameters: { page: 2, q: '霸总 & 萌宝', none: undefined, flag: true } });
      await client.post('/likes', { data: { dramaId: 'd1', on: true } });
      const put = await client.put('/api/users/me', { data: { nickname: '新' } });

      // Each call was awaited before the next, so the recorded order is the call order.
      expect(server.sent.map((request) => [request.method, request.uri, request.body])).toEqual([
        ['GET', '/dramas?page=2&q=%E9%9C%B8%E6%80%BB+%26+%E8%90%8C%E5%AE%9D&flag=true', undefined],
        ['POST', '/likes', '{"dramaId":"d1","on":true}'],
        ['PUT', '/api/users/me', '{"nickname":"新"}'],
      ]);
      expect(put.data).toEqual({ nickname: '新' });
      expect(server.sent[0]?.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
    });

    it('lays extra headers over the defaults without regard to case and sends an encoded body byte for byte', async () => {
      server.on('POST', '/hub-api/heartbeat', { status: 200, body: { success: true } });
      // The 1.0 reveals any re-encoding: parsed and written again it would become 1, and a
      // signature computed over the original text would no longer match the body.
      const signedBody = '{"amount":1.0,"seq":3}';

      await client.postWithHeaders('/hub-api/heartbeat', {
        data: signedBody,
        headers: { accept: 'application/vnd.hub+json', 'X-Sign': 'abc123' },
      });

      const [request] = server.sent;
      expect(request?.body).toBe(signedBody);
      expect(request?.headers).toMatchObject({ accept: 'application/vnd.hub+json', 'x-sign': 'abc123' });
    });

    it('reads the device id, the token and teen mode from the store for every request', async () => {
      server.on('GET', '/me', { status: 200, body: { success: true } });
      const storage = StorageManager.instance;

      await client.get('/me');
      // These writes are not awaited on purpose: the next request must already see the new values,
      // so a write has to be readable before its promise settles.
      void storage.write(StorageKeys.deviceId, 'dev-1');
      void storage.write(StorageKeys.userToken, 'token-1');
      void storage.setTeenMode(true);
      await client.get('/me');
      // Overwriting the token and switching teen mode off must remove both headers from the next
      // request, while the device id stays. A client that remembered headers from an earlier
      // request would fail here.
      void storage.write(StorageKeys.userToken, '');
      void storage.setTeenMode(false);
      await client.get('/me');

      const stamped = server.sent.map(({ headers }) => [headers['x-device-id'], headers.authorization, headers['x-teen-mode']]);
      expect(stamped).toEqual([
        [undefined, undefined, undefined],
        ['dev-1', 'Bearer token-1', '1'],
        ['dev-1', undefined, undefined],
      ]);
    });
  });

  describe('cancel', () => {
    it('ends a request in flight with CANCELLED', async () => {
      // The server never answers this request, so nothing but the cancel can end it.
      server.on('GET', '/dramas', { hang: true });
      const token = new CancelToken();

      const pending = client.get('/dramas', { cancelToken: token });
      // Sending is asynchronous. Cancelling before the request is recorded would test the case of
      // a token cancelled beforehand, which has its own test below.
      await vi.waitFor(() => {
        expect(server.sent).toHaveLength(1);
      });
      token.cancel('刷新已触发');

      // The envelope carries the client's fixed text, not the reason passed to `cancel`.
      expect(fieldsOf(await pending)).toEqual({ success: false, message: '请求已取消', data: undefined, code: 'CANCELLED' });
    });

    it('sends nothing for a token cancelled before the call', async () => {
      const token = new CancelToken();
      // No route is scripted, because no request may reach the server.
      token.cancel('控制器已废弃');

      const response = await client.get('/dramas', { cancelToken: token });

      expect(response.code).toBe('CANCELLED');
      expect(server.sent).toEqual([]);
    });
  });

  describe('timeouts', () => {
    // Runs after the outer `beforeEach`, so the store is opened on the real clock and only the
    // call itself sees the fake one.
    beforeEach(() => {
      vi.useFakeTimers();
    });

    // Without this the tests that follow would run on a clock that no longer moves by itself.
    afterEach(() => {
      vi.useRealTimers();
    });

    interface Case {
      name: string;
      call: (client: ApiClient) => Promise<ApiResponse<JsonValue>>;
      /**
       * The exact moment the call must end, counted from its start.
       */
      limitMs: number;
    }

    // The limits are the client's own figures: 150,000 ms by default, 12,000 ms where the call
    // replaces it, and 500,000 + 60,000 = 560,000 ms for an upload.
    it.each([
      { name: 'a call by default', call: (c) => c.get('/slow'), limitMs: 150_000 },
      { name: 'a get with its own receive timeout', call: (c) => c.get('/slow', { receiveTimeout: 12_000 }), limitMs: 12_000 },
      { name: 'an upload: 500 s to send, then 60 s to answer', call: (c) => c.upload('/slow', { formData: new FormData() }), limitMs: 560_000 },
    ] satisfies Case[])('$name ends with TIMEOUT when no answer comes in time', async ({ call, limitMs }) => {
      // Both methods are scripted because the upload row posts while the other two use GET.
      server.on('GET', '/slow', { hang: true }).on('POST', '/slow', { hang: true });
      let response: ApiResponse<JsonValue> | undefined;
      // Awaiting here would block for good, since the call cannot settle until the clock is
      // advanced below. The result is collected in `response` instead.
      void call(client).then((done) => {
        response = done;
      });

      // Checks both sides of the limit. For the default call the clock stops at 149,999 ms with
      // nothing settled, and one more millisecond must end it. The async variant also lets pending
      // promises run between timers.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(response).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);

      expect(response && fieldsOf(response)).toEqual({
        success: false,
        message: '连接超时，请检查网络',
        data: undefined,
        code: 'TIMEOUT',
      });
    });
  });

  describe('upload', () => {
    it('posts the form as multipart data and reports the bytes sent', async () => {
      // The pairs are bytes sent and total, replayed as progress events: a quarter of 2048, then
      // all of it.
      server.on('POST', '/api/users/me/avatar', {
        status: 200,
        body: { success: true, data: { id: 'avatar-1' } },
        uploadProgress: [
          [512, 2048],
          [2048, 2048],
        ],
      });
      const form = new FormData();
      form.append('file', new Blob(['picture']), 'me.jpg');
      const progress: [number, number][] = [];

      const response = await client.upload('/api/users/me/avatar', {
        formData: form,
        fromJsonT: itemFromJson,
        onSendProgress: (sent, total) => progress.push([sent, total]),
      });

      expect(response.data).toEqual({ id: 'avatar-1' });
      expect(progress).toEqual([
        [512, 2048],
        [2048, 2048],
      ]);
      const [request] = server.sent;
      // Compares identity: the very form object must reach the adapter, not a copy or a serialised
      // text.
      expect(request?.body).toBe(form);
      // JSON is the client's default content type, and under it axios would turn the form into
      // JSON text, so the upload has to override it.
      expect(request?.headers['content-type']).not.toContain('application/json');
    });
  });

  // A getter that built a client on each read would fail here. Sharing matters because the
  // instance owns the token refresher, through which concurrent requests share one refresh.
  it('is one instance for the whole app', () => {
    expect(ApiClient.instance).toBe(ApiClient.instance);
  });
});
