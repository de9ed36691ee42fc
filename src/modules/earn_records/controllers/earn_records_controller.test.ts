/*
 * Tests the records page's controller against a fake server and a fake login, with the order of
 * answers under the test's control. Balance requests are normally answered at once, while gold and
 * cash pages wait in HeldRequests until a test releases them. A test therefore starts an action,
 * settles so that the request reaches the server, answers it, and settles again before it looks at
 * the controller. This makes overlaps repeatable: paging, failures, tab switches, reloads and
 * login changes while older requests are still out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../platform/json/json_value';
import { ApiClient } from '../../../services/apis/api_client';
import { FakeServer, type FakeAnswer, type SentRequest } from '../../../services/apis/api_client_fake_server';
import { HubApi, HubApiPaths } from '../../../services/apis/hub_api';
import { setUpAppEnvironment } from '../../../test_support/app_environment';
import { FakeLogin } from '../../../test_support/fake_login';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { settle } from '../../../test_support/settle';
import { EarnRecordsController } from './earn_records_controller';

/**
 * The success envelope around the data; a failure can come as success false inside a 200 answer as
 * well as through networkDown.
 */
function ok(data: JsonValue): FakeAnswer {
  return { status: 200, body: { success: true, data } };
}

const networkDown: FakeAnswer = { fail: 'network' };

function pageOf(request: SentRequest): number {
  // The base lets URL parse a request path that has no host; only the query is read.
  return Number(new URL(request.uri, 'https://x.test').searchParams.get('page'));
}

/** Page p of `total` records named `${name}${p}.${i}`: gold logs for "g" and "h", wallet logs (a fee text) for "c". */
function recordsPage(name: string, total: number, page: number): FakeAnswer {
  const first = (page - 1) * 20;
  // With a total of 45, page 3 starts at 40 and gets 5 records; page 4 would come to −15, which is
  // raised to 0.
  const count = Math.max(0, Math.min(20, total - first));
  const fee = name === 'c' ? '0.30' : 1;
  const list = Array.from({ length: count }, (_, index) => ({ fee, changeTypeName: `${name}${page}.${index + 1}` }));
  return ok({ total, list });
}

/** Requests to one path wait here until the test answers them, in whatever order it likes. */
class HeldRequests {
  private readonly _waiting: { page: number; answer: (answer: FakeAnswer) => void }[] = [];

  /**
   * An arrow function held in a field, because it is handed to the server without its object and
   * must still reach this list.
   */
  readonly responder = (request: SentRequest): Promise<FakeAnswer> =>
    new Promise((resolve) => {
      this._waiting.push({ page: pageOf(request), answer: resolve });
    });

  get pages(): number[] {
    return this._waiting.map((held) => held.page);
  }

  /** Answers the oldest request still waiting for `page`. */
  answer(page: number, answer: FakeAnswer): void {
    const index = this._waiting.findIndex((held) => held.page === page);
    const [held] = this._waiting.splice(index, 1);
    // For a page that is not waiting, findIndex gives −1 and splice counts that from the end, so
    // the index has to be checked along with the element.
    if (index === -1 || held === undefined) throw new Error(`no request for page ${String(page)} is waiting`);
    held.answer(answer);
  }
}

function titles(c: EarnRecordsController): string[] {
  return c.rows.map((row) => row.title);
}

/**
 * The titles that recordsPage produces for a page, written out for comparison; the default count
 * is a full page.
 */
function names(name: string, page: number, count = 20): string[] {
  return Array.from({ length: count }, (_, index) => `${name}${page}.${index + 1}`);
}

