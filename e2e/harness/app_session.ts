import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import '../../src/test_hook/app_test_hook';
import { startAppServer, type RunningServer } from './app_server';
import { launchBrowser, openPhonePage } from './browser';

export interface AppSession {
  readonly baseUrl: string;
  /** A fresh profile on the app's first screen, with the test hook installed. */
  open(): Promise<Page>;
  /** Calls the server's control API (or any endpoint) and gives the envelope's data. */
  control(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<JsonValue>;
}

/** One server and one browser for a test file; a fresh profile for every test. */
export function useAppSession(): AppSession {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get baseUrl() {
      if (!server) throw new Error('The server is not started yet.');
      return server.baseUrl;
    },
    async open() {
      if (!browser || !server) throw new Error('The session is not started yet.');
      const { context, page } = await openPhonePage(browser);
      contexts.push(context);
      await page.goto(server.baseUrl);
      await page.waitForFunction(() => window.__app !== undefined);
      return page;
    },
    async control(method, path, body) {
      if (!server) throw new Error('The server is not started yet.');
      const response = await fetch(`${server.baseUrl}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer: unknown = await response.json();
      if (!response.ok || !isJsonObject(answer)) throw new Error(`${method} ${path} answered ${response.status}`);
      return answer.data ?? null;
    },
  };
}
