/*
 * Checks the favourites controller together with the API client and the favourites service, while
 * the HTTP server, the login and the drama details are fakes. A case first scripts the server and
 * the login, then calls startController, whose start already runs the first load, and reads the
 * result through items, loadError and the collected toasts. The login is observable, so signing in
 * or out mid-case reaches the controller through its own reaction. Work in flight is let through
 * by settle, or held back with deferred answers to test late ones.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerDramaItem } from '../../../data/models/server_drama_item';
import { installDefaultStore } from '../../../platform/storage/default_store';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { ApiClient } from '../../../services/apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from '../../../services/apis/api_client_fake_server';
import { FavoriteApi } from '../../../services/apis/favorite_api';
import { FavoriteService } from '../../../services/favorite/favorite_service';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { FavoritesController, FavoritesTexts } from './favorites_controller';

/** The user service as the page sees it; `prompts` counts the login offers. */
class FakeLogin {
  isLoggedIn = false;
  currentUser: { id: string } | undefined = undefined;
  prompts = 0;

  constructor() {
    // The controller reacts to the login key, so these fields must be observable or no login
    // change would reach it. This also makes signIn and signOut actions: their two writes land as
    // one change, and the reaction never sees a user set while isLoggedIn is still false.
    makeAutoObservable(this);
  }

  signIn(id: string): void {
    this.currentUser = { id };
    this.isLoggedIn = true;
  }

  signOut(): void {
    this.currentUser = undefined;
    this.isLoggedIn = false;
  }

  checkLogin(): boolean {
    if (!this.isLoggedIn) this.prompts += 1;
    return this.isLoggedIn;
  }
}

const listPath = '/api/favorites';

function listOf(...ids: string[]): FakeAnswer {
  return { status: 200, body: { success: true, message: '', data: { list: ids, total: ids.length } } };
}

/**
 * The refusal travels with HTTP 200: success being false is what marks it, not the status.
 */
function refusal(message: string): FakeAnswer {
  return { status: 200, body: { success: false, message } };
}

const ok: FakeAnswer = { status: 200, body: { success: true, message: '' } };

/** Details of every id but those beginning with "x". */
function details(ids: readonly string[]): Promise<(ServerDramaItem | undefined)[]> {
  // An id such as 'x1' yields undefined in its place, as a failed detail would, so the answer
  // keeps one entry per id.
  return Promise.resolve(ids.map((id) => (id.startsWith('x') ? undefined : new ServerDramaItem({ shortplayId: id, title: `剧${id}` }))));
}

let server: FakeServer;
let login: FakeLogin;
let favorites: FavoriteService;
let controller: FavoritesController;
let toasts: string[];
let fetchDetails: (ids: readonly string[]) => Promise<(ServerDramaItem | undefined)[]>;

async function startController(): Promise<FavoritesController> {
  const client = new ApiClient({ baseUrl: 'http://api.test', adapter: server.adapter });
  favorites = await new FavoriteService({ api: new FavoriteApi(client), userService: login }).init();
  controller = new FavoritesController({
    api: new FavoriteApi(client),
    favorites,
    users: login,
    // The arrow reads the variable at each call, so a case can swap fetchDetails after the
    // controller is built.
    fetchDetails: (ids) => fetchDetails(ids),
    toastSuccess: (message) => toasts.push(`success: ${message}`),
    toastError: (message) => toasts.push(`error: ${message}`),
  });
  controller.start();
  await settle();
  return controller;
}

/**
 * Advancing by zero milliseconds runs due timers and pending promise callbacks without moving the
 * clock; it needs vitest's fake timers to be active.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function shown(): string[] {
  return controller.items.map((item) => item.shortplayId);
}

/** The page's own list requests; the favourites service sends its own too. */
function pageListRequests(): number {
  return server.sentTo(listPath).length;
}

checkLeaksAfterEach();

beforeEach(async () => {
  // A new in-memory store for each case, so nothing saved by one is found by the next.
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app_store'));
  server = new FakeServer();
  login = new FakeLogin();
  toasts = [];
  fetchDetails = details;
});

afterEach(() => {
  // Both are assigned in startController, so a case that skips it would have nothing of its own to
  // close here.
  controller.close();
  favorites.close();
});

describe('FavoritesController loading', () => {
  it('shows the user’s favourites in the server’s order, without those whose details fail', async () => {
    server.on('GET', listPath, listOf('b', 'x1', 'a'));
    login.signIn('u1');
    await startController();

    expect(shown()).toEqual(['b', 'a']);
    expect(controller.isLoading).toBe(false);
  });

  it('sends nothing when the page is opened again for the same user', async () => {
    server.on('GET', listPath, listOf('a'));
    login.signIn('u1');
    await startController();
    const sent = pageListRequests();

    controller.pageOpened('entry-1');
    controller.pageOpened('entry-2');
    await settle();

    expect(pageListRequests()).toBe(sent);
    expect(login.prompts).toBe(0);
  });

  it('sends nothing while signed out, and offers the login once per opening of the page', async () => {
    await startController();

    controller.pageOpened('entry-1');
    // StrictMode runs the page's effect twice for one opening.
    controller.pageOpened('entry-1');
    controller.pageOpened('entry-2');
    await controller.load();

    expect(server.sent).toEqual([]);
    expect(shown()).toEqual([]);
    // Three calls but two distinct openings: the repeated 'entry-1' is ignored and 'entry-2' asks
    // again.
    expect(login.prompts).toBe(2);
  });

  it.each([
    { name: 'the server’s message', answer: refusal('服务繁忙'), error: '服务繁忙' },
    { name: '"加载失败" when it gives none', answer: refusal(''), error: FavoritesTexts.loadFailed },
    { name: '"加载失败" for an answer without data', answer: ok, error: FavoritesTexts.loadFailed },
  ])('a failed list shows $name, and a reload shows the grid', async ({ answer, error }) => {
    login.signIn('u1');
    // The service and the page each ask for the list at the start, so the failure is queued twice
    // and the good list is left for the reload.
    server.on('GET', listPath, answer, answer, listOf('a'));
    await startController();
    expect([controller.loadError, shown()]).toEqual([error, []]);

    await controller.load();
    expect([controller.loadError, shown()]).toEqual(['', ['a']]);
  });
});

