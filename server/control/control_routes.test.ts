/*
 * Starts a real server for each test, changes something through its /__test control API and checks
 * what ordinary calls then get. A test queues failures, faults or delays, shifts the clock or
 * applies a scenario with a control call that must succeed, then compares the answers that follow.
 * Calls are injected unless a test needs a real connection, in which case the server listens on a
 * local port. Rules, recorded calls and the clock belong to the server, so nothing carries over to
 * the next test, and the servers are closed after each one.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse as Response } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, type JsonObject } from '../../src/platform/json/json_value';
import { createServer } from '../app';
import { serverAreas } from '../routes/areas';
import { loginByPhone } from '../routes/users_test_support';
import type { ServerArea } from '../server_context';

/**
 * The server's clock source returns this same instant on each reading, so an expected `now` is
 * this value plus whatever shift the test asked for.
 */
const baseTime = 1_800_000_000_000;

/** /api/server-info as the seed and the fixed clock have it. */
const realAnswer = `{"success":true,"message":"","data":{"serverName":"澜舟剧场 local server","now":${baseTime}}}`;

/**
 * An area added for the scenario tests: its one scenario changes a value that /api/server-info
 * shows. It writes to the store's current state, which is what a reset replaces.
 */
const renameArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('renamed', ({ store }, params) => {
    // The parameters come from the request body unchecked, so a `name` that is no text falls back
    // to "renamed" instead of reaching the store.
    store.current.app.serverName = typeof params.name === 'string' ? params.name : 'renamed';
  });
};

let servers: FastifyInstance[] = [];

async function start(): Promise<FastifyInstance> {
  const app = await createServer({ mode: 'test', now: () => baseTime, areas: [...serverAreas, renameArea] });
  servers.push(app);
  return app;
}

// Closing runs the `preClose` hook, which lets held answers go, so a long delay left behind by a
// failed test cannot keep a server open.
afterEach(async () => {
  await Promise.all(servers.map((app) => app.close()));
  servers = [];
});

/**
 * Sends a control call that has to succeed and gives the `data` of its envelope. A refusal fails
 * here, with the response body as the message, rather than later as a puzzling answer. Tests that
 * expect a refusal call `inject` themselves.
 */
async function control(app: FastifyInstance, options: InjectOptions): Promise<unknown> {
  const response = await app.inject(options);
  expect(response.statusCode, response.body).toBe(200);
  const body: unknown = response.json();
  expect(body).toMatchObject({ success: true });
  return isJsonObject(body) ? body.data : undefined;
}

/**
 * Gives the whole envelope, not just its `data`, so callers match on `{ data: ... }`.
 */
async function serverInfo(app: FastifyInstance): Promise<unknown> {
  return (await app.inject({ url: '/api/server-info' })).json();
}

