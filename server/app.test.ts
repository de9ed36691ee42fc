import type { FastifyInstance } from 'fastify';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ServerOptions } from './app';
import { appRequestHeaders } from './cors';
import type { ServerArea } from './server_context';

const throwingArea: ServerArea = (app) => {
  app.get('/api/boom', () => {
    throw new Error('broken on purpose');
  });
  app.post(
    '/api/echo',
    { schema: { body: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } } },
    (request) => request.body,
  );
};

let servers: FastifyInstance[] = [];

async function start(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await createServer({ mode: 'test', areas: [throwingArea], ...options });
  servers.push(app);
  return app;
}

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
    payload?: string;
    status: number;
    code: string;
  }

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
  ] satisfies Case[])('$name', async ({ method, url, headers, payload, status, code }) => {
    const app = await start();
    const response = await app.inject({ method, url, headers, payload });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json<Record<string, unknown>>();
    expect(Object.keys(body)).toEqual(['success', 'message', 'code']);
    expect(body).toMatchObject({ success: false, code });
    expect(body.message).not.toBe('');
  });
});

describe('CORS', () => {
  it('answers a preflight that asks for every header the app sends', async () => {
    const app = await start();
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/hub-api/watch',
      headers: {
        origin: 'http://192.168.1.5:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': appRequestHeaders.join(',').toLowerCase(),
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://192.168.1.5:5173');
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(appRequestHeaders.map((name) => name.toLowerCase())));
    expect(String(response.headers['access-control-allow-methods'])).toMatch(/PUT.*DELETE/);
  });

  it('marks real answers, failures included, for the calling origin', async () => {
    const app = await start();
    const response = await app.inject({ url: '/api/nothing', headers: { origin: 'http://localhost:5173' } });
    expect(response.statusCode).toBe(404);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('development mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/clock'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/scenario/anything'],
  ] as const)('has no control API: %s %s is 404', async (method, url) => {
    const app = await start({ mode: 'development' });
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false });
  });
});

describe('the built app', () => {
  let staticDir = '';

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
    const app = await start({ staticDir: join(staticDir, 'assets') });
    for (const url of ['/', '/wallet']) {
      const response = await app.inject({ url, headers: page });
      expect(response.statusCode).toBe(503);
      expect(response.body).toContain('npm run build');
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