describe('FavoritesController and the login', () => {
  interface Case {
    name: string;
    change: () => void;
    shown: string[];
  }

  it.each([
    {
      name: 'a sign-out empties the page',
      change: () => {
        login.signOut();
      },
      shown: [],
    },
    {
      name: 'a switch to another user shows only theirs',
      change: () => {
        login.signIn('u2');
      },
      shown: ['b1', 'b2'],
    },
    {
      name: 'signing out and in again loads again',
      change: () => {
        login.signOut();
        login.signIn('u1');
      },
      shown: ['a1', 'a2'],
    },
  ] satisfies Case[])('$name', async ({ change, shown: expected }) => {
    // The server answers whoever is signed in.
    const lists: Record<string, string[]> = { u1: ['a1'], u2: ['b1', 'b2'] };
    server.on('GET', listPath, () => listOf(...(lists[login.currentUser?.id ?? ''] ?? [])));
    login.signIn('u1');
    await startController();
    expect(shown()).toEqual(['a1']);
    // Changed after the first load, so 'a2' can appear only if the list is fetched anew.
    lists.u1 = ['a1', 'a2'];

    change();
    // Read before any promise can settle: the reaction empties the page in the same call as the
    // login change, and the new list comes later.
    expect([shown(), controller.loadError]).toEqual([[], '']);
    await settle();

    expect(shown()).toEqual(expected);
  });

  it.each([
    { name: 'its list', late: 'list' },
    { name: 'its details', late: 'details' },
  ])('drops the previous user’s late $name', async ({ late }) => {
    const lateList = deferredAnswer();
    // Set once details are asked for; it stays undefined in the list case, where the late load
    // ends before it gets that far.
    let releaseDetails: (() => void) | undefined;
    server.on('GET', listPath, late === 'list' ? lateList.responder : listOf('a1'));
    if (late === 'details') {
      fetchDetails = (ids) =>
        new Promise((resolve) => {
          releaseDetails = () => {
            resolve(details(ids));
          };
        });
    }
    login.signIn('u1');
    await startController();

    fetchDetails = details;
    server.on('GET', listPath, listOf('b1'));
    // The first load holds sequence 1; this change raises it to 2 and the new load to 3, so
    // whatever is released below for 1 fails the latest-load check.
    login.signIn('u2');
    await settle();
    lateList.release(listOf('a1'));
    releaseDetails?.();
    await settle();

    expect(shown()).toEqual(['b1']);
    expect(controller.isLoading).toBe(false);
  });
});

describe('FavoritesController.removeFavorite', () => {
  async function signedInWith(...ids: string[]): Promise<void> {
    server.on('GET', listPath, listOf(...ids));
    login.signIn('u1');
    await startController();
  }

  function card(id: string): ServerDramaItem {
    const found = controller.items.find((item) => item.shortplayId === id);
    if (found === undefined) throw new Error(`no card ${id}`);
    return found;
  }

  it.each([
    { name: 'an accepted removal drops the card', answer: ok, shown: ['b'], favourite: false, toast: `success: ${FavoritesTexts.removed}` },
    {
      name: 'a refused removal keeps the card and the favourite',
      answer: refusal('不行'),
      shown: ['a', 'b'],
      favourite: true,
      toast: `error: ${FavoritesTexts.removeFailed}`,
    },
  ])('$name', async ({ answer, shown: expected, favourite, toast }) => {
    await signedInWith('a', 'b');
    server.on('DELETE', '/api/favorites/a', answer);

    await controller.removeFavorite(card('a'));

    expect(shown()).toEqual(expected);
    expect(favorites.isFavorite('a')).toBe(favourite);
    expect(toasts).toEqual([toast]);
    expect(server.sentTo('/api/favorites/a').map((request) => request.method)).toEqual(['DELETE']);
  });

  it('does nothing for a second tap while the removal runs', async () => {
    await signedInWith('a');
    const answer = deferredAnswer();
    server.on('DELETE', '/api/favorites/a', answer.responder);

    // The id is marked as being removed before the first await, so the second call returns at
    // once. Were it to wait for the same answer, the await on the next line would never end, as
    // the release comes after it.
    const first = controller.removeFavorite(card('a'));
    await controller.removeFavorite(card('a'));
    answer.release(ok);
    await first;

    expect(server.sentTo('/api/favorites/a')).toHaveLength(1);
    expect(toasts).toEqual([`success: ${FavoritesTexts.removed}`]);
  });

  it('ends a removal of the previous user unseen', async () => {
    await signedInWith('a');
    const answer = deferredAnswer();
    server.on('DELETE', '/api/favorites/a', answer.responder);
    // Started under generation 0; the login change makes it 1, so the refusal released later ends
    // before the toast. Both users have 'a', so the card seen at the end is the new user's.
    const removal = controller.removeFavorite(card('a'));

    server.on('GET', listPath, listOf('a'));
    login.signIn('u2');
    await settle();
    answer.release(refusal('不行'));
    await removal;

    expect(shown()).toEqual(['a']);
    expect(toasts).toEqual([]);
  });
});
