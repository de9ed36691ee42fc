/*
 * Injects requests into a server from `start` and checks what the paths under /web/ answer: the
 * script's exact text, the pages by host, the 404s and a forced failure. Each test calls `start`
 * for itself and passes a mode only where the case depends on it.
 */
import { describe, expect, it } from 'vitest';
import { appWebViewScript } from '../../src/platform/web_view/page_script';
import { useTestServers } from '../routes/users_test_support';
import type { ServerMode } from '../server_context';

const start = useTestServers();

describe('the web pages under /web/', () => {
  it('serves the page script as the app injects it on Android', async () => {
    const app = await start();
    const response = await app.inject({ url: '/web/app_web_view.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.body).toBe(appWebViewScript);
  });

  // The abuse page has a route only in mode 'test', so its row also relies on `start()` giving
  // that mode by default.
  it.each([
    { path: '/web/bridge_test.html', host: 'web.lanzhou.localhost:4173', shows: '<script src="/web/app_web_view.js"></script>' },
    { path: '/web/bridge_test.html', host: 'outside.localhost:4173', shows: 'id="nested-slot"' },
    { path: '/web/cs_chat.html', host: 'chat.localhost:4173', shows: '<title>在线客服</title>' },
    { path: '/web/bridge_abuse.html', host: 'outside.localhost:4173', shows: 'window.bridgeAbuse' },
  ])('serves $path on $host', async ({ path, host, shows }) => {
    const app = await start();
    const response = await app.inject({ url: path, headers: { host, accept: 'text/html' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(shows);
  });

  it.each([
    { page: 'an unknown page', path: '/web/nothing.html', mode: 'test' },
    { page: 'the abuse page outside the test mode', path: '/web/bridge_abuse.html', mode: 'development' },
  ] satisfies { page: string; path: string; mode: ServerMode }[])('answers $page 404 instead of the app', async ({ path, mode }) => {
    const app = await start({ mode });
    // Asking for HTML makes this look like a page load, so the 404 shows that the /web/ prefix is
    // kept from falling back to the app's index.html.
    const response = await app.inject({ url: path, headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(404);
  });

  it('fails a page the control API says to fail, once', async () => {
    const app = await start();
    await app.inject({ method: 'POST', url: '/__test/fail-next', payload: { path: '/web/bridge_test.html', status: 500 } });
    const statuses = [];
    // The calls run one after the other: the first uses up the forced 500, and the second shows
    // that the page is served again.
    for (let call = 0; call < 2; call += 1) statuses.push((await app.inject({ url: '/web/bridge_test.html' })).statusCode);
    expect(statuses).toEqual([500, 200]);
  });
});
