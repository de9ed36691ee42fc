/*
 * Takes the like service through one round trip: it is registered in the container, loads the
 * liked ids from the server and removes one of them. The server is a fake that records its
 * requests, so the test can check both the resulting state and the exact calls.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../platform/container/service_container';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { ApiClient } from '../apis/api_client';
import { FakeServer } from '../apis/api_client_fake_server';
import { LikeApi } from '../apis/like_api';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { LikeService } from './like_service';

/**
 * Stands in for the user service, which the constructor would otherwise look up in the container.
 * It is observable, as a MobX store would be.
 */
class SignedIn {
  isLoggedIn = true;
  currentUser = { id: 'u1' };

  constructor() {
    makeAutoObservable(this);
  }
}

checkLeaksAfterEach();

beforeEach(async () => {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles(), 'app_store'));
});

afterEach(() => {
  // The service is registered as permanent, hence the forced removal; left in place, it would
  // outlive the test.
  container.delete(LikeService, { force: true });
});

describe('LikeService', () => {
  it('keeps the likes under /api/likes and is found by type', async () => {
    const server = new FakeServer()
      .on('GET', '/api/likes', { status: 200, body: { success: true, data: { list: ['a'] } } })
      .on('DELETE', '/api/likes/a', { status: 200, body: { success: true } });
    const client = new ApiClient({ baseUrl: 'http://api.test', adapter: server.adapter });
    await container.putAsync(LikeService, () => new LikeService({ api: new LikeApi(client), userService: new SignedIn() }).init(), {
      permanent: true,
    });
    const likes = LikeService.to;
    // Lets the answer to the first request arrive before the ids are read.
    await vi.advanceTimersByTimeAsync(0);

    expect(likes.isLiked('a')).toBe(true);
    // True here does not mean "now liked": the toggle took the like away.
    expect(await likes.toggle('a')).toBe(true);
    expect(likes.likedIds).toEqual(new Set());
    expect(server.sent.map((request) => `${request.method} ${request.uri}`)).toEqual([
      'GET /api/likes?page=1&page_size=100',
      'DELETE /api/likes/a',
    ]);
  });
});
