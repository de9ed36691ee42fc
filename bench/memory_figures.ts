// Memory over a long session at full speed: the JS heap after a forced garbage collection, and
// the elements and videos in the document, at the shell with its feed playing, after 100 swipes
// through the home feed and after 50 episode switches on the play page.
import type { Browser } from 'playwright-core';
import { domCounts, heapAfterGc, openThrottledPage } from './bench_rig';
import { addProbe } from './page_probe';
import { runStartup } from './startup_figures';
import { openPlayPage, runEpisodeSwitches, runFeedSwipes, waitForFeed } from './swipe_runs';

export const memorySwipes = 100;
export const memorySwitches = 50;

export interface MemoryPoint {
  heapBytes: number;
  nodes: number;
  videos: number;
}

export interface MemoryRun {
  shell: MemoryPoint;
  afterSwipes: MemoryPoint;
  afterSwitches: MemoryPoint;
}

export async function runMemory(browser: Browser, origin: string): Promise<MemoryRun> {
  const { context, page, cdp } = await openThrottledPage(browser, 1);
  const point = async (): Promise<MemoryPoint> => ({ heapBytes: await heapAfterGc(cdp), ...(await domCounts(page)) });
  try {
    await addProbe(page);
    await runStartup(page, origin);
    await waitForFeed(page);
    const shell = await point();
    await runFeedSwipes(page, cdp, memorySwipes);
    const afterSwipes = await point();
    await openPlayPage(page);
    await runEpisodeSwitches(page, cdp, memorySwitches);
    const afterSwitches = await point();
    return { shell, afterSwipes, afterSwitches };
  } finally {
    await context.close();
  }
}
