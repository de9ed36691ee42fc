/*
 * Covers api.request from the raw parameters to the reply. The first group calls proxiedRequestOf
 * directly and compares the request it builds; the others go through the method caller with a fake
 * proxy, so they also cover validation, the code of each refusal and the passing on of the
 * server's answer. For refused calls the proxy's record must stay empty, which shows that the
 * refusal came before anything was sent.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { ApiResponse } from '../../apis/api_response';
import type { HubApi } from '../../apis/hub_api';
import type { HubQuery } from '../../apis/hub_query';
import { ApiRequestMethod, proxiedRequestOf, type ProxiedRequest } from './api_methods';
import { methodCaller } from './testing/method_caller';

checkLeaksAfterEach();

/**
 * The same narrow slice of HubApi that ApiRequestMethod asks for, so the fake needs no other
 * member.
 */
type Proxy = Pick<HubApi, 'signedProxyRequest'>;

/** Keeps what it was asked to send and answers as told. */
class FakeProxy implements Proxy {
  readonly sent: ProxiedRequest[] = [];
  answer: ApiResponse<JsonValue> = ApiResponse.success({ ok: true });

  signedProxyRequest(body: JsonObject | undefined, method: string, path: string, query: HubQuery = {}): Promise<ApiResponse<JsonValue>> {
    // Narrows the plain string to the two values ProxiedRequest allows. The method passes on what
    // methodOf returned, which is one of these two.
    this.sent.push({ method: method === 'GET' ? 'GET' : 'POST', path, query, body });
    return Promise.resolve(this.answer);
  }
}

function setUp() {
  const proxy = new FakeProxy();
  // The method gets a function and calls it during run, once the parameters have become a request.
  // Each case has its own proxy, so its record starts empty.
  const { call } = methodCaller([new ApiRequestMethod(() => proxy)]);
  return { proxy, call: (params: JsonObject) => call('api.request', params) };
}

/**
 * The code is the one a page of too low a level gets as well; the message tells the two refusals
 * apart.
 */
const pathRefused = { code: 40001, data: null, message: '无权访问该接口' };

