import type { FastifyInstance } from 'fastify';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ServerOptions } from './app';
import { appRequestHeaders } from './cors';
import { sdkStandinArea } from './routes/sdk_standin';
import { serverInfoArea } from './routes/server_info';
import type { ServerArea } from './server_context';

/**
 * Routes made to provoke the server: one throws, one checks a body schema and echoes, one has
 * integer path and query values. They are mounted by default, but a test that passes its own areas
 * replaces the list and must name this one again to keep them.
 */
const throwingArea: ServerArea = (app) => {
  app.get('/api/boom', () => {
    throw new Error('broken on purpose');
  });
  app.post(
    '/api/echo',
    { schema: { body: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } } },
    (request) => request.body,
  );
  app.get<{ Params: { id: number }; Querystring: { page: number } }>(
    '/api/typed/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer' } } },
        querystring: { type: 'object', properties: { page: { type: 'integer' } } },
      },
    },
    (request) => ({ id: request.params.id, page: request.query.page }),
  );
};

let servers: FastifyInstance[] = [];

/**
 * The options are spread last, so they override the test mode and the default area. The server is
 * recorded before it is returned, so it is closed even when the test fails later.
 */
async function start(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await createServer({ mode: 'test', areas: [throwingArea], ...options });
  servers.push(app);
  return app;
}

// Closing frees the ports that listening tests took. Emptying the list keeps the next run of this
// hook from closing the same servers again.
afterEach(async () => {
  await Promise.all(servers.map((app) => app.close()));
  servers = [];
});