describe('fail-next', () => {
  it('fails the next call to the path once, in the envelope, then answers normally', async () => {
    const app = await start();
    await control(app, { method: 'POST', url: '/__test/fail-next', body: { path: '/api/server-info', status: 503 } });

    // A call to another path gets its usual 404 and must leave the queued failure in place.
    const other = await app.inject({ url: '/api/nothing' });
    expect(other.statusCode).toBe(404);
    // The query is split off before the rule is looked up, so `?x=1` still meets a rule that names
    // only the path. The rule has no body, so the hook answers with the empty failure envelope.
    const failed = await app.inject({ url: '/api/server-info?x=1' });
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toEqual({ success: false, message: '' });
    const next = await app.inject({ url: '/api/server-info' });
    expect(next.statusCode).toBe(200);
  });

  it('answers the given body for the given number of calls', async () => {
    const app = await start();
    const body = { success: false, message: '宝箱冷却中', code: 'CHEST_COOLING' };
    await control(app, {
      method: 'POST',
      url: '/__test/fail-next',
      body: { path: '/api/server-info', status: 200, times: 2, body },
    });

    // The queued answers have status 200 like the real one, so `success` is what tells them apart:
    // two false for `times: 2`, then true.
    const answers = [];
    for (let call = 0; call < 3; call += 1) {
      const response = await app.inject({ url: '/api/server-info' });
      answers.push([response.statusCode, response.json<{ success: boolean }>().success]);
    }
    expect(answers).toEqual([
      [200, false],
      [200, false],
      [200, true],
    ]);
  });

  it('fails only a call whose query has the given parameters, null for one it must not have', async () => {
    const app = await start();
    await control(app, {
      method: 'POST',
      url: '/__test/fail-next',
      body: { path: '/api/server-info', status: 500, query: { page: '1', category: null } },
    });

    const statuses = [];
    // The first call has a category and the second has the wrong page, so both pass and leave the
    // rule queued. The third fits and uses its only time, so the same URL gets 200 on the fourth
    // call.
    for (const url of ['/api/server-info?page=1&category=2', '/api/server-info?page=2', '/api/server-info?page=1', '/api/server-info?page=1']) {
      statuses.push((await app.inject({ url })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('leaves the failure to the call that follows a preflight', async () => {
    const app = await start();
    await control(app, { method: 'POST', url: '/__test/fail-next', body: { path: '/api/server-info', status: 500 } });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/server-info',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET' },
    });
    // The preflight is answered before `preValidation` runs, which is where rules are taken, so
    // the failure is still queued for the GET.
    expect(preflight.statusCode).toBe(204);
    const call = await app.inject({ url: '/api/server-info', headers: { origin: 'https://localhost' } });
    expect(call.statusCode).toBe(500);
    // A queued failure needs the CORS header too, or a browser would hide its status from the app.
    expect(call.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it('drops the connection as the answer begins for status 0', async () => {
    const app = await start();
    // Status 0 writes to the raw response and destroys the socket, so this test uses a real
    // connection. Port 0 lets the system pick a free port.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // `address()` is null for a server that is not listening and a text for a pipe; ruling out
    // both lets the port be read.
    if (address === null || typeof address === 'string') throw new Error('The server has no port.');
    const url = `http://127.0.0.1:${address.port}/api/server-info`;
    await control(app, { method: 'POST', url: '/__test/fail-next', body: { path: '/api/server-info', status: 0 } });

    // The answer has begun, so a browser cannot take the drop for a stale connection and send again.
    const dropped = await fetch(url);
    // `fetch` itself resolves because the status and headers arrived. The headers promise 1024
    // bytes but only the 11 of `{"success":` come, so it is reading the body that fails.
    await expect(dropped.text()).rejects.toThrow();
    expect(await (await fetch(url)).json()).toMatchObject({ success: true });
  });

  it('is forgotten on reset', async () => {
    const app = await start();
    await control(app, { method: 'POST', url: '/__test/fail-next', body: { path: '/api/server-info', status: 500 } });
    await control(app, { method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ url: '/api/server-info' })).statusCode).toBe(200);
  });

  // Each body breaks one rule of the schema, so it is refused before the handler can queue
  // anything. The last case also needs a validator that does not turn the number 1 into a text.
  it.each([
    { name: 'no status', body: { path: '/api/x' } },
    { name: 'a path without its slash', body: { path: 'api/x', status: 500 } },
    { name: 'a status no reply can carry', body: { path: '/api/x', status: 42 } },
    { name: 'zero times', body: { path: '/api/x', status: 500, times: 0 } },
    { name: 'a query value that is no text', body: { path: '/api/x', status: 500, query: { page: 1 } } },
  ])('refuses $name', async ({ body }) => {
    const app = await start();
    const response = await app.inject({ method: 'POST', url: '/__test/fail-next', body });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, code: 'VALIDATION_ERROR' });
  });
});

describe('fail-next faults', () => {
  // `rule` leaves out the path, which the shared test body adds; `check` sees only the first,
  // spoiled answer.
  interface Case {
    name: string;
    rule: JsonObject;
    check: (response: Response) => void;
  }

  it.each<Case>([
    {
      name: 'a web page in place of the JSON',
      rule: { fault: 'html' },
      // The status stays 200, so an app that looks only at the status would take this page for a
      // good answer.
      check: (response) => {
        expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
        expect(response.body).toMatch(/^<!DOCTYPE html>/);
      },
    },
    {
      name: 'an empty body',
      rule: { fault: 'empty' },
      check: (response) => {
        expect([response.statusCode, response.body, response.headers['content-length']]).toEqual([200, '', '0']);
      },
    },
    {
      name: 'the answer cut off halfway',
      rule: { fault: 'truncated' },
      check: (response) => {
        expect(response.statusCode).toBe(200);
        // The real answer is 91 characters long, so the cut falls after 45, inside the
        // "serverName" key. That is before the Chinese name, so characters and bytes still count
        // the same in the length check that follows.
        expect(realAnswer.startsWith(response.body) && response.body.length === Math.floor(realAnswer.length / 2)).toBe(true);
        // The header must give the length of the cut text. With the full length a client would see
        // a broken transfer instead of a complete answer with bad JSON.
        expect(response.headers['content-length']).toBe(String(response.body.length));
      },
    },
    {
      name: 'the data as a text',
      rule: { fault: 'wrong-type' },
      // Without a `member` the hook spoils "data"; its value is an object, not a text, so it
      // becomes the text "wrong-type".
      check: (response) => {
        expect(response.json()).toEqual({ success: true, message: '', data: 'wrong-type' });
      },
    },
    {
      name: 'a text member as a number',
      rule: { fault: 'wrong-type', member: 'data.serverName' },
      // The dotted path leads into `data` and changes only the member it ends on: the name, a
      // text, becomes 7 while `now` beside it stays.
      check: (response) => {
        expect(response.json()).toMatchObject({ success: true, data: { serverName: 7, now: baseTime } });
      },
    },
  ])('answers $name once, then the real answer', async ({ rule, check }) => {
    const app = await start();
    await control(app, { method: 'POST', url: '/__test/fail-next', body: { path: '/api/server-info', ...rule } });

    check(await app.inject({ url: '/api/server-info' }));
    // Compared as raw text, so even a different order of members in the second answer would fail
    // the test.
    expect((await app.inject({ url: '/api/server-info' })).body).toBe(realAnswer);
  });

  it('stalls for 30 s, then answers with the state of that moment', async () => {
    // Only the two functions that `DelayRules.hold` uses are faked. Node's other scheduling stays
    // real, so injected calls can still finish while the stall stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const app = await start();
      await control(app, { method: 'POST', url: '/__test/fail-next', body: { path: '/api/server-info', fault: 'stall' } });
      let answered = false;
      // Not awaited, since it settles only after the stall; the flag lets the test see whether the
      // answer came without waiting for it.
      const stalled = app.inject({ url: '/api/server-info' }).then((response) => {
        answered = true;
        return response;
      });

      // One millisecond short of the default stall of 30,000 ms; the step of 1 further down
      // completes it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(answered).toBe(false);
      // Moves the clock while the call is stalled. A stall waits before the route's handler runs,
      // so the answer must show the shifted time; a delayed answer, already made, would show the
      // old one.
      await control(app, { method: 'POST', url: '/__test/clock', body: { advanceMs: 5 } });
      await vi.advanceTimersByTimeAsync(1);
      expect((await stalled).json()).toMatchObject({ data: { now: baseTime + 5 } });
    } finally {
      // Runs even when an expectation fails, because later tests wait on real timeouts.
      vi.useRealTimers();
    }
  });

  // A status goes with a body and a fault with a member or a stall; the first, third and fourth
  // cases mix the two. The last stall is one millisecond over the limit of 600,000.
  it.each([
    { name: 'a status and a fault', body: { path: '/api/x', status: 500, fault: 'html' } },
    { name: 'an unknown fault', body: { path: '/api/x', fault: 'slow' } },
    { name: 'a body with a fault', body: { path: '/api/x', fault: 'empty', body: {} } },
    { name: 'a member with a status', body: { path: '/api/x', status: 500, member: 'data' } },
    { name: 'a stall over ten minutes', body: { path: '/api/x', fault: 'stall', stallMs: 600_001 } },
  ])('refuses $name', async ({ body }) => {
    const app = await start();
    const response = await app.inject({ method: 'POST', url: '/__test/fail-next', body });
    expect(response.statusCode).toBe(400);
  });
});