describe('EarnRecordsController', () => {
  checkLeaksAfterEach();
  setUpAppEnvironment();

  let server: FakeServer;
  let login: FakeLogin;
  let gold: HeldRequests;
  let cash: HeldRequests;
  const controllers: EarnRecordsController[] = [];

  beforeEach(() => {
    server = new FakeServer();
    login = new FakeLogin();
    gold = new HeldRequests();
    cash = new HeldRequests();
    server
      .on('GET', HubApiPaths.balance, ok({ gold: 128000, balance: '3.50', rate: '100000' }))
      .on('GET', HubApiPaths.goldLogs, gold.responder)
      .on('GET', HubApiPaths.walletLogs, cash.responder);
  });

  afterEach(() => {
    // splice(0) empties the shared list while handing over its contents, so each test closes just
    // the controllers it started.
    for (const controller of controllers.splice(0)) controller.close();
  });

  function start(): EarnRecordsController {
    const controller = new EarnRecordsController({
      hub: new HubApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter })),
      login,
    });
    controllers.push(controller);
    controller.start();
    return controller;
  }

  /** A controller whose first gold page (of `total`) has been answered. */
  async function withFirstGoldPage(total: number): Promise<EarnRecordsController> {
    const c = start();
    // The request must have reached the hold before it can be answered, else answer throws.
    await settle();
    gold.answer(1, recordsPage('g', total, 1));
    await settle();
    return c;
  }

  /** Scrolls to the end once and answers the page it asks for, when it asks for one. */
  async function scrollToEnd(c: EarnRecordsController, total: number): Promise<void> {
    // Not awaited yet: the promise depends on an answer that is given further down, so awaiting it
    // here would hang.
    const more = c.loadMore();
    await settle();
    const [page] = gold.pages;
    // After the last page nothing is waiting, page is undefined and the call ends without an
    // answer.
    if (page !== undefined) gold.answer(page, recordsPage('g', total, page));
    await more;
  }

  function goldPagesAsked(): number[] {
    // Lists every gold request sent so far, answered or not, whereas gold.pages holds only those
    // still waiting.
    return server.sentTo(HubApiPaths.goldLogs).map(pageOf);
  }

  describe('paging', () => {
    it.each([
      // 20 × 3 is not less than 45, so page 3 is the last one asked for.
      { total: 45, pages: [1, 2, 3], rows: 45 },
      // Page 2 answers 40 of 40: no page 3.
      { total: 40, pages: [1, 2], rows: 40 },
      { total: 20, pages: [1], rows: 20 },
      { total: 0, pages: [1], rows: 0 },
    ])('with a total of $total asks for pages $pages', async ({ total, pages, rows }) => {
      const c = await withFirstGoldPage(total);
      // Four scrolls are more than any case needs, so a request past the end would show. With 45,
      // the first asks for page 2, the second for page 3 because 40 is less than 45, and the rest
      // ask for nothing.
      for (let scroll = 0; scroll < 4; scroll += 1) await scrollToEnd(c, total);
      expect(goldPagesAsked()).toEqual(pages);
      expect(c.rows).toHaveLength(rows);
      expect([c.loading, c.pageLoading, c.error]).toEqual([false, false, false]);
    });

    it('sends one page at a time, however often the end is reached', async () => {
      const c = await withFirstGoldPage(45);
      void c.loadMore();
      void c.loadMore();
      // Page 2 is still held, so this await ends only because a call made during a running load
      // returns without waiting for it.
      await c.loadMore();
      await settle();
      expect(gold.pages).toEqual([2]);
      expect(c.pageLoading).toBe(true);
      gold.answer(2, recordsPage('g', 45, 2));
      await settle();
      expect(titles(c)).toEqual([...names('g', 1), ...names('g', 2)]);
    });

    it('keeps each record\'s row object as pages land, so only the new rows are drawn', async () => {
      const c = await withFirstGoldPage(45);
      const [first] = c.rows;
      await scrollToEnd(c, 45);
      // Compares identity, not content: a rebuilt but equal row object would fail.
      expect(c.rows[0]).toBe(first);
      expect(c.rows).toHaveLength(40);
    });

    it('asks for 20 a page', async () => {
      await withFirstGoldPage(45);
      expect(server.sentTo(HubApiPaths.goldLogs)[0]?.uri).toContain('page_size=20');
    });
  });

  describe('failures', () => {
    it('shows a failed first page as an empty list with the error, and the retry loads it', async () => {
      const c = start();
      await settle();
      gold.answer(1, networkDown);
      await settle();
      expect([c.rows.length, c.error, c.loading]).toEqual([0, true, false]);

      // The retry is kept as a promise so that its page can be answered before it is awaited.
      const retry = c.refreshAll();
      await settle();
      gold.answer(1, recordsPage('g', 45, 1));
      await retry;
      expect([c.rows.length, c.error]).toEqual([20, false]);
    });

    it('keeps the rows when a later page fails, and the next scroll asks for that page again', async () => {
      const c = await withFirstGoldPage(45);
      const more = c.loadMore();
      await settle();
      // The transport succeeds here and the envelope reports the failure, which must set the error
      // just like a lost connection.
      gold.answer(2, { status: 200, body: { success: false, code: 'HTTP_500', message: '' } });
      await more;
      expect([c.rows.length, c.error, c.pageLoading]).toEqual([20, true, false]);

      await scrollToEnd(c, 45);
      // Page 2 appears twice: the failed load did not advance the page number, so no records are
      // skipped.
      expect(goldPagesAsked()).toEqual([1, 2, 2]);
      expect([c.rows.length, c.error]).toEqual([40, false]);
    });

    it('keeps the earlier balance when a reload fails', async () => {
      const c = await withFirstGoldPage(5);
      server.on('GET', HubApiPaths.balance, networkDown);
      const refresh = c.refreshAll();
      await settle();
      gold.answer(1, recordsPage('g', 5, 1));
      await refresh;
      // The list reload succeeds while the balance request fails, and 128000 from the first load
      // remains.
      expect(c.balance?.gold).toBe(128000);
    });
  });

  describe('answers of an older generation', () => {
    it('drops the gold page when the cash tab was chosen meanwhile', async () => {
      const c = start();
      await settle();
      c.switchTab(1);
      // Checked without settling: the tab and the loading flag change within the call itself.
      expect([c.tab, c.loading]).toEqual([1, true]);
      await settle();
      // This answers the request sent for the gold tab, which the switch has made outdated.
      gold.answer(1, recordsPage('g', 45, 1));
      await settle();
      // The gold answer touches neither the flags nor the list.
      expect([c.loading, c.pageLoading, c.goldLogs.length]).toEqual([true, true, 0]);
      cash.answer(1, recordsPage('c', 3, 1));
      await settle();
      expect(titles(c)).toEqual(names('c', 1, 3));
      expect([c.loading, c.pageLoading]).toEqual([false, false]);
    });

    it.each([
      {
        name: 'gold, cash and gold again while page 2 is out',
        meanwhile: async (c: EarnRecordsController) => {
          c.switchTab(1);
          c.switchTab(0);
          await settle();
          // This answer is outdated too, as gold was chosen again after cash.
          cash.answer(1, recordsPage('c', 3, 1));
        },
      },
      {
        name: 'the retry while page 2 is out',
        meanwhile: async (c: EarnRecordsController) => {
          void c.refreshAll();
          await settle();
        },
      },
    ])('drops page 2 after $name, then asks for page 2 again, not 3', async ({ meanwhile }) => {
      const c = await withFirstGoldPage(45);
      void c.loadMore();
      await settle();
      await meanwhile(c);
      await settle();
      // The new first page comes back before the old page 2.
      gold.answer(1, recordsPage('g', 45, 1));
      await settle();
      // The old page 2 lands on a list that already has its new first page; appending it would
      // give 40 rows instead of 20.
      gold.answer(2, recordsPage('g', 45, 2));
      await settle();
      expect(titles(c)).toEqual(names('g', 1));

      await scrollToEnd(c, 45);
      // In order: the first page, the dropped page 2, the new first page and page 2 again. Had the
      // dropped answer moved the page number on, the last would be 3.
      expect(goldPagesAsked()).toEqual([1, 2, 1, 2]);
      expect(titles(c)).toEqual([...names('g', 1), ...names('g', 2)]);
    });

    it('keeps the newest balance when two loads overlap', async () => {
      const c = await withFirstGoldPage(5);
      // A placeholder until the server receives the request and puts the real resolver here.
      let answerFirst: (answer: FakeAnswer) => void = () => undefined;
      // Two answers are given, taken in turn: the first request hangs on the promise, the second
      // gets gold 2 at once.
      server.on(
        'GET',
        HubApiPaths.balance,
        () =>
          new Promise<FakeAnswer>((resolve) => {
            answerFirst = resolve;
          }),
        ok({ gold: 2, balance: '0.02' }),
      );
      const first = c.refreshAll();
      const second = c.refreshAll();
      await settle();
      // The older load's balance arrives last, so plain last-write-wins would leave 1.
      answerFirst(ok({ gold: 1, balance: '0.01' }));
      await settle();
      gold.answer(1, recordsPage('g', 5, 1));
      // Both reloads ask for page 1, and each call releases the oldest one waiting.
      gold.answer(1, recordsPage('g', 5, 1));
      await Promise.all([first, second]);
      expect(c.balance?.gold).toBe(2);
    });
  });

  describe('a change of login', () => {
    it('empties everything at once and shows nothing of the previous user that arrives later', async () => {
      login.set('user_a');
      let answerBalance: (answer: FakeAnswer) => void = () => undefined;
      const c = await withFirstGoldPage(45);
      server.on(
        'GET',
        HubApiPaths.balance,
        () =>
          new Promise<FakeAnswer>((resolve) => {
            answerBalance = resolve;
          }),
        ok({ gold: 7, balance: '0.00' }),
      );
      const refresh = c.refreshAll();
      void c.loadMore();
      // Two requests of user_a are now out, the balance and page 2, and both are answered after
      // the change of login.
      await settle();

      login.set(undefined);
      // No settle comes before this check, so the old data has to be gone by the time login.set
      // returns; loading is already true for the next user's first page.
      expect({ balance: c.balance, rows: c.rows.length, loading: c.loading, pageLoading: c.pageLoading, error: c.error }).toEqual({
        balance: undefined,
        rows: 0,
        loading: true,
        pageLoading: false,
        error: false,
      });

      answerBalance(ok({ gold: 128000, balance: '3.50' }));
      gold.answer(2, recordsPage('g', 45, 2));
      await settle();
      // The outdated refresh must still finish, even though its result is discarded.
      await refresh;
      // 7 is the balance fetched after the login change, and the list stays empty because the new
      // first page is still held.
      expect([c.balance?.gold, c.rows.length]).toEqual([7, 0]);

      // The guest's own first page.
      gold.answer(1, recordsPage('h', 2, 1));
      await settle();
      expect(titles(c)).toEqual(names('h', 1, 2));
      expect(c.loading).toBe(false);
    });

    it('keeps the tab chosen last', async () => {
      const c = start();
      c.switchTab(1);
      login.set('user_b');
      await settle();
      expect(c.tab).toBe(1);
      // A waiting cash request shows that the reload follows the chosen tab; how many are waiting
      // is left open, since both the switch and the login change can send one.
      expect(cash.pages.length).toBeGreaterThan(0);
    });
  });

  it('reloads once per opening of the page', async () => {
    const c = await withFirstGoldPage(5);
    c.visit('entry-1');
    // The same key again stands for a redraw of the same opening and must not send anything.
    c.visit('entry-1');
    await settle();
    gold.answer(1, recordsPage('g', 5, 1));
    await settle();
    c.visit('entry-2');
    await settle();
    // One request from start, one for entry-1 and one for entry-2; the balance count below matches
    // it.
    expect(goldPagesAsked()).toEqual([1, 1, 1]);
    expect(server.sentTo(HubApiPaths.balance)).toHaveLength(3);
  });
});