describe('errors answer in the envelope', () => {
  interface Case {
    name: string;
    method: 'GET' | 'POST';
    url: string;
    headers?: Record<string, string>;
    payload?: string | Buffer;
    status: number;
    code: string;
  }

  const json = { 'content-type': 'application/json' };

  // Whatever refuses the call, be it routing, body parsing, the schema or a handler, the answer
  // must have the same shape. The non-UTF-8 row needs a Buffer, because a string would be encoded
  // as valid UTF-8, where the byte 0xff cannot occur. The deeply nested row has a valid name and
  // the echo schema does not forbid extra keys, so only a check of depth can refuse it.
  it.each([
    { name: 'unknown /api path', method: 'GET', url: '/api/nothing/here', status: 404, code: 'NOT_FOUND' },
    { name: 'unknown /drama POST', method: 'POST', url: '/drama/nothing', status: 404, code: 'NOT_FOUND' },
    // A browser-like Accept must not turn an API miss into the app's page.
    {
      name: 'API miss asking for HTML',
      method: 'GET',
      url: '/hub-api/nothing',
      headers: { accept: 'text/html' },
      status: 404,
      code: 'NOT_FOUND',
    },
    { name: 'a thrown error', method: 'GET', url: '/api/boom', status: 500, code: 'INTERNAL_ERROR' },
    {
      name: 'a body that fails its schema',
      method: 'POST',
      url: '/api/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
      status: 400,
      code: 'VALIDATION_ERROR',
    },
    {
      name: 'a body that is no JSON',
      method: 'POST',
      url: '/api/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
      status: 400,
      code: 'FST_ERR_CTP_INVALID_JSON_BODY',
    },
    // Bodies keep their JSON types: none of these may become the text the schema wants.
    ...['["138"]', 'true', '1', 'null'].map((value) => ({
      name: `a body with ${value} where text is due`,
      method: 'POST' as const,
      url: '/api/echo',
      headers: json,
      payload: `{"name":${value}}`,
      status: 400,
      code: 'VALIDATION_ERROR',
    })),
    {
      name: 'a body that is not UTF-8',
      method: 'POST',
      url: '/api/echo',
      headers: json,
      payload: Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xff]), Buffer.from('"}')]),
      status: 400,
      code: 'BODY_NOT_UTF8',
    },
    // Deep enough to overflow a recursive walk, such as the test mode's request log.
    {
      name: 'a body nested 5,000 deep',
      method: 'POST',
      url: '/api/echo',
      headers: json,
      payload: `{"name":"x","deep":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      status: 400,
      code: 'BODY_TOO_DEEP',
    },
    {
      name: 'a body sent as text',
      method: 'POST',
      url: '/api/echo',
      headers: { 'content-type': 'text/plain' },
      payload: '{"name":"x"}',
      status: 415,
      code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE',
    },
  ] satisfies Case[])('$name', async ({ method, url, headers, payload, status, code }) => {
    const app = await start();
    const response = await app.inject({ method, url, headers, payload });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json<Record<string, unknown>>();
    // Comparing the key list fixes the order and rejects any extra field, which toMatchObject
    // below would let pass.
    expect(Object.keys(body)).toEqual(['success', 'message', 'code']);
    expect(body).toMatchObject({ success: false, code });
    expect(body.message).not.toBe('');
  });
});

describe('validation', () => {
  // The counterpart of the body rows above: path and query values arrive as text, so "7" and "2"
  // must become the numbers 7 and 2, while values in a JSON body must keep the type they were sent
  // with.
  it('still reads numbers from a query string and a path', async () => {
    const app = await start();
    const response = await app.inject({ url: '/api/typed/7?page=2' });
    expect(response.json()).toEqual({ id: 7, page: 2 });
  });
});

describe('CORS', () => {
  const trusted = 'https://web.example.com';

  /** A test-mode server listening on 127.0.0.1, with one trusted web page and a public address. */
  async function listening(): Promise<{ app: FastifyInstance; port: number }> {
    // serverInfoArea is mounted because the refusal test below reads the server's time from
    // /api/server-info.
    const app = await start({ areas: [throwingArea, serverInfoArea], trustedOrigins: [trusted], publicOrigin: 'http://192.168.1.5:8080' });
    // Port 0 lets the system pick a free port, so the number has to be read back from the address
    // afterwards.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // address() gives null when the server is not listening and a string for a pipe, so this check
    // is also what lets the type narrow to an object with a port.
    if (address === null || typeof address === 'string') throw new Error('The server has no port.');
    return { app, port: address.port };
  }

  // Imitates what a browser sends ahead of a cross-origin PUT: the method and the header names it
  // wants to use, with no call of the route itself.
  function preflight(app: FastifyInstance, origin: string) {
    return app.inject({
      method: 'OPTIONS',
      url: '/hub-api/watch',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': appRequestHeaders.join(',').toLowerCase(),
      },
    });
  }

  // The origins are functions because the port is known only once the server listens. The first
  // two rows use it; the others are fixed texts and ignore the argument.
  it.each([
    { name: 'the address it listens on', origin: (port: number) => `http://127.0.0.1:${port}` },
    { name: 'localhost on its port', origin: (port: number) => `http://localhost:${port}` },
    { name: 'its public address', origin: () => 'http://192.168.1.5:8080' },
    { name: 'the Android shell', origin: () => 'https://localhost' },
    { name: 'the iOS shell', origin: () => 'capacitor://localhost' },
    { name: 'a trusted web page', origin: () => trusted },
  ])('answers a preflight from $name for every header the app sends', async ({ origin }) => {
    const { app, port } = await listening();
    const response = await preflight(app, origin(port));
    expect(response.statusCode).toBe(204);
    // The header must repeat the caller's exact origin; a wildcard would fail here.
    expect(response.headers['access-control-allow-origin']).toBe(origin(port));
    // Header names ignore case, so both sides are lowercased. arrayContaining accepts further
    // allowed headers but no missing one.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(appRequestHeaders.map((name) => name.toLowerCase())));
    // The pattern wants PUT somewhere before DELETE, so reordering the allowed methods breaks this
    // line.
    expect(String(response.headers['access-control-allow-methods'])).toMatch(/PUT.*DELETE/);
  });

  // Without the allow-origin header on a 404, a browser would keep the envelope from the page, and
  // the app could not read its code.
  it('marks real answers, failures included, for the calling origin', async () => {
    const app = await start();
    const response = await app.inject({ url: '/api/nothing', headers: { origin: 'https://localhost' } });
    expect(response.statusCode).toBe(404);
    expect(response.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it.each([
    { name: 'another site', origin: () => 'http://evil.example' },
    { name: 'another port of its own host', origin: (port: number) => `http://127.0.0.1:${port + 1}` },
    { name: 'a page of another scheme on its address', origin: (port: number) => `https://127.0.0.1:${port}` },
    { name: 'a sandboxed page', origin: () => 'null' },
  ])('refuses $name, preflight and call, before the call runs', async ({ origin }) => {
    const { app, port } = await listening();
    const headers = { origin: origin(port) };
    // A preflight, a read and a write. The write would move the server's clock 60 seconds ahead if
    // it ran, which the end of the test looks for.
    const answers = [
      await preflight(app, origin(port)),
      await app.inject({ url: '/__test/requests', headers }),
      await app.inject({ method: 'POST', url: '/__test/clock', headers, body: { offsetMs: 60_000 } }),
    ];
    for (const answer of answers) {
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toMatchObject({ success: false, code: 'ORIGIN_NOT_ALLOWED' });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The clock did not move.
    const info = (await app.inject({ url: '/api/server-info' })).json<{ data: { now: number } }>();
    // The limit of 30 seconds lies halfway between an unmoved clock and one moved by 60,000 ms, so
    // small timing differences cannot decide the result.
    expect(info.data.now).toBeLessThan(Date.now() + 30_000);
  });

  // Browsers leave Origin out of a plain same-origin GET, and command-line tools usually send
  // none, so its absence must not count as a foreign origin.
  it('takes a call without an Origin, as from a page of its own or a tool', async () => {
    const { app } = await listening();
    expect((await app.inject({ url: '/__test/requests' })).statusCode).toBe(200);
  });
});

describe('absolute links', () => {
  // Takes the link of the first list entry. An empty list gives "", which then fails the caller's
  // match instead of throwing here.
  async function coverOf(app: FastifyInstance, host: string): Promise<string> {
    const body = (await app.inject({ url: '/sdk-standin/list', headers: { host } })).json<{ data: { list: { cover_image: string }[] } }>();
    return body.data.list[0]?.cover_image ?? '';
  }

  // The caller chooses the Host header, so a link built from it would lead wherever the caller
  // wrote.
  it('point at the configured public address, whatever Host the call names', async () => {
    const app = await start({ areas: [sdkStandinArea], publicOrigin: 'http://192.168.1.5:8080' });
    expect(await coverOf(app, 'evil.example')).toMatch(/^http:\/\/192\.168\.1\.5:8080\/media\/covers\//);
  });

  // No public address is given here, so the link must carry the port the system picked, which
  // exists only after listen.
  it('point at the address it listens on by default', async () => {
    const app = await start({ areas: [sdkStandinArea] });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The server has no port.');
    expect(await coverOf(app, 'evil.example')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${address.port}/media/covers/`));
  });
});

describe('connection errors', () => {
  /** Writes raw bytes to a fresh connection and gives all it received by the time it closed. */
  function exchange(port: number, bytes: string): Promise<string> {
    // Uses a raw socket because inject opens no connection and cannot send malformed bytes. The
    // promise resolves on close, so a server that answers but keeps the connection open leaves the
    // test waiting until it times out.
    return new Promise((resolve, reject) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(bytes);
      });
      socket.on('data', (chunk: Buffer) => {
        received += chunk.toString('utf8');
      });
      socket.on('close', () => {
        resolve(received);
      });
      // close fires after an error too, but by then the promise is rejected and the later resolve
      // has no effect.
      socket.on('error', reject);
    });
  }

  it.each([
    {
      name: 'a body that stops short of its length',
      bytes: 'POST /api/echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"name":',
      status: 408,
      body: { success: false, message: '请求超时', code: 'REQUEST_TIMEOUT' },
    },
    {
      name: 'bytes that are no HTTP',
      bytes: 'HELLO THERE\r\n\r\n',
      status: 400,
      body: { success: false, message: '请求无法处理', code: 'BAD_REQUEST' },
    },
  ])('answer $name $status in the envelope and close the connection', async ({ bytes, status, body }) => {
    // The first row announces 100 body bytes and sends 8, so its answer comes only when the
    // request timeout expires; 200 ms keeps that wait short.
    const app = await start({ requestTimeoutMs: 200 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The server has no port.');

    const started = Date.now();
    // The first blank line parts the head from the body. With the "" defaults, an empty reply
    // fails the status match below with a readable message.
    const [head = '', text = ''] = (await exchange(address.port, bytes)).split('\r\n\r\n');
    // exchange waits for the close, so this bounds the closing of the connection as well as the
    // answer.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(text)).toEqual(body);
  });
});

describe('development mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/clock'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/scenario/anything'],
  ] as const)('has no control API: %s %s is 404', async (method, url) => {
    // start defaults to the test mode, where /__test/requests does answer, so the mode has to be
    // overridden here.
    const app = await start({ mode: 'development' });
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false });
  });
});

describe('the built app', () => {
  let staticDir = '';

  // One folder serves the whole group, as the tests only read it: a page with a recognisable root
  // element, and one script.
  beforeAll(async () => {
    staticDir = await mkdtemp(join(tmpdir(), 'lanzhou-dist-'));
    await mkdir(join(staticDir, 'assets'));
    await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>澜舟剧场</title><div id="root"></div>');
    await writeFile(join(staticDir, 'assets', 'main.js'), 'console.log("app");');
  });

  afterAll(async () => {
    await rm(staticDir, { recursive: true, force: true });
  });

  const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  // /wallet and /earn-records have no file in the folder, so they must come back as index.html,
  // while the script must come back as itself.
  it.each([
    { url: '/', headers: page, type: /^text\/html/, body: 'id="root"' },
    { url: '/wallet', headers: page, type: /^text\/html; charset=utf-8/, body: 'id="root"' },
    { url: '/earn-records?tab=2', headers: page, type: /^text\/html/, body: '澜舟剧场' },
    { url: '/assets/main.js', headers: { accept: '*/*' }, type: /javascript/, body: 'console.log' },
  ])('serves $url', async ({ url, headers, type, body }) => {
    const app = await start({ staticDir });
    const response = await app.inject({ url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.body).toContain(body);
  });

  // The agreement row asks for HTML just as /wallet does above, so the Accept header alone must
  // not decide whether the page is sent.
  it.each([
    // A missing script must fail loudly, not come back as the page.
    { method: 'GET', url: '/assets/missing.js', headers: { accept: '*/*' } },
    { method: 'POST', url: '/wallet', headers: page },
    { method: 'GET', url: '/agreements/missing.html', headers: page },
  ] as const)('does not fall back to index.html for $method $url', async ({ method, url, headers }) => {
    const app = await start({ staticDir });
    const response = await app.inject({ method, url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false, code: 'NOT_FOUND' });
  });

  it('tells to build it when there is no build', async () => {
    // The assets folder exists but holds no index.html, which is how a missing build looks to the
    // server.
    const app = await start({ staticDir: join(staticDir, 'assets') });
    for (const url of ['/', '/wallet']) {
      const response = await app.inject({ url, headers: page });
      expect(response.statusCode).toBe(503);
      expect(response.body).toContain('npm start');
    }
  });
});

describe('agreement pages', () => {
  it.each([
    ['terms', '用户协议'],
    ['privacy', '隐私政策'],
    ['withdrawal', '提现服务协议'],
    ['children', '儿童个人信息保护规则'],
    ['rules', '活动规则'],
  ])('serves /agreements/%s.html as UTF-8 HTML for a phone', async (name, title) => {
    // No agreement area or folder is passed in, so the server has to offer these pages on its own.
    const app = await start({ mode: 'development' });
    const response = await app.inject({ url: `/agreements/${name}.html` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<meta charset="UTF-8" />');
    expect(response.body).toContain('name="viewport" content="width=device-width');
    expect(response.body).toContain(`<title>${title}</title>`);
    expect(response.body).toContain('澜舟剧场');
  });
});
