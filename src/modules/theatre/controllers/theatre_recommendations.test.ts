/*
 * Checks how the recommendation row gets its dramas: waiting until the content SDK is ready,
 * falling back to the catalogue, paging, and dropping answers that come too late. A fake SDK hands
 * out scripted answers and logs its calls with the fake clock's time, set to 0 before each test,
 * so the expected strings state both what was asked and when. Waits and time limits pass by
 * advancing that clock. Held answers keep a request open while a test clears the row or starts
 * another load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runAfter } from '../../../platform/clock/timer';
import type { JsonObject } from '../../../platform/json/json_value';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { TheatreRecommendations, type RecommendSource } from './theatre_recommendations';
import { dramaJson, idsOf, settle, useStore } from './theatre_test_fixture';

/** An answer of the SDK: at once, after a while, or held until the test lets it go. */
type SdkAnswer = JsonObject[] | { afterMs: number; maps: JsonObject[] } | 'held';

function maps(...ids: string[]): JsonObject[] {
  return ids.map(dramaJson);
}

/** The content SDK as the row sees it; every call is logged with the time it was made. */
class FakeSdk implements RecommendSource {
  isReady = true;
  readonly calls: string[] = [];
  /**
   * Used up one per recommendList call; once none is left, a call answers with an empty list.
   */
  recommendAnswers: SdkAnswer[] = [];
  /**
   * Not used up, unlike recommendAnswers: each list call gets this same answer.
   */
  listAnswer: SdkAnswer = [];
  private readonly _held: ((maps: JsonObject[]) => void)[] = [];

  recommendList(page: number): Promise<JsonObject[]> {
    this.calls.push(`recommendList(${page}) at ${Date.now()}`);
    return this._answer(this.recommendAnswers.shift() ?? []);
  }

  list(): Promise<JsonObject[]> {
    this.calls.push(`list at ${Date.now()}`);
    return this._answer(this.listAnswer);
  }

  /** Lets the oldest held call answer. */
  release(answer: JsonObject[]): void {
    // With nothing held this does nothing, so a release made before the call is lost and the call
    // stays open.
    this._held.shift()?.(answer);
  }

  private _answer(answer: SdkAnswer): Promise<JsonObject[]> {
    if (answer === 'held') return new Promise((resolve) => this._held.push(resolve));
    if (Array.isArray(answer)) return Promise.resolve(answer);
    // Timed on the fake clock, and it resolves even after the row has given up waiting, which is
    // how the late answers arise.
    return new Promise((resolve) => runAfter(answer.afterMs, () => { resolve(answer.maps); }));
  }
}

