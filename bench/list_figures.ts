// The theatre list scrolled top to bottom through its generated dramas at a steady speed: the
// animation frames meanwhile and the elements in the document.
import type { Locator, Page } from 'playwright-core';
import { isJsonObject } from '../src/platform/json/json_value';
import { domCounts } from './bench_rig';
import { openTab } from './idle_figures';
import { startFrames, stopFrames } from './page_probe';

/** Eight categories share the generated dramas: 300 more for each. */
export const bulkDramas = 8 * 300;
export const listPageSize = 100;
const category = { name: '都市', id: '1' };
const scrollSpeedPxPerS = 2500;

export interface ListRun {
  frameGaps: number[];
  /** Elements with the list's first page shown. */
  nodesAtTop: number;
  /** The most elements at once while scrolling. */
  mostNodes: number;
}

/** The server's count of a category's list, the scrolled one unless named. */
export async function listedDramas(origin: string, categoryId = category.id): Promise<number> {
  const answer: unknown = await (await fetch(`${origin}/drama/list?category=${categoryId}&page=1`)).json();
  const data = isJsonObject(answer) ? answer.data : undefined;
  return isJsonObject(data) && typeof data.total === 'number' ? data.total : 0;
}

function categoryList(page: Page): Locator {
  return page.locator(`[data-category-id="${category.id}"]`);
}

/** Pages the list in until its end row shows. */
export async function loadToEnd(list: Locator): Promise<void> {
  const end = list.getByText('已经到底啦', { exact: true });
  const scroller = list.locator('.app-easy-refresh__scroller');
  while (!(await end.isVisible())) {
    // Up a little first: a list already at its bottom sends no scroll event to page in by.
    await scroller.evaluate(async (element) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - 400;
      await new Promise((done) => requestAnimationFrame(done));
      element.scrollTop = element.scrollHeight;
    });
    await list.page().waitForTimeout(300);
  }
}

/** Scrolls from the top to the bottom, a step each frame; gives the most elements seen at once. */
function scrollThrough(list: Locator): Promise<number> {
  return list.locator('.app-easy-refresh__scroller').evaluate(
    (scroller, speed) =>
      new Promise<number>((resolve) => {
        scroller.scrollTop = 0;
        let most = 0;
        let last: number | undefined;
        const step = (now: number): void => {
          most = Math.max(most, document.getElementsByTagName('*').length);
          if (last !== undefined) scroller.scrollTop += (speed * (now - last)) / 1000;
          last = now;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve(most);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    scrollSpeedPxPerS,
  );
}

/** From the shell, with the generated dramas on the server. */
export async function runList(page: Page): Promise<ListRun> {
  await openTab(page, '剧场');
  await page.getByRole('tablist', { name: '分类' }).getByRole('tab', { name: category.name, exact: true }).click();
  const list = categoryList(page);
  await list.locator('.server-drama-card').first().waitFor({ timeout: 30_000 });
  const { nodes: nodesAtTop } = await domCounts(page);
  await loadToEnd(list);
  await startFrames(page);
  const mostNodes = await scrollThrough(list);
  const frameGaps = await stopFrames(page);
  return { frameGaps, nodesAtTop, mostNodes };
}
