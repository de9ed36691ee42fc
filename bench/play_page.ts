// Measures the play page on the local server: from opening a drama to the first progress the page
// shows of its first episode, and from a choice in the episode panel to the first progress of the
// chosen episode. Times are taken in the page with performance.now(). Run with
// `npx tsx bench/play_page.ts`.
import type { Browser, JSHandle, Page } from 'playwright-core';
import { openPhonePage } from '../e2e/harness/browser';
import { startShell } from '../e2e/harness/shell_start';
import { printFigures, resetServer, startBenchRig } from './bench_support';

// From server/seed/catalogue.json: an own-catalogue drama whose first 8 episodes are free.
const dramaId = 'vod_1';
const chosenEpisode = 5;
const runs = 10;
const waitMs = 15_000;

/** Resolves with the page's time once the play page shows the episode's position past its start. */
type ProgressWatch = (episode: number) => Promise<number>;

interface RunFigures {
  opening: number;
  panelChoice: number;
}

// The page's first progress is what the user sees of it: the title names the episode and the thin
// bar under the video has moved. Functions sent to the page stay unnamed: tsx would name them
// through a helper that the page does not have.
function installProgressWatch(page: Page): Promise<JSHandle<ProgressWatch>> {
  return page.evaluateHandle(
    (timeoutMs) => (episode: number) =>
      new Promise<number>((resolve, reject) => {
        const observer = new MutationObserver(() => {
          const title = document.querySelector('.play-page__title')?.textContent;
          const played = document.querySelector<HTMLElement>('[data-testid="vod-current-page"] .thin-seek-bar__played');
          if (title !== `第 ${episode} 集` || played === null || parseFloat(played.style.width) <= 0) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`no progress of episode ${episode}`));
        }, timeoutMs);
      }),
    waitMs,
  );
}

/** Opens the drama as its card does (the test hook looks its record up first) and waits for episode 1. */
function timeOpening(page: Page, watch: JSHandle<ProgressWatch>): Promise<number> {
  return page.evaluate(
    async ([watchFor, id]) => {
      const shown = watchFor(1);
      const at = performance.now();
      await window.__app?.openDrama(id);
      return (await shown) - at;
    },
    [watch, dramaId] as const,
  );
}

/** Chooses an episode in the panel; timed from the tap's click event. */
async function timePanelChoice(page: Page, watch: JSHandle<ProgressWatch>): Promise<number> {
  await page.getByRole('button', { name: /^选集/ }).click();
  const panel = page.getByRole('dialog', { name: '选集' });
  await panel.waitFor();
  const timing = await page.evaluateHandle(
    ([watchFor, episode]) => {
      const tapped = new Promise<number>((resolve) => {
        document.addEventListener(
          'click',
          () => {
            resolve(performance.now());
          },
          { capture: true, once: true },
        );
      });
      // Wrapped, so that the handle is made now and the promise is awaited later.
      return { elapsed: Promise.all([tapped, watchFor(episode)]).then(([at, shown]) => shown - at) };
    },
    [watch, chosenEpisode] as const,
  );
  await panel.getByRole('button', { name: `第 ${chosenEpisode} 集`, exact: true }).click();
  return page.evaluate((pending) => pending.elapsed, timing);
}

/** One run in a fresh profile, so no run finds the media of another in the browser's cache. */
async function timeRun(browser: Browser, baseUrl: string): Promise<RunFigures> {
  await resetServer(baseUrl);
  const { context, page } = await openPhonePage(browser);
  try {
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__app !== undefined);
    await startShell(page);
    const watch = await installProgressWatch(page);
    const opening = await timeOpening(page, watch);
    // Episode 1 plays on meanwhile; the choice comes well before its 3 s are over.
    const panelChoice = await timePanelChoice(page, watch);
    return { opening, panelChoice };
  } finally {
    await context.close();
  }
}

const { server, browser, close } = await startBenchRig();
try {
  const opening: number[] = [];
  const panelChoice: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const figures = await timeRun(browser, server.baseUrl);
    opening.push(figures.opening);
    panelChoice.push(figures.panelChoice);
  }
  printFigures(
    `Play page of ${dramaId}: to the first progress shown`,
    new Map([
      ['open to episode 1', opening],
      [`panel choice of episode ${chosenEpisode}`, panelChoice],
    ]),
  );
} finally {
  await close();
}