describe('delay-next', () => {
  /** Sends the calls at once and gives their URLs in the order their answers came. */
  async function answerOrder(app: FastifyInstance, urls: string[]): Promise<string[]> {
    const order: string[] = [];
    // All calls are started before any is awaited, so the order shows when the answers came and
    // not how the URLs were listed.
    await Promise.all(
      urls.map(async (url) => {
        await app.inject({ url });
        order.push(url);
      }),
    );
    return order;
  }

  it('holds back the next answers of the path for the given number of calls', async () => {
    const app = await start();
    await control(app, { method: 'POST', url: '/__test/delay-next', body: { path: '/api/server-info', delayMs: 300, times: 2 } });

    // The delayed call is sent first yet answered last. The `n` in the query only labels the
    // calls, as the rule matches on the path.
    expect(await answerOrder(app, ['/api/server-info?n=1', '/api/nothing'])).toEqual(['/api/nothing', '/api/server-info?n=1']);
    expect(await answerOrder(app, ['/api/server-info?n=2', '/api/nothing'])).toEqual(['/api/nothing', '/api/server-info?n=2']);
    // Both times of the rule are used up, so this call must come back in less than the 300 ms of
    // the delay.
    const started = Date.now();
    expect((await app.inject({ url: '/api/server-info' })).statusCode).toBe(200);
    expect(Date.now() - started).toBeLessThan(300);
  });

  it('lets the call take effect on arrival and holds only its answer', async () => {
    const app = await start();
    const { accessToken } = await loginByPhone(app, '13800138000');
    const headers = { authorization: `Bearer ${accessToken}` };
    await control(app, { method: 'POST', url: '/__test/delay-next', body: { path: '/api/favorites/7301000001', delayMs: 300 } });

    let answered = false;
    const adding = app.inject({ method: 'POST', url: '/api/favorites/7301000001', headers }).then((response) => {
      answered = true;
      return response;
    });
    // Long enough for the POST to run its handler, and well short of the 300 ms for which its
    // answer is held.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The list has another path than the delayed call, so it answers at once, and it already holds
    // the new favorite.
    expect((await app.inject({ url: '/api/favorites', headers })).json()).toMatchObject({ data: { list: ['7301000001'] } });
    // Checked after the list was read, which proves that the effect was visible while the answer
    // was still held.
    expect(answered).toBe(false);
    expect((await adding).statusCode).toBe(200);
  });

  // Failures and delays wait in separate queues, and one call takes from both in `preValidation`.
  // The failure's reply still passes through `onSend`, where the delay is waited out.
  it('holds back a queued failure too', async () => {
    const app = await start();
    await control(app, { method: 'POST', url: '/__test/fail-next', body: { path: '/api/server-info', status: 503 } });
    await control(app, { method: 'POST', url: '/__test/delay-next', body: { path: '/api/server-info', delayMs: 300 } });

    expect(await answerOrder(app, ['/api/server-info', '/api/nothing'])).toEqual(['/api/nothing', '/api/server-info']);
    // A 200 here shows that the held call before it used up the failure.
    expect((await app.inject({ url: '/api/server-info' })).statusCode).toBe(200);
  });

  it('is forgotten on reset', async () => {
    const app = await start();
    // Had the reset kept this ten-minute delay, the last call would hang until the test timed out.
    await control(app, { method: 'POST', url: '/__test/delay-next', body: { path: '/api/server-info', delayMs: 600_000 } });
    await control(app, { method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ url: '/api/server-info' })).statusCode).toBe(200);
  });

  it('lets a held answer go when the server closes', async () => {
    const app = await start();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The server has no port.');
    await control(app, { method: 'POST', url: '/__test/delay-next', body: { path: '/api/server-info', delayMs: 600_000 } });
    const held = fetch(`http://127.0.0.1:${address.port}/api/server-info`);
    // Gives the request time to arrive and its answer to be held; closing earlier could turn it
    // away instead of releasing it.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // `preClose` releases the held answers before the server waits for its open connections, so
    // this returns without waiting ten minutes and the client still gets its normal 200.
    await app.close();
    expect((await held).status).toBe(200);
  });

  it.each([
    { name: 'no delay', body: { path: '/api/x' } },
    { name: 'a path without its slash', body: { path: 'api/x', delayMs: 100 } },
    { name: 'a zero delay', body: { path: '/api/x', delayMs: 0 } },
    { name: 'a delay over ten minutes', body: { path: '/api/x', delayMs: 600_001 } },
    { name: 'zero times', body: { path: '/api/x', delayMs: 100, times: 0 } },
  ])('refuses $name', async ({ body }) => {
    const app = await start();
    const response = await app.inject({ method: 'POST', url: '/__test/delay-next', body });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, code: 'VALIDATION_ERROR' });
  });
});

