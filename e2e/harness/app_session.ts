import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../../src/platform/json/json_value';
import '../../src/test_hook/app_test_hook';
import { startAppServer, type RunningServer } from './app_server';
import { launchBrowser, openPhonePage } from './browser';
import { SecretWatch, type Leak, type WatchedLine } from './secret_watch';

export interface AppSession {
  readonly baseUrl: string;
  /** A fresh profile on the app's first screen, with the test hook installed. */
  open(): Promise<Page>;
  /** Calls the server's control API (or any endpoint) and gives the envelope's data. */
  control(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<JsonValue>;
  /** A context of a browser of its own, watched and closed after the test like the session's. */
  adopt(context: BrowserContext): void;
}

/**
 * One server and one browser for a test file; a fresh profile for every test. After each test the
 * browser's console and the server's log are searched for the secrets that passed between them,
 * and the test fails on any it finds.
 */
export function useAppSession(): AppSession {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const watch = new SecretWatch();
  const lines: WatchedLine[] = [];
  const bodies: Promise<void>[] = [];

  function watchContext(context: BrowserContext): void {
    context.on('console', (message) => {
      lines.push({ source: 'browser console', text: message.text() });
    });
    context.on('request', (request) => {
      watch.learnFromRequest(pathOf(request.url()), request.postData());
    });
    context.on('response', (response) => {
      // JSON answers only: media and pages are never read.
      if (!(response.headers()['content-type'] ?? '').includes('application/json')) return;
      const path = pathOf(response.url());
      // A body gone with its page or its context teaches nothing, and is no failure of the test.
      const learned = response.text().then(
        (body) => {
          watch.learnFromAnswer(path, body);
        },
        () => undefined,
      );
      bodies.push(learned);
    });
  }

  function adopt(context: BrowserContext): void {
    contexts.push(context);
    watchContext(context);
  }

  beforeAll(async () => {
    server = await startAppServer((line) => {
      lines.push({ source: 'server log', text: line });
    });
    browser = await launchBrowser();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await Promise.all(bodies.splice(0));
    const leaks = watch.scan(lines.splice(0));
    if (leaks.length > 0) throw new Error(leakReport(leaks));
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
      adopt(context);
      await page.goto(server.baseUrl);
      await page.waitForFunction(() => window.__app !== undefined);
      return page;
    },
    adopt,
    async control(method, path, body) {
      if (!server) throw new Error('The server is not started yet.');
      const text = body === undefined ? null : JSON.stringify(body);
      watch.learnFromRequest(path, text);
      const response = await fetch(`${server.baseUrl}${path}`, {
        method,
        headers: text === null ? {} : { 'content-type': 'application/json' },
        body: text,
      });
      const answerText = await response.text();
      watch.learnFromAnswer(path, answerText);
      const answer: unknown = JSON.parse(answerText);
      if (!response.ok || !isJsonObject(answer)) throw new Error(`${method} ${path} answered ${response.status}`);
      return answer.data ?? null;
    },
  };
}

function pathOf(url: string): string {
  return new URL(url).pathname;
}

function leakReport(leaks: readonly Leak[]): string {
  const found = leaks.map((leak) => `- ${leak.kind} in the ${leak.source}: ${leak.redacted}`);
  return `Secrets showed in lines anyone could read:\n${found.join('\n')}`;
}