describe('api.request', () => {
  describe('the request it makes', () => {
    it.each<{ name: string; params: JsonObject; request: ProxiedRequest }>([
      {
        name: 'a GET takes the body’s entries into the path’s query, the body’s winning',
        params: { method: 'get', path: '/hub-api/gain/eat/query?period=2&day=mon', body: { day: 'tue', page: 1 } },
        request: { method: 'GET', path: '/hub-api/gain/eat/query', query: { period: '2', day: 'tue', page: 1 }, body: undefined },
      },
      {
        name: 'a POST without a body sends {}',
        params: { method: 'POST', path: '/hub-api/user_shake/shake' },
        request: { method: 'POST', path: '/hub-api/user_shake/shake', query: {}, body: {} },
      },
      {
        name: 'a POST keeps the path’s query apart from its body',
        params: { method: 'Post', path: '/hub-api/gain/eat/record?from=page', body: { from: 'body' } },
        request: { method: 'POST', path: '/hub-api/gain/eat/record', query: { from: 'page' }, body: { from: 'body' } },
      },
      {
        name: 'a null body is none',
        params: { method: 'GET', path: '/hub-api/balance', body: null },
        request: { method: 'GET', path: '/hub-api/balance', query: {}, body: undefined },
      },
      {
        name: 'the last of a repeated query key counts',
        params: { method: 'GET', path: '/hub-api/balance?a=1&a=2' },
        request: { method: 'GET', path: '/hub-api/balance', query: { a: '2' }, body: undefined },
      },
      {
        // The host would take the Authorization header with it: only the path goes out.
        name: 'a "//host/…" path reaches the app’s own server only',
        params: { method: 'GET', path: '//outside.localhost/hub-api/balance' },
        request: { method: 'GET', path: '/hub-api/balance', query: {}, body: undefined },
      },
      {
        name: 'an absolute URL gives its path and query only',
        params: { method: 'POST', path: 'https://outside.localhost/hub-api/user_shake/watchVideo?x=1#top' },
        request: { method: 'POST', path: '/hub-api/user_shake/watchVideo', query: { x: '1' }, body: {} },
      },
      {
        name: 'a path with dot segments is checked and sent as the parser reads it',
        params: { method: 'GET', path: '/hub-api/task/../balance' },
        request: { method: 'GET', path: '/hub-api/balance', query: {}, body: undefined },
      },
      {
        name: 'a relative path counts from the root',
        params: { method: 'GET', path: 'hub-api/money_tree/sign_in/status' },
        request: { method: 'GET', path: '/hub-api/money_tree/sign_in/status', query: {}, body: undefined },
      },
    ])('$name', ({ params, request }) => {
      // toEqual treats an undefined body and an absent one alike. In the first row the path gives
      // period "2" and day "mon", then the body is spread over them, so day ends as "tue" and page
      // stays the number 1, while values from the path remain text.
      expect(proxiedRequestOf(params)).toEqual(request);
    });

    it.each([
      '/hub-api/balance/',
      '/hub-api/task/claim',
      '/hub-api/%62alance',
      '/HUB-API/balance',
      '/api/users/info',
      'https://outside.localhost/steal',
      'http://[::1',
    ])('refuses the path %s', (path) => {
      expect(() => proxiedRequestOf({ method: 'GET', path })).toThrow(expect.objectContaining({ code: 40001, message: '无权访问该接口' }));
    });
  });

  // These refusals come from validate, which looks at the shape of the parameters and not at the
  // list. proxiedRequestOf checks the list before the method, so the last row would answer 40001
  // if validate had not run first. Its body is wrong too, yet the message names the method,
  // because the first failing check throws.
  it.each<{ params: JsonObject; message: string }>([
    { params: { method: 'GET' }, message: 'path 不能为空' },
    { params: { method: 'GET', path: '' }, message: 'path 不能为空' },
    { params: { method: 'GET', path: 5 }, message: 'path 不能为空' },
    { params: { path: '/hub-api/balance' }, message: 'method 仅支持 GET/POST' },
    { params: { path: '/hub-api/balance', method: 'PUT' }, message: 'method 仅支持 GET/POST' },
    // Only ASCII letters change case: the long s upper-cases to "S".
    { params: { path: '/hub-api/balance', method: 'poſt' }, message: 'method 仅支持 GET/POST' },
    { params: { path: '/hub-api/balance', method: 'GET', body: [1] }, message: 'body 必须为对象' },
    { params: { path: '/hub-api/balance', method: 'GET', body: 'a=1' }, message: 'body 必须为对象' },
    // Parameters are checked in the order path, method, body, before the path's allow-list.
    { params: { path: '/hub-api/task/claim', method: 'PUT', body: 1 }, message: 'method 仅支持 GET/POST' },
  ])('refuses $params with 40003 "$message", sending nothing', async ({ params, message }) => {
    const { proxy, call } = setUp();
    expect(await call(params)).toEqual({ code: 40003, data: null, message });
    expect(proxy.sent).toEqual([]);
  });

  it('sends nothing for a path off the list', async () => {
    const { proxy, call } = setUp();
    // The parameters are well formed, so validation lets them through and run refuses. The host is
    // dropped in parsing, leaving "/hub-api/task/claim", which is not on the list.
    expect(await call({ method: 'GET', path: '//outside.localhost/hub-api/task/claim' })).toEqual(pathRefused);
    expect(proxy.sent).toEqual([]);
  });

  // Success without data must reach the page as null, since undefined has no place in JSON. A
  // failure's "HTTP_401" becomes the number 401, while a code without that form, such as
  // "TIMEOUT", stays as it is.
  it.each<{ answer: ApiResponse<JsonValue>; reply: JsonObject }>([
    { answer: ApiResponse.success({ periods: [1, 2] }), reply: { code: 0, data: { periods: [1, 2] }, message: 'ok' } },
    { answer: ApiResponse.success<JsonValue>(undefined), reply: { code: 0, data: null, message: 'ok' } },
    { answer: ApiResponse.error('签名错误', 'HTTP_401'), reply: { code: 401, data: null, message: '签名错误' } },
    { answer: ApiResponse.error('超时', 'TIMEOUT'), reply: { code: 'TIMEOUT', data: null, message: '超时' } },
  ])('passes the answer on: $reply', async ({ answer, reply }) => {
    const { proxy, call } = setUp();
    proxy.answer = answer;
    expect(await call({ method: 'POST', path: '/hub-api/gain/eat/periods', body: { a: 1 } })).toEqual(reply);
    // One entry proves that the request went out once, whether the answer was a success or a
    // failure.
    expect(proxy.sent).toEqual([{ method: 'POST', path: '/hub-api/gain/eat/periods', query: {}, body: { a: 1 } }]);
  });
});
