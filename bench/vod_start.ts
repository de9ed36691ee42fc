// Measures how long the own-catalogue player takes from `playEpisode` to the first progress of the
// episode, once cold and once with the episode preloaded. Run with `npx tsx bench/vod_start.ts`.
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from '../e2e/harness/browser';
import { episodeVideoUrl } from '../server/routes/catalogue_media';
import '../src/test_hook/app_test_hook';
import { printFigures, resetServer, startBenchRig } from './bench_support';

// From server/seed/catalogue.json: an own-catalogue drama whose first 8 episodes are free.
const dramaId = 'vod_1';
// The episode playing when the switch is timed, and the one switched to, as the play page goes on.
const playingEpisode = 1;
const timedEpisode = 2;
const runsPerCase = 10;
const waitMs = 15_000;

interface BenchCase {
  name: string;
  preloaded: boolean;
}

const cases: BenchCase[] = [
  { name: 'cold', preloaded: false },
  { name: 'preloaded', preloaded: true },
];

/** The page time of the episode's first progress past its start (the probe plays from 0). */
async function firstProgressAt(page: Page, episodeNo: number): Promise<number> {
  const handle = await page.waitForFunction(
    (episode) =>
      window.__app?.vodPlayer
        .events()
        .find(({ callback, args }) => callback === 'onProgress' && args[1] === episode && Number(args[0]) > 0)?.atMs,
    episodeNo,
    { timeout: waitMs },
  );
  const atMs = await handle.jsonValue();
  if (atMs === undefined) throw new Error(`no progress of episode ${episodeNo}`);
  return atMs;
}

/** Preloads through the mounted player and waits until the engine has fetched the media. */
async function preloadSettled(page: Page, baseUrl: string, episodeNo: number): Promise<void> {
  const media = new URL(episodeVideoUrl(baseUrl, episodeNo)).pathname;
  const fetched = page.waitForEvent('requestfinished', {
    predicate: (request) => new URL(request.url()).pathname === media,
    timeout: waitMs,
  });
  await page.evaluate((episode) => window.__app?.vodPlayer.preload(episode), episodeNo);
  await fetched;
}

/** One run in a fresh profile, so no run finds the media of another in the browser's cache. */
async function timeSwitch(browser: Browser, baseUrl: string, { preloaded }: BenchCase): Promise<number> {
  await resetServer(baseUrl);
  const { context, page } = await openPhonePage(browser);
  try {
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__app !== undefined);
    await page.evaluate(
      ([id, episode]) => window.__app?.vodPlayer.mount({ dramaId: id, episodeNo: episode }),
      [dramaId, playingEpisode] as const,
    );
    await firstProgressAt(page, playingEpisode);
    if (preloaded) await preloadSettled(page, baseUrl, timedEpisode);
    const startedAt = await page.evaluate(async (episode) => {
      const at = performance.now();
      if ((await window.__app?.vodPlayer.play(episode)) !== true) throw new Error(`episode ${episode} did not start`);
      return at;
    }, timedEpisode);
    return (await firstProgressAt(page, timedEpisode)) - startedAt;
  } finally {
    // Disposing the player cancels whatever preload is still running.
    await page.evaluate(() => window.__app?.vodPlayer.unmount());
    await context.close();
  }
}

const { server, browser, close } = await startBenchRig();
try {
  const samples = new Map<BenchCase, number[]>(cases.map((benchCase) => [benchCase, []]));
  // The cases take turns, so a slow spell of the machine weighs on both alike.
  for (let run = 0; run < runsPerCase; run += 1) {
    for (const [benchCase, values] of samples) values.push(await timeSwitch(browser, server.baseUrl, benchCase));
  }
  printFigures(
    `playEpisode to first progress of episode ${timedEpisode} (${dramaId}, switching from episode ${playingEpisode})`,
    new Map([...samples].map(([{ name }, values]) => [name, values])),
  );
} finally {
  await close();
}
