/*
 * Runs the ranking and its search suggestions through a real ApiClient and DramaApi against a
 * FakeServer, and compares the requests sent with what the controller then shows. A test scripts
 * its answers first and then calls startController, since starting asks for page 1 at once. Time
 * moves only when a test advances the timers, which makes the 300 ms typing wait exact.
 * deferredAnswer holds a request open so that a later action can overtake it. Opened dramas and
 * toasts are recorded in arrays that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../platform/json/json_value';
import { installDefaultStore } from '../../../platform/storage/default_store';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { ApiClient } from '../../../services/apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer, type SentRequest } from '../../../services/apis/api_client_fake_server';
import { DramaApi } from '../../../services/apis/drama_api';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { noMatchToast, RankController } from './rank_controller';

/** A drama as the server lists it; an id ending in "u" has no filing number. */
function drama(id: string): JsonObject {
  // So "a" gets the number "备a" and "bu" an empty one, and the tests expect "bu" to be left out of
  // both the ranking and the suggestions.
  return { shortplay_id: id, title: `剧${id}`, icp_number: id.endsWith('u') ? '' : `备${id}`, total: 12, level_label: '1' };
}

/**
 * `total` is independent of `ids`, so an answer can promise more dramas than it carries.
 */
function page(total: number, ids: readonly string[]): FakeAnswer {
  return { status: 200, body: { success: true, message: '', data: { total, list: ids.map(drama) } } };
}

/**
 * The refusal is in the body: the HTTP status is still 200, so the controller has to go by
 * `success`.
 */
const refused: FakeAnswer = { status: 200, body: { success: false, message: '服务繁忙' } };

/**
 * The recorded uri is only a path with its query, and URL needs a base to parse it. Reading
 * through searchParams also decodes the keyword, so it can be compared as plain text.
 */
function query(request: SentRequest): URLSearchParams {
  return new URL(request.uri, 'http://api.test').searchParams;
}

/** Pages of `size` numbered dramas out of `total`. */
function pagesOf(size: number, total: number) {
  // With size 10 and total 25, page 3 starts at 20 and holds min(10, 5) = 5 dramas, d21 to d25.
  // Page 4 would start at 30, and the max with 0 turns the -5 left into an empty page. The ids end
  // in a digit, so the filing filter takes none of them.
  return (request: SentRequest): FakeAnswer => {
    const number = Number(query(request).get('page'));
    const first = (number - 1) * size;
    const count = Math.max(0, Math.min(size, total - first));
    return page(total, Array.from({ length: count }, (_, index) => `d${first + index + 1}`));
  };
}

let server: FakeServer;
let opened: string[];
let toasts: string[];
let controller: RankController;

/**
 * Installs a new in-memory store as the default one, with `entries` as the content of its
 * app.json.
 */
async function useStore(entries: JsonObject = {}): Promise<void> {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': JSON.stringify(entries) }), 'app'));
}

/** Starts the controller as the page does, which asks for page 1 at once. */
function startController(): RankController {
  const client = new ApiClient({ baseUrl: 'http://api.test', adapter: server.adapter });
  // Kept in the shared variable as well as returned, so that afterEach can close it.
  controller = new RankController({
    api: new DramaApi(client),
    openDrama: (item) => {
      opened.push(item.shortplayId);
      return Promise.resolve();
    },
    toastSuccess: (message) => {
      toasts.push(message);
    },
  });
  controller.start();
  return controller;
}

/**
 * Lets answers already given reach the controller without moving the clock, so a running 300 ms
 * wait does not end here.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The page numbers in the order they were asked, repeats included; a refresh shows up as another
 * 1.
 */
function listPages(): number[] {
  return server.sentTo('/drama/list').map((request) => Number(query(request).get('page')));
}

function keywordsSent(): (string | null)[] {
  return server.sentTo('/drama/suggest').map((request) => query(request).get('kw'));
}

function ids(list: readonly { shortplayId: string }[]): string[] {
  return list.map((item) => item.shortplayId);
}

checkLeaksAfterEach();

beforeEach(async () => {
  await useStore();
  server = new FakeServer();
  opened = [];
  toasts = [];
});

// Closes whatever was started last, so each test has to start a controller of its own.
afterEach(() => {
  controller.close();
});