describe('requests', () => {
  it('records every call outside /__test/, oldest first, with its server time', async () => {
    const app = await start();
    // Shifted before the calls, so the recorded time shows that the log uses the server's clock.
    await control(app, { method: 'POST', url: '/__test/clock', body: { offsetMs: 5000 } });
    await app.inject({
      method: 'POST',
      url: '/api/users/login?from=splash&tag=a&tag=b',
      headers: { 'x-device-id': 'dev-1', authorization: 'Bearer abc' },
      body: { phone: '13800000000' },
    });
    // Recorded even though its body never parses.
    await app.inject({
      method: 'POST',
      url: '/hub-api/sign',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken',
    });
    await app.inject({ url: '/drama/list' });

    const all = await control(app, { url: '/__test/requests' });
    // An array must match in length too, so exactly three entries are expected and the clock call
    // sent first is not among them. The broken body stays null because an entry's body is filled
    // in only after parsing, in `preValidation`.
    expect(all).toMatchObject([
      {
        method: 'POST',
        path: '/api/users/login',
        query: { from: 'splash', tag: ['a', 'b'] },
        headers: { 'x-device-id': 'dev-1', authorization: 'Bearer abc' },
        body: { phone: '13800000000' },
        time: baseTime + 5000,
      },
      { method: 'POST', path: '/hub-api/sign', body: null },
      { method: 'GET', path: '/drama/list' },
    ]);
    const one = await control(app, { url: '/__test/requests?path=/drama/list' });
    expect(one).toMatchObject([{ path: '/drama/list' }]);
  });

  it.each([
    { name: 'DELETE /__test/requests', method: 'DELETE', url: '/__test/requests' },
    { name: 'a reset', method: 'POST', url: '/__test/reset' },
  ] as const)('are cleared by $name', async ({ method, url }) => {
    const app = await start();
    await app.inject({ url: '/api/server-info' });
    await control(app, { method, url });
    // Reading the list is a control call and so adds no entry of its own; the empty list means the
    // earlier call is gone.
    expect(await control(app, { url: '/__test/requests' })).toEqual([]);
  });
});

