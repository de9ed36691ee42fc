/*
 * Checks the home controller's own list and its swipe-feed texts against a scripted server. A
 * builder wires the controller to canned pages and a lookup function, and records the page numbers
 * asked for and the ids looked up, so the tests can assert on requests as well as on the resulting
 * state. The paging tests mostly call the loading methods directly, while the swipe tests first
 * start the controller and let its list arrive. Delays run on vitest's fake timers, so a started
 * controller needs the clock advanced, even by 0 ms, before its promises have settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerDramaListResult } from '../../../data/models/drama_results';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import { ApiResponse } from '../../../services/apis/api_response';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { captureLogLines } from '../../../test_support/log_capture';
import { drawLookupDelayMs, HomeController } from './home_controller';

/** "u…" ids carry no filing number and are filtered out. */
function drama(id: string): ServerDramaItem {
  return new ServerDramaItem({ shortplayId: id, title: `剧${id}`, desc: `简介${id}`, totalEpisodes: 10 });
}

/**
 * The two failures take different paths: 'refused' resolves with an unsuccessful response, which
 * loadMore turns into a quiet return, while 'thrown' rejects and lands in the catch block. On page
 * 1 both end in the catch, because _fetch throws for a refused response.
 */
type Page = { total: number; ids: string[] } | 'refused' | 'thrown';

function answerOf(page: Page): Promise<ApiResponse<ServerDramaListResult>> {
  if (page === 'thrown') return Promise.reject(new Error('adapter broke'));
  if (page === 'refused') return Promise.resolve(ApiResponse.error('服务器内部错误'));
  return Promise.resolve(ApiResponse.success(new ServerDramaListResult(page.total, page.ids.map(drama))));
}

type Lookup = (id: string) => Promise<ServerDramaItem | undefined>;

/** A controller over a server that answers the given pages in order of asking, then empty pages. */
function controllerOver(pages: Page[], lookup: Lookup = () => Promise.resolve(undefined)) {
  // Both arrays are handed out live and keep filling after the return, so a test may take them
  // before it triggers any request.
  const asked: number[] = [];
  const looked: string[] = [];
  const controller = new HomeController({
    listPage: (page) => {
      asked.push(page);
      // The page number was pushed just before, so the first ask reads index 0. Answers follow the
      // order of asking, not the page number: asks for 1, 2, 2 receive entries 0, 1, 2, which is
      // how a repeated page can get a different answer.
      return answerOf(pages[asked.length - 1] ?? { total: 0, ids: [] });
    },
    fetchDetail: (id) => {
      looked.push(id);
      return lookup(id);
    },
    // Filtering happens after the page is answered, so the controller still counts the "u" ids as
    // received: ['a1', 'u2'] counts as 2 but lists 1.
    filterFiled: (list) => list.filter((item) => !item.shortplayId.startsWith('u')),
  });
  return { controller, asked, looked };
}

function ids(controller: HomeController): string[] {
  return controller.dramas.map((item) => item.shortplayId);
}