describe('the ranking', () => {
  it('asks for page 1 of the "hot" order at once, then shows it', async () => {
    server.on('GET', '/drama/list', page(2, ['a', 'b']));
    startController();
    // Checked before settling, while the answer has not yet been taken in.
    expect(controller.loading).toBe(true);
    await settle();

    expect(server.sentTo('/drama/list').map((request) => request.uri)).toEqual(['/drama/list?sort=hot&page=1']);
    expect(controller.loading).toBe(false);
    expect(ids(controller.items)).toEqual(['a', 'b']);
  });

  interface PagingCase {
    name: string;
    store?: JsonObject;
    answers: (request: SentRequest) => FakeAnswer;
    pages: number[];
    /**
     * How many dramas are on the list at the end, after the filter.
     */
    listed: number;
  }

  // In the first case four pages give 88, still under 100, so a fifth is asked and all 110 stay
  // listed: the cap stops further requests but does not cut the list. In the filtered case 3 + 2 +
  // 1 = 6 dramas arrive and match the total, while only a, c, e and f are listed.
  it.each([
    { name: 'pages of 22 stop at 110, past the cap of 100', answers: pagesOf(22, 300), pages: [1, 2, 3, 4, 5], listed: 110 },
    { name: 'the total stops the paging', answers: pagesOf(10, 25), pages: [1, 2, 3], listed: 25 },
    {
      // Filtered dramas count as received: the list never reaches the total, yet the end comes.
      name: 'the total stops the paging with the filter on',
      // A page past the third would get x1 and x2, so asking too far would spoil the listed count
      // as well as the page numbers.
      answers: (request) =>
        ({ '1': page(6, ['a', 'bu', 'c']), '2': page(6, ['du', 'e']), '3': page(6, ['f']) })[query(request).get('page') ?? ''] ??
        page(6, ['x1', 'x2']),
      pages: [1, 2, 3],
      listed: 4,
    },
    {
      name: 'an empty page ends the paging before the total',
      answers: (request) => (query(request).get('page') === '1' ? page(50, ['a', 'b']) : page(50, [])),
      pages: [1, 2],
      listed: 2,
    },
  ] satisfies PagingCase[])('$name', async ({ answers, pages, listed }) => {
    server.on('GET', '/drama/list', answers);
    startController();
    await settle();

    // Eight pulls are more than the longest case needs, which is four after page 1; the surplus
    // ones must send nothing.
    for (let pull = 0; pull < 8; pull += 1) await controller.loadMore();

    expect(listPages()).toEqual(pages);
    expect(controller.items).toHaveLength(listed);
  });

  it('keeps the dramas of every page, repeats included, and leaves out the unfiled ones', async () => {
    // The second "c" stays, unlike in CategoryController, which takes repeats out of later pages.
    server.on('GET', '/drama/list', page(6, ['a', 'bu', 'c']), page(6, ['c', 'd', 'eu']));
    startController();
    await settle();
    await controller.loadMore();

    expect(ids(controller.items)).toEqual(['a', 'c', 'c', 'd']);
  });

  it('asks for no next page while page 1 loads, so a refresh keeps its fresh page', async () => {
    server.on('GET', '/drama/list', pagesOf(2, 10));
    startController();
    await settle();
    const refresh = deferredAnswer();
    server.on('GET', '/drama/list', refresh.responder);

    const refreshing = controller.loadRank();
    // Awaited while the refresh is still held, so it has to return without waiting for page 1;
    // otherwise the test would hang here.
    await controller.loadMore();
    refresh.release(page(10, ['n1', 'n2']));
    await refreshing;

    expect(listPages()).toEqual([1, 1]);
    expect(ids(controller.items)).toEqual(['n1', 'n2']);
    expect(controller.loading).toBe(false);
  });

  it('drops a next page that a refresh overtakes', async () => {
    server.on('GET', '/drama/list', pagesOf(2, 10));
    startController();
    await settle();
    const next = deferredAnswer();
    // The next page is sent first and takes the held answer; the refresh gets n1 and n2 at once.
    server.on('GET', '/drama/list', next.responder, page(10, ['n1', 'n2']));

    const more = controller.loadMore();
    await controller.loadRank();
    // Page 2 arrives after the refresh has finished; appending it would give n1, n2, d3, d4.
    next.release(page(10, ['d3', 'd4']));
    await more;

    expect(ids(controller.items)).toEqual(['n1', 'n2']);
  });

  it('answers only the latest of two refreshes and lets only it end the loading', async () => {
    const first = deferredAnswer();
    const second = deferredAnswer();
    // The request made on starting takes `first`, and the explicit refresh below takes `second`.
    server.on('GET', '/drama/list', first.responder, second.responder);
    startController();
    await settle();
    const latest = controller.loadRank();

    // The overtaken answer must neither be listed nor end the loading, which now belongs to the
    // second request.
    first.release(page(1, ['old']));
    await settle();
    expect(controller.loading).toBe(true);
    second.release(page(1, ['new']));
    await latest;

    expect(ids(controller.items)).toEqual(['new']);
    expect(controller.loading).toBe(false);
  });

  it.each([
    { name: 'with nothing listed, the failed state', listedFirst: false, items: [], loadError: true },
    { name: 'with a listed ranking, the list and no error', listedFirst: true, items: ['a'], loadError: false },
  ])('a failed page 1 gives $name', async ({ listedFirst, items, loadError }) => {
    // With a list to keep, the first answer fills it and the refusal meets the refresh; without
    // one, the refusal meets the very first load.
    server.on('GET', '/drama/list', ...(listedFirst ? [page(1, ['a'])] : []), refused);
    startController();
    await settle();
    if (listedFirst) await controller.loadRank();

    expect(ids(controller.items)).toEqual(items);
    expect(controller.loadError).toBe(loadError);
    expect(controller.loading).toBe(false);
  });
});

