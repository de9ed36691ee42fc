/*
 * Drives a theatre controller against a faked drama server and checks the requests it sends, the
 * lists it keeps per category and sort, and the tabs it offers. List loads answer asynchronously,
 * so a test asks for a list or selects something, lets pending work settle, then reads the logged
 * queries and the controller's state. Where the moment between request and answer matters, held
 * answers are released by index, in the order the requests were made. Fixture and controller are
 * rebuilt before each test, so those indexes and the query counts start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../services/apis/api_client_fake_server';
import { ServiceContainer } from '../../../platform/container/service_container';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { TheatreController } from './theatre_controller';
import { cancelReasonOf, failedAnswer, HeldAnswers, idsOf, listAnswer, ListFixture, settle, useStore } from './theatre_test_fixture';

describe('TheatreController', () => {
  checkLeaksAfterEach();
  let fixture: ListFixture;
  let theatre: TheatreController;

  beforeEach(async () => {
    await useStore();
    fixture = new ListFixture();
    // Recommendation is off and the SDK reports itself not ready, which keeps the recommendation
    // row out of these tests. Both keys stand after the spread so that they win over entries of
    // the same name in the fixture's deps.
    theatre = new TheatreController({
      ...fixture.deps,
      personalRecommend: () => false,
      sdk: { isReady: false, recommendList: () => Promise.resolve([]), list: () => Promise.resolve([]) },
    });
  });

  /** Builds the page of a category as the view does, and lets its first load answer. */
  async function openTab(categoryId: string) {
    // Makes the list without selecting its category: selectedCategory stays "0" even for
    // openTab('3'). The load is queued as a microtask, so without the settle below the returned
    // list would not have asked for anything yet.
    const list = theatre.controllerFor(categoryId);
    await settle();
    return list;
  }

  // The last case expects two queries because selectSort builds a new list for the selected
  // category and loads it itself, without the view asking. The first query names no sort, as the
  // default one is left out.
  it.each([
    { name: 'the all tab sends no category', act: () => openTab('0'), queries: ['page=1'] },
    { name: 'a category tab sends its id', act: () => openTab('3'), queries: ['category=3&page=1'] },
    {
      name: 'a sort other than the default is sent',
      act: async () => {
        await openTab('0');
        theatre.selectSort('hot');
        await settle();
      },
      queries: ['page=1', 'sort=hot&page=1'],
    },
  ])('$name', async ({ act, queries }) => {
    fixture.server.on('GET', '/drama/list', listAnswer(1, ['a1']));
    await act();
    expect(fixture.listQueries()).toEqual(queries);
  });

  it('leaves a theatre controller already registered under "theatre" in place', () => {
    const services = new ServiceContainer();
    // registeredIn calls lazyPut with this same class and tag, which has to leave the entry alone;
    // a replacement would lose the selection and lists the registered controller holds.
    services.put(TheatreController, theatre, { tag: 'theatre', permanent: true });
    expect(TheatreController.registeredIn(services)).toBe(theatre);
    // A permanent entry refuses to be deleted by tag, so the controller can outlive the page that
    // asked for it.
    expect(services.delete(TheatreController, { tag: 'theatre' })).toBe(false);
    services.clear();
  });

  it('makes one list per category and starts its load after the step that asked for it', async () => {
    fixture.server.on('GET', '/drama/list', listAnswer(1, ['a1']));
    const list = theatre.controllerFor('2');
    // The first call stored the list under "2@default"; the second finds it there and queues no
    // load of its own, hence the single query at the end.
    expect(theatre.controllerFor('2')).toBe(list);
    // Nothing has been awaited since controllerFor, so the queued microtask has not run. The
    // caller gets its list back before loading starts to change it.
    expect(fixture.listQueries()).toEqual([]);
    await settle();
    expect(fixture.listQueries()).toEqual(['category=2&page=1']);
  });

  // Both methods return early on the current value. Without that check, reselecting the sort would
  // retire the lists and raise the epoch to 1.
  it.each([
    { name: 'the selected category', act: () => { theatre.selectCategory('0'); } },
    { name: 'the selected sort', act: () => { theatre.selectSort('default'); } },
  ])('reselecting $name sends nothing and keeps the lists', async ({ act }) => {
    fixture.server.on('GET', '/drama/list', listAnswer(1, ['a1']));
    const all = await openTab('0');
    act();
    await settle();
    expect(fixture.listQueries()).toEqual(['page=1']);
    expect(theatre.controllerFor('0')).toBe(all);
    expect(theatre.epoch).toBe(0);
  });

  describe('returning to a listed tab', () => {
    // The cases stand on either side of the freshness limit: 29,999 ms after loading the list
    // still counts as fresh, at 30,000 ms it is stale and is loaded again.
    it.each([
      { name: 'at 29 s shows it as it is', afterMs: 29_999, reloads: false },
      { name: 'at 30 s reloads page 1 under the old items', afterMs: 30_000, reloads: true },
    ])('$name', async ({ afterMs, reloads }) => {
      fixture.server.on('GET', '/drama/list', listAnswer(2, ['a1', 'a2']));
      await openTab('0');
      // Leaving the tab first is required, since selecting the current category returns early. It
      // also sends the second query, so the count below is 2 without a reload and 3 with one.
      theatre.selectCategory('1');
      await settle();
      await vi.advanceTimersByTimeAsync(afterMs);
      // Holding the reload open makes the old items visible beneath it, before b1 takes their
      // place.
      const held = new HeldAnswers();
      fixture.server.on('GET', '/drama/list', held.responder);
      theatre.selectCategory('0');
      const all = theatre.controllerFor('0');
      expect(fixture.listQueries()).toHaveLength(reloads ? 3 : 2);
      expect(idsOf(all.items)).toEqual(['a1', 'a2']);
      // In the fresh case no request reached the held responder, so there is no answer to release.
      if (!reloads) return;
      expect(all.loading).toBe(true);
      held.release(0, listAnswer(1, ['b1']));
      await settle();
      expect(idsOf(all.items)).toEqual(['b1']);
    });

    // selectCategory returns on an empty list before it looks at freshness, and a failed first
    // load leaves the list empty too. The 31 s wait is past the limit, so age cannot be what
    // prevents the reload.
    it.each([
      { name: 'empty', answer: listAnswer(0, []) },
      { name: 'failed', answer: failedAnswer },
    ] satisfies { name: string; answer: FakeAnswer }[])('a tab whose list is $name is not reloaded', async ({ answer }) => {
      fixture.server.on('GET', '/drama/list', answer);
      theatre.selectCategory('1');
      await settle();
      theatre.selectCategory('0');
      await settle();
      await vi.advanceTimersByTimeAsync(31_000);
      theatre.selectCategory('1');
      await settle();
      expect(fixture.listQueries()).toEqual(['category=1&page=1', 'page=1']);
    });
  });

  describe('a sort change', () => {
    // Held answers 0 and 1 belong to the two old lists, 2 to the list selectSort makes for the
    // selected category "0". The old ones are released after the change to show that a retired
    // list ignores an answer arriving late.
    it('drops the lists still loading: requests cancelled as retired, answers never shown', async () => {
      const held = new HeldAnswers();
      fixture.server.on('GET', '/drama/list', held.responder);
      const all = theatre.controllerFor('0');
      const other = theatre.controllerFor('2');
      await settle();
      const tokens = [all.cancelToken, other.cancelToken];
      theatre.selectSort('new');
      expect(tokens.map(cancelReasonOf)).toEqual(['控制器已废弃', '控制器已废弃']);
      held.release(0, listAnswer(1, ['old']));
      held.release(1, listAnswer(1, ['old']));
      held.release(2, listAnswer(1, ['n1']));
      await settle();
      expect([all.items, other.items]).toEqual([[], []]);
      expect(theatre.epoch).toBe(1);
      // Category "2" gets no entry under the new sort until controllerFor is called for it; the
      // selected category alone is rebuilt at once.
      expect([...theatre.categoryControllers.keys()]).toEqual(['0@new']);
      expect(idsOf(theatre.controllerFor('0').items)).toEqual(['n1']);
    });

    // One sort change: `listed` is on screen before it, `answers` go to the new list's requests in
    // order, the second being the retry, and the rest is the state expected after the last answer.
    interface SortCase {
      name: string;
      listed: string[];
      answers: FakeAnswer[];
      items: string[];
      toasts: string[];
      loadError: boolean;
    }

    it.each([
      {
        name: 'the new page 1 replaces the dramas kept meanwhile',
        listed: ['a1', 'a2'],
        answers: [listAnswer(2, ['a2', 'a1'])],
        items: ['a2', 'a1'],
        toasts: [],
        loadError: false,
      },
      {
        name: 'a failure is tried once more',
        listed: ['a1', 'a2'],
        answers: [failedAnswer, listAnswer(2, ['a2', 'a1'])],
        items: ['a2', 'a1'],
        toasts: [],
        loadError: false,
      },
      {
        name: 'two failures keep the dramas, with the toast',
        listed: ['a1', 'a2'],
        answers: [failedAnswer, failedAnswer],
        items: ['a1', 'a2'],
        toasts: ['加载失败,请重试'],
        loadError: false,
      },
      {
        name: 'two failures with nothing listed fail the tab',
        listed: [],
        answers: [failedAnswer, failedAnswer],
        items: [],
        toasts: ['加载失败,请重试'],
        loadError: true,
      },
    ] satisfies SortCase[])('on a listed tab: $name', async ({ listed, answers, items, toasts, loadError }) => {
      fixture.server.on('GET', '/drama/list', listAnswer(listed.length, listed));
      const before = await openTab('0');
      const held = new HeldAnswers();
      fixture.server.on('GET', '/drama/list', held.responder);
      theatre.selectSort('new');
      const after = theatre.controllerFor('0');
      expect(after).not.toBe(before);
      expect(idsOf(after.items)).toEqual(listed);
      // Carried-over dramas spare the tab its loading state: with a1 and a2 listed this is false,
      // with nothing listed true. sortSwitching is on either way.
      expect(after.loading).toBe(listed.length === 0);
      expect(after.sortSwitching).toBe(true);
      for (const [index, answer] of answers.entries()) {
        held.release(index, answer);
        // The retry goes out in reaction to the first failure, so work has to settle before answer
        // 1 has a request to go to.
        await settle();
      }
      expect(idsOf(after.items)).toEqual(items);
      expect(fixture.toasts).toEqual(toasts);
      expect([after.loadError, after.loading, after.sortSwitching]).toEqual([loadError, false, false]);
    });

    it('keeps the count received with the dramas, so the end stays known', async () => {
      // All three dramas of the total were received, so the end is reached even if the filter
      // hides u2. Judged by a1 and a3 alone, 2 of 3, the list would seem to have more.
      fixture.server.on('GET', '/drama/list', listAnswer(3, ['a1', 'u2', 'a3']));
      await openTab('0');
      // The new page 1 stays unanswered, so noMore can come from the carried count alone.
      fixture.server.on('GET', '/drama/list', new HeldAnswers().responder);
      theatre.selectSort('new');
      expect(theatre.controllerFor('0').noMore).toBe(true);
    });
  });

  describe('a category from the more-categories sheet', () => {
    beforeEach(async () => {
      fixture.server.on(
        'GET',
        '/drama/tabs',
        { status: 200, body: { success: true, data: { tabs: [{ id: '1', name: '都市' }], more: [{ id: '6', name: '家庭' }], sorts: [] } } },
      );
      // selectMore also selects the category, which loads its list when there is none yet, so this
      // route needs an answer although the tests look at the tabs.
      fixture.server.on('GET', '/drama/list', listAnswer(0, []));
      await theatre.loadTabs();
    });

    // Id 9 is neither a tab nor among the further categories, so it becomes a tab with the id as
    // its name, printed as "9 9". Id 1 is a tab already and must not appear twice.
    it.each([
      { name: 'offered there is added under its name', id: '6', tabs: ['0 全部', '1 都市', '6 家庭'] },
      { name: 'already a tab is only selected', id: '1', tabs: ['0 全部', '1 都市'] },
      { name: 'nobody offered is added under its id', id: '9', tabs: ['0 全部', '1 都市', '9 9'] },
    ])('$name', async ({ id, tabs }) => {
      theatre.selectMore(id);
      await settle();
      expect(theatre.tabs.map((tab) => `${tab.id} ${tab.name}`)).toEqual(tabs);
      expect(theatre.selectedCategory).toBe(id);
    });
  });

  // The controller puts "全部" first itself, so server tabs are added after it, while sorts are
  // replaced as a whole and only by a list that is not empty.
  it.each([
    {
      name: 'the server tabs follow "全部"; its sorts replace the first two',
      answer: {
        status: 200,
        body: {
          success: true,
          data: { tabs: [{ id: '1', name: '都市' }], more: [{ id: '6', name: '家庭' }], sorts: [{ id: 'default', name: '全部' }, { id: 'hot', name: '最热' }] },
        },
      },
      tabs: ['全部', '都市'],
      more: ['家庭'],
      sorts: ['全部', '最热'],
    },
    {
      name: 'empty sorts keep the two of the start',
      answer: { status: 200, body: { success: true, data: { tabs: [], more: [], sorts: [] } } },
      tabs: ['全部'],
      more: [],
      sorts: ['全部', '新上'],
    },
    { name: 'a failure changes nothing', answer: failedAnswer, tabs: ['全部'], more: [], sorts: ['全部', '新上'] },
  ] satisfies { name: string; answer: FakeAnswer; tabs: string[]; more: string[]; sorts: string[] }[])(
    'loadTabs: $name',
    async ({ answer, tabs, more, sorts }) => {
      fixture.server.on('GET', '/drama/tabs', answer);
      await theatre.loadTabs();
      const names = (list: readonly { name: string }[]) => list.map((tab) => tab.name);
      expect([names(theatre.tabs), names(theatre.moreTabs), names(theatre.sorts)]).toEqual([tabs, more, sorts]);
      // Loading tabs leaves the selection alone; hasMore is computed from moreTabs, so it turns
      // true just where 家庭 is offered.
      expect([theatre.selectedCategory, theatre.selectedSort, theatre.hasMore]).toEqual(['0', 'default', more.length > 0]);
    },
  );
});
