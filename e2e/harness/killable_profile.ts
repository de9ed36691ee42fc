import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { isJsonObject } from '../../src/platform/json/json_value';
import type { AppSession } from './app_session';
import { launchPhoneProfile } from './browser';

/** Where the unload probe reports; nothing of the app or the server uses this path. */
export const unloadProbePath = '/unload-probe';

/**
 * A browser profile on disk that outlives its browser: started, killed as the system kills an app
 * (no unload, no pagehide, no visibilitychange) and started again on the same folder, against the
 * session's server.
 */
export interface KillableProfile {
  /** Starts a browser on the profile; its one page shows nothing yet. */
  start(): Promise<Page>;
  /**
   * Kills the browser's process with SIGKILL and waits until it is gone. Fails when a page of it
   * ran an unload, pagehide or visibilitychange handler on the way.
   */
  kill(): Promise<void>;
}

/** Listens in every page of `context` for the events a closing page gets, each reported to the server. */
export async function installUnloadProbe(context: BrowserContext): Promise<void> {
  await Promise.all(
    context.pages().map((page) =>
      page.evaluate((path) => {
        const report = (event: string) => {
          navigator.sendBeacon(`${path}?event=${event}`);
        };
        for (const event of ['beforeunload', 'pagehide', 'unload']) {
          window.addEventListener(event, () => {
            report(event);
          });
        }
        document.addEventListener('visibilitychange', () => {
          report('visibilitychange');
        });
      }, unloadProbePath),
    ),
  );
}

/** The events the unload probe has reported so far. */
export async function unloadProbeReports(session: AppSession): Promise<string[]> {
  const list = await session.control('GET', `/__test/requests?path=${encodeURIComponent(unloadProbePath)}`);
  if (!Array.isArray(list)) throw new Error('The request log is no list');
  return list.map((entry) => {
    const event = isJsonObject(entry) && isJsonObject(entry.query) ? entry.query.event : undefined;
    return typeof event === 'string' ? event : '';
  });
}

// Long enough for a beacon that a dying page did send to reach the server.
const beaconGraceMs = 300;

/** Profiles for the tests of a file; each test's browsers are killed and folders removed after it. */
export function useKillableProfiles(session: AppSession): () => Promise<KillableProfile> {
  const folders: string[] = [];
  const running = new Set<BrowserContext>();

  afterEach(async () => {
    await Promise.all([...running].map((context) => context.close()));
    running.clear();
    await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
  });

  return async () => {
    const folder = await mkdtemp(join(tmpdir(), 'kill-profile-'));
    folders.push(folder);
    let context: BrowserContext | undefined;
    return {
      async start() {
        if (context !== undefined) throw new Error('The profile is in use by a running browser.');
        const started = await launchPhoneProfile(folder);
        context = started;
        running.add(started);
        session.adopt(started);
        const [page] = started.pages();
        return page ?? (await started.newPage());
      },
      async kill() {
        const victim = context;
        const browser = victim?.browser();
        if (victim === undefined || !browser) throw new Error('No browser runs on the profile.');
        await installUnloadProbe(victim);
        const heardBefore = (await unloadProbeReports(session)).length;
        // Chromium names its own main process; Playwright does not hand it out for a profile's browser.
        const cdp = await browser.newBrowserCDPSession();
        const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
        const pid = processInfo.find((entry) => entry.type === 'browser')?.id;
        if (pid === undefined) throw new Error('Chromium told no main process.');
        const gone = new Promise<void>((resolve) => {
          victim.once('close', () => {
            resolve();
          });
        });
        process.kill(pid, 'SIGKILL');
        await gone;
        running.delete(victim);
        context = undefined;
        await new Promise((resolve) => setTimeout(resolve, beaconGraceMs));
        const heard = (await unloadProbeReports(session)).slice(heardBefore);
        if (heard.length > 0) throw new Error(`The killed browser's pages heard ${heard.join(', ')}`);
      },
    };
  };
}
