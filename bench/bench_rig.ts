// The benchmark's rig: both builds, each served by a local server in test mode on a fixed port
// (the app's build names its server's address), and one headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../e2e/harness/browser';
import { createServer } from '../server/app';
import { buildApp, buildBlank } from './bench_builds';

export interface BenchRig {
  readonly appOrigin: string;
  readonly blankOrigin: string;
  readonly appDir: string;
  readonly blankDir: string;
  readonly browser: Browser;
  /** Calls the app server's control API. */
  control(path: string, body?: object): Promise<void>;
  close(): Promise<void>;
}

/** A phone-shaped page in a fresh profile, its CPU slowed down `throttle` times. */
export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export async function startRig(port: number): Promise<BenchRig> {
  const appOrigin = `http://127.0.0.1:${port}`;
  const blankOrigin = `http://127.0.0.1:${port + 1}`;
  const work = mkdtempSync(join(tmpdir(), 'lanzhou-bench-'));
  const appDir = join(work, 'app');
  const blankDir = join(work, 'blank');
  await buildApp(appDir, appOrigin);
  await buildBlank(blankDir);
  const appServer = await createServer({ mode: 'test', staticDir: appDir });
  await appServer.listen({ host: '127.0.0.1', port });
  const blankServer = await createServer({ mode: 'test', staticDir: blankDir });
  await blankServer.listen({ host: '127.0.0.1', port: port + 1 });
  // The harness reads the executable from the environment, as the end-to-end tests are given it.
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  const browser = await launchBrowser();
  return {
    appOrigin,
    blankOrigin,
    appDir,
    blankDir,
    browser,
    control: async (path, body = {}) => {
      const response = await fetch(`${appOrigin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    },
    close: async () => {
      await browser.close();
      await appServer.close();
      await blankServer.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** tsx names functions through a helper of its own, which the functions sent to a page call. */
export const nameHelper = 'window.__name = (fn) => fn;';

export async function openThrottledPage(browser: Browser, throttle: number): Promise<PhonePage> {
  const { context, page } = await openPhonePage(browser);
  await context.addInitScript({ content: nameHelper });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** The JS heap in bytes after a forced garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Elements in the document and the <video> elements among them. */
export function domCounts(page: Page): Promise<{ nodes: number; videos: number }> {
  return page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    videos: document.getElementsByTagName('video').length,
  }));
}
