/*
 * Drives the favourites service through the API client, with a fake server for the network and an
 * observable login. The tests script answers by method and path, then compare the set of ids, the
 * results of the calls and the exact requests sent. Deferred answers hold a request open so that
 * taps, sign-outs or account switches can fall in between. Server and login are new for each test,
 * and the cleanup closes the service, so a test has to start one.
 */
import { makeAutoObservable, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { ApiClient } from '../apis/api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from '../apis/api_client_fake_server';
import { FavoriteApi } from '../apis/favorite_api';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { FavoriteService } from './favorite_service';

/** The user service as this service sees it. */
class FakeLogin {
  isLoggedIn = false;
  currentUser: { id: string } | undefined = undefined;

  constructor() {
    // This also turns signIn and signOut into mobx actions, so the service's reaction sees both
    // fields change as one step.
    makeAutoObservable(this);
  }

  signIn(id: string): void {
    this.currentUser = { id };
    this.isLoggedIn = true;
  }

  /**
   * Without that batching, the login would briefly be signed in with no user, whose key is empty
   * text rather than undefined, and the service would start a list load in the middle of signing
   * out.
   */
  signOut(): void {
    this.currentUser = undefined;
    this.isLoggedIn = false;
  }
}

const listPath = '/api/favorites';

function ok(data?: JsonValue): FakeAnswer {
  return { status: 200, body: data === undefined ? { success: true, message: '' } : { success: true, message: '', data } };
}

function listOf(...ids: (string | number)[]): FakeAnswer {
  return ok({ list: ids, total: ids.length });
}

/**
 * The request itself succeeds with status 200; the refusal stands only in the body. This is a
 * different path from the network failure used further down.
 */
const refused: FakeAnswer = { status: 200, body: { success: false, message: '操作失败' } };

let server: FakeServer;
let login: FakeLogin;
let service: FavoriteService;

function requests(): string[] {
  return server.sent.map((request) => `${request.method} ${request.uri}`);
}

function ids(): string[] | undefined {
  // Keeps undefined apart from an empty array, since a set that was never loaded differs from a
  // loaded one without favourites. Sorting frees the comparisons from insertion order.
  const set = service.favoriteIds;
  return set === undefined ? undefined : [...set].sort();
}

/**
 * Lets pending promises and timers already due run, without moving the simulated time on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function startService(): Promise<FavoriteService> {
  const client = new ApiClient({ baseUrl: 'http://api.test', adapter: server.adapter });
  // init resolves while the list of a signed-in user may still be on its way, so tests that need
  // it settle afterwards.
  service = await new FavoriteService({ api: new FavoriteApi(client), userService: login }).init();
  return service;
}

/** Signed in with an already loaded list holding `held`. */
async function signedInWith(...held: string[]): Promise<FavoriteService> {
  server.on('GET', listPath, listOf(...held));
  // Signing in before the service exists makes init load the list; the login reaction only hears
  // of later changes.
  login.signIn('u1');
  await startService();
  await settle();
  // Forgets the list request, so that a test compares only the requests it caused itself.
  server.sent.length = 0;
  return service;
}

checkLeaksAfterEach();

beforeEach(async () => {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app_store'));
  server = new FakeServer();
  login = new FakeLogin();
});

afterEach(() => {
  service.close();
});

describe('FavoriteService and the login', () => {
  it('is empty and sends nothing while signed out', async () => {
    await startService();

    expect(await service.toggle('7301')).toBe(false);
    await service.refreshStatus(['7301']);

    // Both calls return before touching the set, so it stays undefined instead of becoming empty.
    expect(service.favoriteIds).toBeUndefined();
    expect(service.isFavorite('7301')).toBe(false);
    expect(server.sent).toEqual([]);
  });

  it('loads the list of a login restored at start, numbers as their decimal text', async () => {
    server.on('GET', listPath, listOf(7301000001, '7301000014'));
    login.signIn('u1');
    await startService();
    await settle();

    expect(requests()).toEqual(['GET /api/favorites?page=1&page_size=100']);
    expect(ids()).toEqual(['7301000001', '7301000014']);
    expect(service.loaded).toBe(true);
  });

  it('loads at each sign-in and empties at sign-out', async () => {
    // The two answers are given in order, one per sign-in, so seeing b later proves that a second
    // request was made.
    server.on('GET', listPath, listOf('a'), listOf('b'));
    await startService();

    login.signIn('u1');
    await settle();
    expect(ids()).toEqual(['a']);

    login.signOut();
    // Read without settling: the reaction empties the set within the sign-out itself.
    expect(service.favoriteIds).toBeUndefined();
    expect(service.loaded).toBe(false);

    login.signIn('u2');
    await settle();
    expect(ids()).toEqual(['b']);
  });

  it('drops a list that arrives after a sign-out', async () => {
    const late = deferredAnswer();
    server.on('GET', listPath, late.responder);
    await startService();
    login.signIn('u1');

    // The sign-out moves the generation on while the list request is out, so the answer released
    // next no longer matches and is dropped.
    login.signOut();
    late.release(listOf('a'));
    await settle();

    expect(service.favoriteIds).toBeUndefined();
    expect(service.loaded).toBe(false);
  });

  it('drops the first account\'s list when it arrives after a switch to another account', async () => {
    const first = deferredAnswer();
    server.on('GET', listPath, first.responder, listOf('b'));
    await startService();
    login.signIn('u1');

    // There is no sign-out in between, so the login flag stays true and only the user id tells the
    // logins apart. The load still running for u1 is forgotten, which lets u2 send its own request
    // instead of joining it.
    login.signIn('u2');
    await settle();
    // The older answer comes last on purpose: if the latest arrival simply won, the set would end
    // as a.
    first.release(listOf('a'));
    await settle();

    expect(ids()).toEqual(['b']);
  });

  it('keeps a sign-out empty when a toggle of the earlier login fails afterwards', async () => {
    await signedInWith('a');
    const answer = deferredAnswer();
    server.on('DELETE', '/api/favorites/a', answer.responder);
    const accepted = service.toggle('a');

    login.signOut();
    // A refused removal normally puts the id back. Here that would bring a into the signed-out
    // state, so the generation has to be checked before the failure is handled.
    answer.release(refused);

    expect(await accepted).toBe(false);
    expect(service.favoriteIds).toBeUndefined();
  });
});

describe('FavoriteService.toggle', () => {
  it('flips the id before the answer and keeps it when the server accepts', async () => {
    await signedInWith();
    const answer = deferredAnswer();
    server.on('POST', '/api/favorites/7301', answer.responder);

    const accepted = service.toggle('7301');
    expect(service.isFavorite('7301')).toBe(true);
    answer.release(ok());

    expect(await accepted).toBe(true);
    expect(ids()).toEqual(['7301']);
    expect(requests()).toEqual(['POST /api/favorites/7301']);
  });

  it.each([
    { name: 'a failed removal', held: ['a'], answer: refused, expected: ['a'] },
    { name: 'an addition without network', held: [], answer: { fail: 'network' }, expected: [] },
  ] satisfies { name: string; held: string[]; answer: FakeAnswer; expected: string[] }[])(
    'rolls back $name and gives false',
    async ({ held, answer, expected }) => {
      await signedInWith(...held);
      // Both methods get the same answer because the held ids decide which is sent: DELETE when a
      // is held, POST when it is not.
      server.on('POST', '/api/favorites/a', answer).on('DELETE', '/api/favorites/a', answer);

      expect(await service.toggle('a')).toBe(false);
      expect(ids()).toEqual(expected);
    },
  );

  it('notifies the set\'s observers once per change', async () => {
    await signedInWith();
    server.on('POST', '/api/favorites/a', refused);
    const seen: (ReadonlySet<string> | undefined)[] = [];
    const stop = reaction(
      () => service.favoriteIds,
      (set) => seen.push(set),
    );

    await service.toggle('a');
    stop();

    // One entry for the flip and one for the rollback. The reaction does not report the set it
    // starts with, so the loaded empty set is not among them.
    expect(seen.map((set) => [...(set ?? [])])).toEqual([['a'], []]);
  });

  it('sends nothing for an id that may not stand in a path, and keeps no mark', async () => {
    await signedInWith();

    // The id never reaches the server, yet the add comes back as a failure, so the mark shown at
    // once is rolled back like after any refusal.
    expect(await service.toggle('a/../b')).toBe(false);
    expect(requests()).toEqual([]);
    expect(service.isFavorite('a/../b')).toBe(false);
  });
});

describe('rapid toggles', () => {
  interface Case {
    name: string;
    taps: number;
    sent: string[];
    favourite: boolean;
  }

  it.each([
    { name: 'five taps end favourited: one add', taps: 5, sent: ['POST /api/favorites/a'], favourite: true },
    { name: 'four taps end where they began: add, then remove', taps: 4, sent: ['POST /api/favorites/a', 'DELETE /api/favorites/a'], favourite: false },
  ] satisfies Case[])('$name', async ({ taps, sent, favourite }) => {
    await signedInWith();
    const firstAnswer = deferredAnswer();
    server.on('POST', '/api/favorites/a', firstAnswer.responder).on('DELETE', '/api/favorites/a', ok());

    // The first tap sends the add and the rest only change the wanted state. After five taps that
    // is favourited, which the add already achieved; after four it is not, so a removal follows.
    const results = Array.from({ length: taps }, () => service.toggle('a'));
    expect(service.isFavorite('a')).toBe(favourite);
    firstAnswer.release(ok());

    expect(await Promise.all(results)).toEqual(results.map(() => true));
    expect(requests()).toEqual(sent);
    expect(service.isFavorite('a')).toBe(favourite);
  });

  it('stops at a failure and shows what the server holds', async () => {
    await signedInWith();
    server.on('POST', '/api/favorites/a', ok()).on('DELETE', '/api/favorites/a', refused);
    const first = service.toggle('a');
    const second = service.toggle('a');
    const third = service.toggle('a');
    const fourth = service.toggle('a');

    // Four taps end at not favourited, so the accepted add is followed by the removal, which is
    // refused. The taps share one result, so even the first gives false although its add went
    // through.
    expect(await Promise.all([first, second, third, fourth])).toEqual([false, false, false, false]);
    // The add went through, the removal did not: the server holds the favourite.
    expect(requests()).toEqual(['POST /api/favorites/a', 'DELETE /api/favorites/a']);
    expect(service.isFavorite('a')).toBe(true);
  });
});

describe('FavoriteService.refreshStatus', () => {
  it('adds only the ids marked with the JSON true', async () => {
    await signedInWith('b');
    // The false for b must not take it out of the set, because a refresh only adds, and the text
    // 'true' for c does not count as a mark.
    server.on('GET', '/api/favorites/status', ok({ a: true, b: false, c: 'true' }));

    await service.refreshStatus(['a', 'b', 'c']);

    expect(requests()).toEqual(['GET /api/favorites/status?drama_ids=a%2Cb%2Cc']);
    expect(ids()).toEqual(['a', 'b']);
  });

  it('sends nothing for no ids', async () => {
    login.signIn('u1');
    // This list answer is never released, so the call with no ids has to return before it would
    // wait for the load.
    server.on('GET', listPath, deferredAnswer().responder);
    await startService();
    server.sent.length = 0;

    await service.refreshStatus([]);

    expect(server.sent).toEqual([]);
  });

  it('loads the list first when it is not loaded, and stops when that fails', async () => {
    // One answer for each load: the one at start, the one the first refresh tries, and the one the
    // second refresh gets.
    server.on('GET', listPath, refused, refused, listOf('x'));
    server.on('GET', '/api/favorites/status', ok({ a: true }));
    login.signIn('u1');
    await startService();
    await settle();
    expect(service.loaded).toBe(false);

    await service.refreshStatus(['a']);
    // The second list request belongs to the refresh; as it was refused, no status request
    // follows.
    expect(requests()).toEqual(['GET /api/favorites?page=1&page_size=100', 'GET /api/favorites?page=1&page_size=100']);
    expect(service.favoriteIds).toBeUndefined();

    server.sent.length = 0;
    await service.refreshStatus(['a']);
    expect(requests()).toEqual(['GET /api/favorites?page=1&page_size=100', 'GET /api/favorites/status?drama_ids=a']);
    expect(ids()).toEqual(['a', 'x']);
  });

  it('leaves an id that is being removed alone', async () => {
    await signedInWith('a');
    const removal = deferredAnswer();
    server.on('DELETE', '/api/favorites/a', removal.responder);
    server.on('GET', '/api/favorites/status', ok({ a: true }));
    const accepted = service.toggle('a');

    // The status answer still marks a while its removal is unanswered. Adding it here would undo
    // the user's tap on screen, so ids with a running sync are skipped.
    await service.refreshStatus(['a']);
    removal.release(ok());

    expect(await accepted).toBe(true);
    expect(service.isFavorite('a')).toBe(false);
  });

  it('waits for the list already on its way instead of asking again', async () => {
    const list = deferredAnswer();
    server.on('GET', listPath, list.responder);
    server.on('GET', '/api/favorites/status', ok({ a: true }));
    login.signIn('u1');
    await startService();

    // The load begun at start is still open, so the refresh joins its promise; a second list
    // request would show up in the comparison below.
    const refreshed = service.refreshStatus(['a']);
    list.release(listOf('x'));
    await refreshed;

    expect(requests()).toEqual(['GET /api/favorites?page=1&page_size=100', 'GET /api/favorites/status?drama_ids=a']);
    expect(ids()).toEqual(['a', 'x']);
  });

  it.each([
    {
      name: 'a sign-out',
      change: () => {
        login.signOut();
      },
      expected: undefined,
    },
    {
      name: 'a sign-out and the same account signing in again',
      change: () => {
        // The reaction fires for the sign-out and again for the sign-in, moving the generation on
        // twice. Comparing user ids alone would take the old answer as current, since both logins
        // are u1.
        login.signOut();
        login.signIn('u1');
      },
      expected: ['b'],
    },
  ] satisfies { name: string; change: () => void; expected: string[] | undefined }[])(
    'drops a status answer asked for before $name',
    async ({ change, expected }) => {
      await signedInWith();
      const status = deferredAnswer();
      server.on('GET', '/api/favorites/status', status.responder);
      server.on('GET', listPath, listOf('b'));
      const refreshed = service.refreshStatus(['a']);
      await settle();

      change();
      await settle();
      // By now the new login, if there is one, has loaded its own list, so a late a would show up
      // beside b.
      status.release(ok({ a: true }));
      await refreshed;

      expect(ids()).toEqual(expected);
    },
  );

  it('keeps the set when the status answer is unreadable', async () => {
    await signedInWith('a');
    // An array stands where an object from id to flag is expected, so no marks can be read from it
    // and the set is left as it was.
    server.on('GET', '/api/favorites/status', ok(['a']));

    await service.refreshStatus(['b']);

    expect(ids()).toEqual(['a']);
  });
});

describe('FavoriteService.remove', () => {
  interface Case {
    name: string;
    held: string[];
    answer: FakeAnswer;
    accepted: boolean;
    expected: string[];
  }

  it.each([
    { name: 'a held favourite goes', held: ['a', 'b'], answer: ok(), accepted: true, expected: ['b'] },
    // The set may lag behind the server: the removal is asked for all the same.
    { name: 'an id the set lacks is removed on the server too', held: ['b'], answer: ok(), accepted: true, expected: ['b'] },
    { name: 'a refused removal puts the id back', held: ['a'], answer: refused, accepted: false, expected: ['a'] },
    { name: 'a refusal puts back even an id the set lacked', held: [], answer: refused, accepted: false, expected: ['a'] },
  ] satisfies Case[])('$name', async ({ held, answer, accepted, expected }) => {
    await signedInWith(...held);
    const gate = deferredAnswer();
    server.on('DELETE', '/api/favorites/a', gate.responder);

    // A removal takes the server to hold the id whatever the local set says. That is why a request
    // goes out even for an id the set lacks, and why a refusal then puts that id into the set.
    const removal = service.remove('a');
    expect(service.isFavorite('a')).toBe(false);
    gate.release(answer);

    expect(await removal).toBe(accepted);
    expect(requests()).toEqual(['DELETE /api/favorites/a']);
    expect(ids()).toEqual(expected);
  });

  it('gives false and sends nothing while signed out', async () => {
    await startService();

    expect(await service.remove('a')).toBe(false);
    expect(server.sent).toEqual([]);
  });

  it.each([
    { name: 'a running add: the removal follows it', first: 'toggle', sent: ['POST /api/favorites/a', 'DELETE /api/favorites/a'] },
    { name: 'a running removal: nothing more is sent', first: 'remove', sent: ['DELETE /api/favorites/a'] },
  ] satisfies { name: string; first: 'toggle' | 'remove'; sent: string[] }[])('queues behind $name', async ({ first, sent }) => {
    await signedInWith();
    const gate = deferredAnswer();
    // The gate answers the first request of either case. After a running add, the removal finds
    // the gate already released and is answered without a further step.
    server.on('POST', '/api/favorites/a', gate.responder).on('DELETE', '/api/favorites/a', gate.responder, ok());

    const earlier = first === 'toggle' ? service.toggle('a') : service.remove('a');
    // Behind an add this changes the wanted state, so a DELETE follows once the add is accepted.
    // Behind a removal it asks for the same state again, so the first answer already satisfies
    // both calls.
    const removal = service.remove('a');
    gate.release(ok());

    expect(await Promise.all([earlier, removal])).toEqual([true, true]);
    expect(requests()).toEqual(sent);
    expect(service.isFavorite('a')).toBe(false);
  });
});