describe('the suggestions', () => {
  // Starting the controller asks for the ranking in these tests too, so it needs an answer, here
  // an empty one.
  beforeEach(() => {
    server.on('GET', '/drama/list', page(0, []));
  });

  /** Each step: a text typed, then the time that passes before the next step. */
  type Typing = readonly (readonly [text: string, afterMs: number])[];

  // Each change starts the wait anew: "a" at 0 ms and "ab" at 100 ms lead to one request at 400
  // ms. A wait of exactly 300 ms is enough to send, as the second case shows.
  it.each([
    { name: 'two letters within 300 ms: one request, for both', typing: [['a', 100], ['ab', 300]], sent: ['ab'], searching: true },
    { name: 'a pause between the letters: a request each', typing: [['a', 300], ['ab', 300]], sent: ['a', 'ab'], searching: true },
    { name: 'blanks: nothing, and the ranking shows', typing: [['   ', 300]], sent: [], searching: false },
    { name: 'a keyword is sent trimmed', typing: [[' 长夜 ', 300]], sent: ['长夜'], searching: true },
    { name: 'a text emptied within 300 ms: nothing', typing: [['a', 100], ['', 300]], sent: [], searching: false },
  ] satisfies { name: string; typing: Typing; sent: string[]; searching: boolean }[])('$name', async ({ typing, sent, searching }) => {
    server.on('GET', '/drama/suggest', page(1, ['s']));
    startController();
    for (const [text, afterMs] of typing) {
      // The text is set before the change is reported, so both agree when the controller reacts.
      controller.searchController.setText(text);
      controller.onKeywordChanged(text);
      await vi.advanceTimersByTimeAsync(afterMs);
    }

    expect(keywordsSent()).toEqual(sent);
    expect(controller.searching).toBe(searching);
  });

  // No time passes here, so the keyword's request is still waiting when this returns.
  function type(text: string): void {
    controller.searchController.setText(text);
    controller.onKeywordChanged(text);
  }

  it('shows the panel at once, empty until its request starts, then busy until the answer', async () => {
    const answer = deferredAnswer();
    server.on('GET', '/drama/suggest', answer.responder);
    startController();

    type('长');
    // The panel follows the text, while the busy state follows the request, which starts 300 ms
    // later.
    expect([controller.searching, controller.suggestLoading, controller.suggestions]).toEqual([true, false, []]);
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.suggestLoading).toBe(true);
    // The total says 2, but the unfiled "bu" is taken out and one suggestion remains.
    answer.release(page(2, ['a', 'bu']));
    await settle();

    expect([controller.suggestLoading, ids(controller.suggestions)]).toEqual([false, ['a']]);
  });

  it.each([
    { name: 'after the newer keyword’s answer', olderLast: true },
    // The fault this guards: the text moved on, and the answer came before the new request.
    { name: 'while the newer keyword waits its 300 ms', olderLast: false },
  ])('drops an older keyword’s answer arriving $name', async ({ olderLast }) => {
    // "a" takes the held answer and "ab" the ready one, so the test decides when the older answer
    // arrives.
    const older = deferredAnswer();
    server.on('GET', '/drama/suggest', older.responder, page(1, ['new']));
    startController();
    type('a');
    await vi.advanceTimersByTimeAsync(300);
    type('ab');

    if (olderLast) {
      await vi.advanceTimersByTimeAsync(300);
      older.release(page(1, ['old']));
      await settle();
      expect(ids(controller.suggestions)).toEqual(['new']);
    } else {
      // Here "ab" has not been sent yet, so comparing request order alone would still take the
      // answer for "a" as the latest.
      older.release(page(1, ['old']));
      await settle();
      expect(controller.suggestions).toEqual([]);
      await vi.advanceTimersByTimeAsync(300);
      expect(ids(controller.suggestions)).toEqual(['new']);
    }
    expect(controller.suggestLoading).toBe(false);
  });

  it('shows an empty panel for a failed request', async () => {
    // The first answer fills the panel, so the empty result below shows that a failure also
    // removes the older keyword's suggestions.
    server.on('GET', '/drama/suggest', page(1, ['a']), refused);
    startController();
    type('a');
    await vi.advanceTimersByTimeAsync(300);
    type('ab');
    await vi.advanceTimersByTimeAsync(300);

    expect(controller.suggestions).toEqual([]);
  });

  it('clears the text, the suggestions and the wait', async () => {
    server.on('GET', '/drama/suggest', page(1, ['a']));
    startController();
    type('a');
    await vi.advanceTimersByTimeAsync(300);
    // Left inside its 300 ms wait, so that clearing has a pending request to call off.
    type('ab');

    controller.clearSearch();
    // Long enough for "ab" to have been sent if its wait had survived the clear.
    await vi.advanceTimersByTimeAsync(300);

    expect([controller.searchController.text, controller.suggestions, controller.searching]).toEqual(['', [], false]);
    expect(keywordsSent()).toEqual(['a']);
  });
});