describe('clock', () => {
  it('shifts the server time by an offset or an advance, and reset puts it back', async () => {
    const app = await start();
    expect(await control(app, { method: 'POST', url: '/__test/clock', body: { offsetMs: 60_000 } })).toEqual({
      offsetMs: 60_000,
      now: baseTime + 60_000,
    });
    // An advance adds to the offset in force: 60,000 + 1,500 gives the 61,500 expected next.
    await control(app, { method: 'POST', url: '/__test/clock', body: { advanceMs: 1500 } });
    expect(await serverInfo(app)).toMatchObject({ data: { now: baseTime + 61_500 } });

    await control(app, { method: 'POST', url: '/__test/reset' });
    expect(await serverInfo(app)).toMatchObject({ data: { now: baseTime } });
  });

  // The schema wants exactly one of the two members: an empty body fits neither branch and a body
  // with both fits two. 1.5 is no integer.
  it.each([
    { name: 'an empty body', body: {} },
    { name: 'both offset and advance', body: { offsetMs: 1, advanceMs: 1 } },
    { name: 'a fraction', body: { advanceMs: 1.5 } },
  ])('refuses $name', async ({ body }) => {
    const app = await start();
    const response = await app.inject({ method: 'POST', url: '/__test/clock', body });
    expect(response.statusCode).toBe(400);
  });
});

describe('scenarios', () => {
  it('applies a named scenario with its parameters, and reset restores the seed', async () => {
    const app = await start();
    const seeded = await serverInfo(app);
    await control(app, { method: 'POST', url: '/__test/scenario/renamed', body: { name: '测试服' } });
    expect(await serverInfo(app)).toMatchObject({ data: { serverName: '测试服' } });

    await control(app, { method: 'POST', url: '/__test/reset' });
    // The whole envelope has to equal the one read before the scenario, which works because the
    // clock stands still.
    expect(await serverInfo(app)).toEqual(seeded);
  });

  it('answers 404 with the known names for an unknown scenario', async () => {
    const app = await start();
    const response = await app.inject({ method: 'POST', url: '/__test/scenario/missing' });
    expect(response.statusCode).toBe(404);
    const body = response.json<{ message?: unknown }>();
    expect(body).toMatchObject({ success: false, code: 'UNKNOWN_SCENARIO' });
    // Every area's scenarios are listed; this file's own is among them.
    expect(body.message).toMatch(/^Unknown scenario "missing"; known: (.+, )?renamed(, .+)?$/);
  });
});
