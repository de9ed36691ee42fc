/*
 * Runs one storm of 50 taps against both the favourites and the likes service, through the API
 * client and a fake server that takes 300 ms per change. The cases differ only in path, service
 * and the method that reads the mark. The server side counts overlapping requests, so the test can
 * tell that taps are queued per id and that the last one decides the outcome.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAfter } from '../../platform/clock/timer';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { ApiClient } from '../apis/api_client';
import { FakeServer, type FakeAnswer } from '../apis/api_client_fake_server';
import { FavoriteApi } from '../apis/favorite_api';
import { LikeApi } from '../apis/like_api';
import { LikeService } from '../like/like_service';
import type { DramaMarkService } from './drama_mark_service';
import { FavoriteService } from './favorite_service';

/**
 * Observable because the service follows the login through a mobx reaction. It is signed in from
 * the start, so init itself begins the list load.
 */
class SignedIn {
  isLoggedIn = true;
  currentUser: { id: string } | undefined = { id: 'u1' };

  constructor() {
    makeAutoObservable(this);
  }
}

interface Marks {
  service: DramaMarkService;
  has: (id: string) => boolean;
}

interface Case {
  name: string;
  path: string;
  start: (client: ApiClient) => Promise<Marks>;
}

const id = '7301000001';

describe('rapid taps on a drama mark', () => {
  checkLeaksAfterEach();

  let server: FakeServer;
  let client: ApiClient;
  // Stays undefined until a case has started its service, so the cleanup also works when starting
  // fails.
  let service: DramaMarkService | undefined;
  let inFlight: number;
  let mostInFlight: number;

  beforeEach(async () => {
    vi.useFakeTimers();
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app'));
    server = new FakeServer();
    client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
    inFlight = 0;
    mostInFlight = 0;
  });

  afterEach(() => {
    service?.close();
  });

  /** Every change of the mark takes 300 ms on the server; the most at once is counted. */
  function slowly(): FakeAnswer | Promise<FakeAnswer> {
    // Raised when a request arrives and lowered just before its answer, so two overlapping changes
    // would leave a maximum of 2.
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    return new Promise((resolve) => {
      runAfter(300, () => {
        inFlight -= 1;
        resolve({ status: 200, body: { success: true, message: '' } });
      });
    });
  }

  it.each<Case>([
    {
      name: 'favourite',
      path: '/api/favorites',
      start: async (api) => {
        const favorites = await new FavoriteService({ api: new FavoriteApi(api), userService: new SignedIn() }).init();
        return { service: favorites, has: (drama) => favorites.isFavorite(drama) };
      },
    },
    {
      name: 'like',
      path: '/api/likes',
      start: async (api) => {
        const likes = await new LikeService({ api: new LikeApi(api), userService: new SignedIn() }).init();
        return { service: likes, has: (drama) => likes.isLiked(drama) };
      },
    },
  ])('$name: 50 taps keep one request in flight, in order, and end on the last tap', async ({ path, start }) => {
    server.on('GET', path, { status: 200, body: { success: true, data: { list: [], total: 0 } } });
    server.on('POST', `${path}/${id}`, slowly);
    server.on('DELETE', `${path}/${id}`, slowly);
    const { service: marks, has } = await start(client);
    service = marks;
    // init does not wait for the list; this lets it arrive, so the taps begin from a loaded, empty
    // set.
    await vi.advanceTimersByTimeAsync(0);

    // All taps happen before any answer. The first sends the add, the other 49 only move the
    // wanted state, and the 50th leaves it at unmarked. The add is answered at 300 ms and the
    // remove at 600 ms, well within the second that follows.
    const taps = Array.from({ length: 50 }, () => marks.toggle(id));
    await vi.advanceTimersByTimeAsync(1_000);
    const accepted = await Promise.all(taps);

    // Only what reaches the last tap's state goes out: the first tap's add, then the remove.
    expect(mostInFlight).toBe(1);
    expect(server.sent.filter((request) => request.path === `${path}/${id}`).map((request) => request.method)).toEqual(['POST', 'DELETE']);
    // The taps share one sync and are resolved together at its end, so even a tap whose state was
    // never sent gives true.
    expect(accepted.every(Boolean)).toBe(true);
    expect(has(id)).toBe(false);
  });
});