describe('submitting the search', () => {
  beforeEach(() => {
    server.on('GET', '/drama/list', page(0, []));
  });

  function type(text: string): void {
    controller.searchController.setText(text);
    controller.onKeywordChanged(text);
  }

  /** The keyword's dramas: "长夜" has l1 and l2, "澜舟" has z1, anything else none. */
  function byKeyword(request: SentRequest): FakeAnswer {
    const kw = query(request).get('kw');
    // The total is 2 even for a keyword without dramas, so "no match" has to be judged by the list
    // itself.
    return page(2, kw === '长夜' ? ['l1', 'l2'] : kw === '澜舟' ? ['z1'] : []);
  }

  interface SubmitCase {
    name: string;
    /** Typed and answered before the submit. */
    shown: string;
    /** Typed right before the submit, without waiting; none keeps `shown`. */
    submitted?: string;
    /**
     * Keywords asked over the whole test, including the request made for `shown`.
     */
    sent: string[];
    opened: string[];
    toasts: string[];
  }

  // In the fourth case the empty answer for "没有" does not settle the submit: the keyword is asked
  // a second time before the toast. The first case needs no second request, because l1 is already
  // suggested for the same text.
  it.each([
    { name: 'suggestions of the text: the first opens, nothing is asked', shown: '长夜', sent: ['长夜'], opened: ['l1'], toasts: [] },
    {
      name: 'a new keyword submitted at once: asked now, its first opens',
      shown: '长夜',
      submitted: '澜舟',
      sent: ['长夜', '澜舟'],
      opened: ['z1'],
      toasts: [],
    },
    {
      name: 'a new keyword without a match: the toast, never the old drama',
      shown: '长夜',
      submitted: '没有',
      sent: ['长夜', '没有'],
      opened: [],
      toasts: [noMatchToast],
    },
    { name: 'no match for the text: asked again, then the toast', shown: '没有', sent: ['没有', '没有'], opened: [], toasts: [noMatchToast] },
    { name: 'a blank text: nothing', shown: '  ', sent: [], opened: [], toasts: [] },
  ] satisfies SubmitCase[])('$name', async ({ shown, submitted, sent, opened: openedIds, toasts: shownToasts }) => {
    server.on('GET', '/drama/suggest', byKeyword);
    startController();
    type(shown);
    await vi.advanceTimersByTimeAsync(300);
    // Submitted with no time in between, so the suggestions on screen still belong to `shown` and
    // the new keyword is still waiting.
    if (submitted !== undefined) type(submitted);

    await controller.submitSearch();
    // Gives a wait left over from typing time to end; if submitting had not called it off, the
    // keyword would be sent twice.
    await vi.advanceTimersByTimeAsync(300);

    expect(keywordsSent()).toEqual(sent);
    expect(opened).toEqual(openedIds);
    expect(toasts).toEqual(shownToasts);
    expect(controller.searching).toBe(false);
  });

  it('never opens the old keyword’s drama when its answer is still out', async () => {
    const older = deferredAnswer();
    server.on('GET', '/drama/suggest', older.responder, byKeyword);
    startController();
    type('长夜');
    await vi.advanceTimersByTimeAsync(300);
    type('澜舟');

    // Not awaited, so the answer for the older keyword can arrive while the submitted one is being
    // asked.
    const submitted = controller.submitSearch();
    older.release(page(2, ['l1', 'l2']));
    await submitted;

    expect(opened).toEqual(['z1']);
    expect(ids(controller.suggestions)).toEqual(['z1']);
  });

  it('opens nothing when the text changes while its request is out', async () => {
    const answer = deferredAnswer();
    server.on('GET', '/drama/suggest', answer.responder, byKeyword);
    startController();
    type('长夜');

    // Submitted before the typing wait ends, so it is the submit's own request that takes the held
    // answer.
    const submitted = controller.submitSearch();
    type('长夜x');
    // l1 matches the submitted keyword but no longer the text, so it must not open.
    answer.release(page(2, ['l1']));
    await submitted;
    // The changed text is now asked as ordinary typing and finds nothing; with no submit behind
    // it, no toast may appear.
    await vi.advanceTimersByTimeAsync(300);

    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