describe('HomeController', () => {
  checkLeaksAfterEach();
  const logs = captureLogLines();

  describe('loading and paging the own list', () => {
    interface Case {
      name: string;
      pages: Page[];
      /** Calls after the first load, in order. */
      then: ('loadAll' | 'loadMore')[];
      dramas: string[];
      /**
       * Page numbers in the order sent. A call that the controller turns away leaves no entry, so
       * this list shows whether a guard held.
       */
      asked: number[];
      loadFailed: boolean;
      total: number;
    }

    // The end is reached once the raw count is no longer below the total. With a total of 4 and
    // two pages of two, the count goes 2, then 4, and a third loadMore sends nothing although only
    // two dramas are listed. After a failed first load both numbers are 0, so loadMore is already
    // at the end and only loadAll asks again.
    it.each([
      {
        name: 'a failed first load shows the retry and asks for no next page',
        pages: ['refused'],
        then: ['loadMore'],
        dramas: [],
        asked: [1],
        loadFailed: true,
        total: 0,
      },
      {
        name: 'a retry after a failed first load lists page 1',
        pages: ['thrown', { total: 4, ids: ['a1', 'a2'] }],
        then: ['loadAll'],
        dramas: ['a1', 'a2'],
        asked: [1, 1],
        loadFailed: false,
        total: 4,
      },
      {
        name: 'a failed retry keeps the dramas shown',
        pages: [{ total: 4, ids: ['a1', 'a2'] }, 'refused'],
        then: ['loadAll'],
        dramas: ['a1', 'a2'],
        asked: [1, 1],
        loadFailed: false,
        total: 4,
      },
      {
        // Nothing is added, yet the page counts: the next ask is for page 3.
        name: 'an all-unfiled next page advances the page and the total',
        pages: [{ total: 6, ids: ['a1', 'a2'] }, { total: 7, ids: ['u3', 'u4'] }, { total: 7, ids: ['a5'] }],
        then: ['loadMore', 'loadMore'],
        dramas: ['a1', 'a2', 'a5'],
        asked: [1, 2, 3],
        loadFailed: false,
        total: 7,
      },
      {
        name: 'a refused next page is asked for again',
        pages: [{ total: 4, ids: ['a1', 'a2'] }, 'refused', { total: 4, ids: ['a3'] }],
        then: ['loadMore', 'loadMore'],
        dramas: ['a1', 'a2', 'a3'],
        asked: [1, 2, 2],
        loadFailed: false,
        total: 4,
      },
      {
        // The filtered list stays below the total for good: the raw count ends it.
        name: 'the end is reached by the raw count though the filter took some out',
        pages: [{ total: 4, ids: ['a1', 'u2'] }, { total: 4, ids: ['a3', 'u4'] }],
        then: ['loadMore', 'loadMore', 'loadMore'],
        dramas: ['a1', 'a3'],
        asked: [1, 2],
        loadFailed: false,
        total: 4,
      },
      {
        name: 'an empty page ends the list whatever the total promises',
        pages: [{ total: 40, ids: ['a1', 'a2'] }, { total: 40, ids: [] }],
        then: ['loadMore', 'loadMore'],
        dramas: ['a1', 'a2'],
        asked: [1, 2],
        loadFailed: false,
        total: 40,
      },
    ] satisfies Case[])('$name', async ({ pages, then, dramas, asked, loadFailed, total }) => {
      const { controller, asked: sent } = controllerOver(pages);
      await controller.loadAll();
      // Each call finishes before the next begins, so the guard against overlapping requests plays
      // no part in these cases.
      for (const call of then) await controller[call]();
      expect(ids(controller)).toEqual(dramas);
      expect(sent).toEqual(asked);
      expect(controller.loadFailed).toBe(loadFailed);
      expect(controller.total).toBe(total);
      expect(controller.isLoading).toBe(false);
    });

    it('lets one next page run at a time and none while page 1 loads', async () => {
      const { controller, asked } = controllerOver([{ total: 9, ids: ['a1', 'a2'] }, { total: 9, ids: ['a3'] }]);
      // Left unawaited on purpose: loadAll sets isLoading before its first await, so the loadMore
      // that follows returns without asking.
      const first = controller.loadAll();
      await controller.loadMore();
      await first;
      const next = controller.loadMore();
      await controller.loadMore();
      await next;
      expect(asked).toEqual([1, 2]);
    });

    it('starts loading when the container starts it, and writes failures to the log', async () => {
      // The second answer is never used: starting loads page 1 once, and a failure is not retried
      // by itself. A retry would add a second log line.
      const { controller } = controllerOver(['refused', 'thrown']);
      controller.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.loadFailed).toBe(true);
      // The text carries two prefixes because _fetch wraps the server's message in an error and
      // loadAll adds its own when logging it.
      expect(logs).toEqual([['[home]', '加载失败: 列表加载失败: 服务器内部错误']]);
      controller.close();
    });
  });

  // Valid indexes here are 0 and 1. An index of 2 equals the list's length and is ignored just
  // like -1, so the pager stays at 0.
  it.each([
    { index: -1, page: 0 },
    { index: 2, page: 0 },
    { index: 1, page: 1 },
  ])('setPage($index) leaves the pager at $page in a list of two', async ({ index, page }) => {
    const { controller } = controllerOver([{ total: 2, ids: ['a1', 'a2'] }]);
    await controller.loadAll();
    controller.setPage(index);
    expect(controller.currentIndex).toBe(page);
    expect(controller.currentDrama?.shortplayId).toBe(`a${page + 1}`);
  });

  describe('the swipe feed drama', () => {
    const outside = new ServerDramaItem({ shortplayId: '9001', title: '远方', desc: '远方简介', totalEpisodes: 30 });
    const further = new ServerDramaItem({ shortplayId: '9002', title: '更远', desc: '', totalEpisodes: 12 });

    // An id missing here, such as 9404, makes the lookup resolve to undefined, the "not found"
    // answer.
    const known: Record<string, ServerDramaItem> = { '9001': outside, '9002': further };

    async function listed(lookup: Lookup = (id) => Promise.resolve(known[id])) {
      const parts = controllerOver([{ total: 1, ids: ['a1'] }], lookup);
      parts.controller.start();
      await vi.advanceTimersByTimeAsync(0);
      return parts;
    }

    function draw(controller: HomeController) {
      return [controller.drawTitle, controller.drawDesc, controller.drawEpisodes];
    }

    it('takes a listed drama at once, with no lookup', async () => {
      const { controller, looked } = await listed();
      controller.onDrawSwitch('a1');
      expect(controller.currentDrawId).toBe('a1');
      expect(draw(controller)).toEqual(['剧a1', '简介a1', 10]);
      // Passing the whole delay shows that no lookup was left waiting, not merely that none had
      // run yet.
      await vi.advanceTimersByTimeAsync(drawLookupDelayMs);
      expect(looked).toEqual([]);
      controller.close();
    });

    it.each([
      { name: 'looks up a drama outside the list 300 ms after the switch', switches: ['9001'], atMs: 300, looked: ['9001'], shown: ['远方', '远方简介', 30] },
      { name: 'waits the full 300 ms', switches: ['9001'], atMs: 299, looked: [], shown: ['', '', 0] },
      { name: 'gives two switches within 300 ms one lookup, for the second', switches: ['9001', '9002'], atMs: 300, looked: ['9002'], shown: ['更远', '', 12] },
      { name: 'cancels a pending lookup by a switch to a listed drama', switches: ['9001', 'a1'], atMs: 300, looked: [], shown: ['剧a1', '简介a1', 10] },
      { name: 'clears the texts when the lookup finds nothing', switches: ['9404'], atMs: 300, looked: ['9404'], shown: ['', '', 0] },
    ])('$name', async ({ switches, atMs, looked: expected, shown }) => {
      const { controller, looked } = await listed();
      // No time passes between the switches, so the lookup's delay counts from the same instant
      // for each of them.
      for (const id of switches) controller.onDrawSwitch(id);
      await vi.advanceTimersByTimeAsync(atMs);
      expect(looked).toEqual(expected);
      expect(draw(controller)).toEqual(shown);
      controller.close();
    });

    it('drops the answer of a lookup overtaken by a later switch', async () => {
      let answer: (item: ServerDramaItem) => void = () => undefined;
      const { controller } = await listed(
        () =>
          new Promise((resolve) => {
            // Keeps the lookup open until the test answers it, so that a switch can come in
            // between.
            answer = resolve;
          }),
      );
      controller.onDrawSwitch('9001');
      // Once the delay has passed the request is under way and cancelling the timer no longer
      // helps. The answer is dropped by sequence number instead: it was asked under 1, and the
      // switch to a1 has moved the counter to 2.
      await vi.advanceTimersByTimeAsync(drawLookupDelayMs);
      controller.onDrawSwitch('a1');
      answer(outside);
      // Lets the late answer reach the controller first; without this the check would pass before
      // the answer could overwrite anything.
      await vi.advanceTimersByTimeAsync(0);
      expect(draw(controller)).toEqual(['剧a1', '简介a1', 10]);
      controller.close();
    });

    it('ends a pending lookup with the controller', async () => {
      const { controller, looked } = await listed();
      controller.onDrawSwitch('9001');
      controller.close();
      // Checked before the clock moves, since a timer that had fired would also leave the count at
      // zero.
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(drawLookupDelayMs);
      expect(looked).toEqual([]);
    });
  });
});