describe('TheatreRecommendations', () => {
  checkLeaksAfterEach();
  let sdk: FakeSdk;
  let personal: boolean;
  let warmed: string[];
  let row: TheatreRecommendations;

  beforeEach(async () => {
    // From zero, a logged "at 3000" reads directly as 3 s after the start of the test.
    vi.setSystemTime(0);
    await useStore();
    sdk = new FakeSdk();
    personal = true;
    warmed = [];
    row = new TheatreRecommendations({
      sdk,
      // Read through a closure, so a test that assigns `personal` midway changes what the row sees
      // at its next check.
      personalRecommend: () => personal,
      warmCovers: (list) => {
        warmed.push(...idsOf(list));
      },
    });
  });

  describe('waits for the SDK', () => {
    // The row looks again every 250 ms, at most eight times. Ready at 900 ms is therefore noticed
    // at the fourth wait, 4 × 250 = 1000, and 8 × 250 = 2000 is the last chance.
    it.each([
      { name: 'ready from the start: asked at once', readyAtMs: 0, calls: ['recommendList(1) at 0'] },
      { name: 'ready at 0.9 s: asked after four waits', readyAtMs: 900, calls: ['recommendList(1) at 1000'] },
      { name: 'ready at 2 s: asked after the eighth wait', readyAtMs: 2000, calls: ['recommendList(1) at 2000'] },
      { name: 'never ready: nothing asked, the busy flag cleared at 2 s', readyAtMs: undefined, calls: [] },
    ])('$name', async ({ readyAtMs, calls }) => {
      sdk.isReady = readyAtMs === 0;
      sdk.recommendAnswers = [maps('r1')];
      // Set before the load starts, so at 2000 ms the flag turns before the row's eighth wait, due
      // at the same moment, ends.
      if (readyAtMs !== undefined && readyAtMs > 0) runAfter(readyAtMs, () => (sdk.isReady = true));
      const load = row.loadFirstPage();
      await vi.advanceTimersByTimeAsync(1999);
      // One millisecond before the last wait ends, the row is busy in just two cases: ready at 2 s
      // and never ready. The other two have their answer by now.
      expect(row.loading).toBe(readyAtMs === undefined || readyAtMs === 2000);
      await vi.advanceTimersByTimeAsync(1);
      await load;
      expect(row.loading).toBe(false);
      expect(sdk.calls).toEqual(calls);
      expect(idsOf(row.items)).toEqual(calls.length > 0 ? ['r1'] : []);
      // Fires timers still pending, so that none is left over when the case ends.
      await vi.runOnlyPendingTimersAsync();
    });
  });

  // Each source has 3 s to answer. A recommendList answer due at 3500 ms loses to the catalogue
  // asked at 3000, and its late drama must not replace c1 afterwards.
  it.each([
    {
      name: 'recommendList answering after 3 s falls back to the catalogue',
      recommend: { afterMs: 3500, maps: maps('late') },
      list: maps('c1'),
      calls: ['recommendList(1) at 0', 'list at 3000'],
      items: ['c1'],
    },
    {
      name: 'an empty recommendList falls back to the catalogue',
      recommend: [],
      list: maps('c1'),
      calls: ['recommendList(1) at 0', 'list at 0'],
      items: ['c1'],
    },
    {
      name: 'both timing out leave the row empty and the paging ended',
      recommend: { afterMs: 5000, maps: maps('late') },
      list: { afterMs: 5000, maps: maps('late') },
      calls: ['recommendList(1) at 0', 'list at 3000'],
      items: [],
    },
  ] satisfies { name: string; recommend: SdkAnswer; list: SdkAnswer; calls: string[]; items: string[] }[])(
    'page 1: $name',
    async ({ recommend, list, calls, items }) => {
      sdk.recommendAnswers = [recommend];
      sdk.listAnswer = list;
      const load = row.loadFirstPage();
      // Long enough for the slowest case: the catalogue is asked at 3000, given up at 6000, and
      // its late answer arrives at 3000 + 5000 = 8000. The row must still be empty after that.
      await vi.advanceTimersByTimeAsync(9000);
      await load;
      expect(sdk.calls).toEqual(calls);
      expect(idsOf(row.items)).toEqual(items);
      expect(row.exhausted).toBe(items.length === 0);
      await row.loadMore();
      // An ended row asks nothing more. Otherwise exactly one call is added, although that page
      // comes back empty: the catalogue stands in for page 1 only.
      expect(sdk.calls).toHaveLength(calls.length + (items.length === 0 ? 0 : 1));
    },
  );

  it('drops dramas without an id, and unfiled ones while only filed dramas are shown', async () => {
    // The first entry has no id and u2 is unfiled, so two of four remain. Covers are warmed for
    // those two alone, not for dramas the row will not show.
    sdk.recommendAnswers = [[{ title: '无编号' }, ...maps('r1', 'u2', 'r3')]];
    await row.loadFirstPage();
    expect(idsOf(row.items)).toEqual(['r1', 'r3']);
    expect(warmed).toEqual(['r1', 'r3']);
  });

  it('pages on until an empty page ends it, keeping repeats', async () => {
    sdk.recommendAnswers = [maps('r1', 'r2'), maps('r2', 'r3'), []];
    await row.loadFirstPage();
    await row.loadMore();
    await row.loadMore();
    // The third loadMore finds the paging ended by the empty page 3 and sends nothing, so the log
    // stops at three calls.
    await row.loadMore();
    expect(idsOf(row.items)).toEqual(['r1', 'r2', 'r2', 'r3']);
    expect(sdk.calls.map((call) => call.split(' ')[0])).toEqual(['recommendList(1)', 'recommendList(2)', 'recommendList(3)']);
    // The empty page is not counted: page stays at 2, the last one that gave dramas.
    expect([row.page, row.exhausted]).toEqual([2, true]);
  });

  it('shows the spinner entry while a next page loads, and asks for one page at a time', async () => {
    sdk.recommendAnswers = [maps('r1'), 'held'];
    await row.loadFirstPage();
    const more = row.loadMore();
    expect(row.loadingMore).toBe(true);
    // Returns without asking because a page is already in flight; a second request would make
    // three calls in the log instead of two.
    await row.loadMore();
    sdk.release(maps('r2'));
    await more;
    expect(row.loadingMore).toBe(false);
    expect(sdk.calls).toHaveLength(2);
  });

  describe('switched off', () => {
    it('asks the SDK nothing', async () => {
      personal = false;
      await row.loadFirstPage();
      expect(sdk.calls).toEqual([]);
    });

    it.each([
      { name: 'page 1', answers: ['held'], start: () => row.loadFirstPage() },
      {
        name: 'a next page',
        answers: [maps('r1'), 'held'],
        start: async () => {
          await row.loadFirstPage();
          await row.loadMore();
        },
      },
    ] satisfies { name: string; answers: SdkAnswer[]; start: () => Promise<void> }[])(
      'while $name is in flight: the emptied row stays empty',
      async ({ answers, start }) => {
        sdk.recommendAnswers = answers;
        const load = start();
        // The held call, page 1 or page 2, has to be in flight before the row is cleared;
        // otherwise release would find nothing to answer.
        await settle();
        personal = false;
        row.clear();
        // Arrives after the clear. Taking it would put r9 into a row the user has switched off.
        sdk.release(maps('r9'));
        await load;
        expect(row.items).toEqual([]);
      },
    );
  });

  describe('a next page against page 1', () => {
    it('is not asked for while page 1 loads', async () => {
      sdk.recommendAnswers = ['held'];
      const load = row.loadFirstPage();
      await settle();
      // Page 1 is still held, so this returns without a request, and the log shows the one call
      // for page 1.
      await row.loadMore();
      sdk.release(maps('r1'));
      await load;
      expect(sdk.calls).toEqual(['recommendList(1) at 0']);
    });

    it('asked for before the latest page 1 began, is dropped', async () => {
      // The held answer is page 2 of the old run, and n1 goes to the second page 1, which finishes
      // first. Appending r2 afterwards would mix two runs and move page to 2.
      sdk.recommendAnswers = [maps('r1'), 'held', maps('n1')];
      await row.loadFirstPage();
      const more = row.loadMore();
      await row.loadFirstPage();
      sdk.release(maps('r2'));
      await more;
      expect(idsOf(row.items)).toEqual(['n1']);
      expect(row.page).toBe(1);
    });
  });
});
