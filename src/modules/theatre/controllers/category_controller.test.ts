/*
 * Checks how a paged drama list finds its end, drops repeats and lets the latest request win.
 * ListFixture supplies the fake server and records what was asked and which covers were warmed.
 * Tests about overlapping loads use HeldAnswers, which keeps requests open and releases them by
 * number in the order they were sent, so an old answer can arrive before or after a new one.
 * Scripting the same route again changes what later requests get.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../../services/apis/api_client_fake_server';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { CategoryController } from './category_controller';
import { cancelReasonOf, HeldAnswers, idsOf, listAnswer, ListFixture, settle, useStore } from './theatre_test_fixture';

describe('CategoryController', () => {
  checkLeaksAfterEach();
  let fixture: ListFixture;

  beforeEach(async () => {
    await useStore();
    fixture = new ListFixture();
  });

  // Category '1' is not the tab of every category, so its requests name it: the expected queries
  // read `category=1&page=1`.
  function list(categoryId = '1', sort = 'default'): CategoryController {
    return new CategoryController(categoryId, sort, fixture.deps);
  }

  describe('the end of the list', () => {
    interface Case {
      name: string;
      pages: FakeAnswer[];
      items: string[];
    }

    // In the first case page 1 counts 10 received but lists 8, and page 2 brings the count to 12
    // of 12. In the last, 3 + 1 reaches 4 although the repeated a2 is not listed again.
    it.each([
      {
        // 12 on the server, 2 of them unfiled: the list never holds 12.
        name: 'all the server counted has arrived, though the filter took some out',
        pages: [listAnswer(12, ['a1', 'u2', 'a3', 'a4', 'u5', 'a6', 'a7', 'a8', 'a9', 'a10']), listAnswer(12, ['a11', 'a12'])],
        items: ['a1', 'a3', 'a4', 'a6', 'a7', 'a8', 'a9', 'a10', 'a11', 'a12'],
      },
      {
        name: 'a page comes back empty while the total promises more',
        pages: [listAnswer(30, ['a1', 'a2']), listAnswer(30, [])],
        items: ['a1', 'a2'],
      },
      {
        // Counted as received, so the end is still found.
        name: 'the last page repeats a listed drama',
        pages: [listAnswer(4, ['a1', 'a2', 'a3']), listAnswer(4, ['a2'])],
        items: ['a1', 'a2', 'a3'],
      },
    ] satisfies Case[])('stops asking once $name', async ({ pages, items }) => {
      fixture.server.on('GET', '/drama/list', ...pages);
      const category = list();
      await category.loadAll();
      expect(category.noMore).toBe(false);
      await category.loadMore();
      expect(category.noMore).toBe(true);
      // With the end reached this call must return before sending; otherwise a third query would
      // show below.
      await category.loadMore();
      expect(idsOf(category.items)).toEqual(items);
      expect(fixture.listQueries()).toEqual(['category=1&page=1', 'category=1&page=2']);
    });
  });

  it('drops dramas already listed, or twice in the page, from later pages, but not from page 1', async () => {
    // Page 2 lowers the total to 6, while the raw rows received come to 3 + 4 = 7, so the list
    // ends with only five dramas shown.
    fixture.server.on('GET', '/drama/list', listAnswer(7, ['a1', 'a2', 'a1']), listAnswer(6, ['a2', 'a3', 'a4', 'a3']));
    const category = list();
    await category.loadAll();
    expect(idsOf(category.items)).toEqual(['a1', 'a2', 'a1']);
    await category.loadMore();
    expect(idsOf(category.items)).toEqual(['a1', 'a2', 'a1', 'a3', 'a4']);
    expect(fixture.warmed).toEqual(['a1', 'a2', 'a1', 'a3', 'a4']);
    expect(category.noMore).toBe(true);
  });

  describe('cancels the running page-1 load with its reason', () => {
    it.each([
      { name: 'a refresh', reason: '刷新已触发', act: (c: CategoryController) => void c.loadAll() },
      { name: 'a sort reload', reason: '排序已切换', act: (c: CategoryController) => void c.reloadAfterSortChange() },
      { name: 'being dropped', reason: '控制器已废弃', act: (c: CategoryController) => { c.retire(); } },
    ])('$name: "$reason", and its answer never shows', async ({ act, reason }) => {
      const held = new HeldAnswers();
      fixture.server.on('GET', '/drama/list', held.responder, listAnswer(1, ['new']));
      const category = list();
      const first = category.loadAll();
      // Read before `act`, because a refresh or sort reload puts a new token in its place.
      const token = category.cancelToken;
      act(category);
      held.release(0, listAnswer(1, ['old']));
      await first;
      await settle();
      expect(cancelReasonOf(token)).toBe(reason);
      expect(idsOf(category.items)).not.toContain('old');
      // A retired list keeps its token, so its load still settles the flags; the raised sequence
      // number makes the answer count as stale, not failed.
      expect(category.loadError).toBe(false);
    });
  });

  describe('a next page against a running refresh', () => {
    it.each([
      { name: 'page 1 loads', start: (c: CategoryController) => c.loadAll() },
      { name: 'the sort reload runs', start: (c: CategoryController) => c.reloadAfterSortChange() },
    ])('sends nothing while $name', async ({ start }) => {
      fixture.server.on('GET', '/drama/list', listAnswer(20, ['a1', 'a2']));
      const category = list();
      await category.loadAll();
      const held = new HeldAnswers();
      fixture.server.on('GET', '/drama/list', held.responder);
      const reload = start(category);
      // Only 2 of 20 dramas have arrived, so it is the running reload that stops this call. Had it
      // gone on, it would have raised the sequence number and page 1 would have been dropped as
      // stale.
      await category.loadMore();
      expect(fixture.listQueries()).toEqual(['category=1&page=1', 'category=1&page=1']);
      held.release(0, listAnswer(20, ['b1', 'b2']));
      await reload;
      await settle();
      expect(idsOf(category.items)).toEqual(['b1', 'b2']);
    });

    it('a refresh during a next page cancels it and keeps the fresh page 1 alone', async () => {
      fixture.server.on('GET', '/drama/list', listAnswer(20, ['a1', 'a2']));
      const category = list();
      await category.loadAll();
      const held = new HeldAnswers();
      fixture.server.on('GET', '/drama/list', held.responder);
      const more = category.loadMore();
      // The next page has no token of its own: it shares the one from page 1, which the refresh
      // then cancels.
      const nextPageToken = category.cancelToken;
      const refresh = category.loadAll();
      expect(cancelReasonOf(nextPageToken)).toBe('刷新已触发');
      // Request 1 is the refresh and request 0 the next page, so the overtaken answer arrives last
      // and must not be appended.
      held.release(1, listAnswer(20, ['b1', 'b2']));
      held.release(0, listAnswer(20, ['a3', 'a4']));
      await Promise.all([more, refresh]);
      expect(idsOf(category.items)).toEqual(['b1', 'b2']);
      expect(category.page).toBe(1);
    });

    it('an older refresh ending first leaves the list loading, so no next page cuts in', async () => {
      fixture.server.on('GET', '/drama/list', listAnswer(20, ['a1', 'a2']));
      const category = list();
      await category.loadAll();
      const held = new HeldAnswers();
      fixture.server.on('GET', '/drama/list', held.responder);
      const first = category.loadAll();
      const second = category.loadAll();
      // The older load returns with a token that is no longer current, so it leaves `loading` on
      // for the second one.
      held.release(0, listAnswer(20, ['x1']));
      await first;
      expect(category.loading).toBe(true);
      await category.loadMore();
      held.release(1, listAnswer(20, ['b1', 'b2']));
      await second;
      expect(category.loading).toBe(false);
      expect(idsOf(category.items)).toEqual(['b1', 'b2']);
      expect(fixture.listQueries().filter((query) => query.endsWith('page=2'))).toEqual([]);
    });
  });
});
