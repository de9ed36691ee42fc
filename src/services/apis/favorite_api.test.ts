/*
 * Checks that adding and removing a favourite or a like puts only a harmless id into the request
 * path, and that any other id is answered with a failure before anything is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { ApiClient } from './api_client';
import { FakeServer } from './api_client_fake_server';
import { FavoriteApi } from './favorite_api';
import { LikeApi } from './like_api';

describe('drama mark ids in a path', () => {
  let server: FakeServer;
  let client: ApiClient;

  beforeEach(async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': '{}' }), 'app'));
    server = new FakeServer();
    client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
  });

  // Each entry takes the id alone and builds its API when called, because `client` is not yet set
  // while this table is made. Crossed with four bad ids, the four calls give sixteen cases.
  const calls = [
    { name: 'favourite add', call: (id: string) => new FavoriteApi(client).add(id) },
    { name: 'favourite remove', call: (id: string) => new FavoriteApi(client).remove(id) },
    { name: 'like add', call: (id: string) => new LikeApi(client).add(id) },
    { name: 'like remove', call: (id: string) => new LikeApi(client).remove(id) },
  ];

  // ".." survives encoding and would reach the list's parent path with the user's token.
  it.each(calls.flatMap(({ name, call }) => ['..', '', 'a/b', 'x?y'].map((id) => ({ name, call, id }))))(
    '$name refuses "$id" unsent',
    async ({ call, id }) => {
      // The refusal arrives as a resolved envelope, so a rejection would fail the test here.
      const response = await call(id);
      expect({ success: response.success, message: response.message }).toEqual({ success: false, message: '数据异常，请稍后重试' });
      expect(server.sent).toEqual([]);
    },
  );

  it.each(calls)('$name sends a plain id', async ({ call }) => {
    await call('vod_1');
    // Only the end is compared, as the two APIs have different base paths.
    expect(server.sent.map((request) => request.path)).toEqual([expect.stringMatching(/\/vod_1$/)]);
  });
});
