// Runs of swipes through the home feed and of episode switches on the play page, each switch
// timed to the new video's first frame, with the animation frames of the whole run.
import type { CDPSession, Page } from 'playwright-core';
import { openTab } from './idle_figures';
import { startFrames, stopFrames } from './page_probe';
import { swipeToNext, waitForPlaying, type SwipeDirection, type SwitchFigure, type SwitchTarget } from './video_switch';

export interface SwitchRun {
  switches: SwitchFigure[];
  frameGaps: number[];
}

const feed: SwitchTarget = { scroller: '.pgw-swipe', currentVideo: '.pgw-swipe__page[data-current] video' };
const episodes: SwitchTarget = { scroller: '[data-testid="episode-pager"]', currentVideo: '[data-testid="vod-current-page"] video' };

/** From server/seed/catalogue.json: an own-catalogue drama of the category, its first 6 episodes free. */
const playedDrama = { title: '澜舟：白衣少年', category: '都市' };
/** The switches stay among the free episodes, going back and forth. */
const lowestEpisode = 1;
const highestEpisode = 6;

async function timedRun(page: Page, next: () => Promise<SwitchFigure>, count: number): Promise<SwitchRun> {
  const switches: SwitchFigure[] = [];
  await startFrames(page);
  for (let index = 0; index < count; index += 1) switches.push(await next());
  return { switches, frameGaps: await stopFrames(page) };
}

/** Waits for the home tab's feed to play; the page is on the home tab in the foreground. */
export function waitForFeed(page: Page): Promise<void> {
  return waitForPlaying(page, feed.currentVideo);
}

/** Swipes up through the home tab's feed; the page is on the home tab in the foreground. */
export async function runFeedSwipes(page: Page, cdp: CDPSession, count: number): Promise<SwitchRun> {
  await waitForFeed(page);
  return timedRun(page, () => swipeToNext(page, cdp, feed, 'up'), count);
}

/** Opens the drama's play page from its card on the theatre tab and waits for it to play. */
export async function openPlayPage(page: Page): Promise<void> {
  await openTab(page, '剧场');
  await page.getByRole('tablist', { name: '分类' }).getByRole('tab', { name: playedDrama.category, exact: true }).click();
  const card = page.locator('.server-drama-card', { hasText: playedDrama.title }).first();
  await card.scrollIntoViewIfNeeded({ timeout: 30_000 });
  await card.click();
  await waitForPlaying(page, episodes.currentVideo);
}

async function shownEpisode(page: Page): Promise<number> {
  const title = await page.locator('.play-page__title').textContent();
  const episode = Number(/\d+/.exec(title ?? '')?.[0]);
  if (!Number.isInteger(episode)) throw new Error(`the play page shows no episode: ${String(title)}`);
  return episode;
}

/** Swipes between episodes on the open play page. */
export async function runEpisodeSwitches(page: Page, cdp: CDPSession, count: number): Promise<SwitchRun> {
  let direction: SwipeDirection = 'up';
  return timedRun(
    page,
    async () => {
      const episode = await shownEpisode(page);
      if (episode >= highestEpisode) direction = 'down';
      if (episode <= lowestEpisode) direction = 'up';
      return swipeToNext(page, cdp, episodes, direction);
    },
    count,
  );
}
