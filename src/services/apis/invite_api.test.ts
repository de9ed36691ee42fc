/*
 * Tests the invite record on its own and then the two endpoints through a real `ApiClient` whose
 * adapter is a fake server. The record tests show which values are converted, which fall back to a
 * default and which throw. The endpoint tests show what becomes of such a throw inside the client,
 * and that a refusal by the server keeps its code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { ApiClient } from './api_client';
import { FakeServer } from './api_client_fake_server';
import { InviteApi, InviteApiPaths, InviteInfo } from './invite_api';

/**
 * Serves as input and as expected record at once, since the JSON keys equal the field names; one
 * test below spoils a single member of it.
 */
const full = { inviteCode: 'LZ8K2Q', inviteCount: 3, totalRewardGold: 15000, registerReward: 5000, firstWithdrawReward: 10000, bound: false };

describe('InviteInfo.fromJson', () => {
  interface Case {
    name: string;
    json: JsonObject;
    expected: Partial<InviteInfo>;
  }

  it.each<Case>([
    { name: 'every field', json: full, expected: full },
    {
      name: 'absent and null fields',
      json: { inviteCount: null },
      expected: { inviteCode: '', inviteCount: 0, totalRewardGold: 0, registerReward: 0, firstWithdrawReward: 0, bound: false },
    },
    { name: 'counts cut to their whole part', json: { inviteCount: 5.9, registerReward: -2.5 }, expected: { inviteCount: 5, registerReward: -2 } },
    { name: 'bound as the number 1', json: { bound: 1 }, expected: { bound: true } },
    { name: 'bound as 0.5, whose whole part is 0', json: { bound: 0.5 }, expected: { bound: false } },
    { name: 'bound as -3', json: { bound: -3 }, expected: { bound: true } },
    // Only booleans and numbers say anything; a text that reads like yes does not.
    { name: 'bound as "yes"', json: { bound: 'yes' }, expected: { bound: false } },
    { name: 'bound as "true"', json: { bound: 'true' }, expected: { bound: false } },
    { name: 'bound as a list', json: { bound: [1] }, expected: { bound: false } },
  ])('reads $name', ({ json, expected }) => {
    // `toMatchObject` compares only the members listed in `expected`, so a case can name just the
    // field it is about. The cut goes toward zero: -2.5 gives -2, where rounding down would give
    // -3. For `bound`, the whole part decides: 0.5 becomes 0 and is false, -3 is not 0 and is
    // true.
    expect(InviteInfo.fromJson(json)).toMatchObject(expected);
  });

  it.each<Omit<Case, 'expected'>>([
    { name: 'a count as text', json: { inviteCount: '3' } },
    { name: 'a count as a boolean', json: { totalRewardGold: true } },
    { name: 'a code as a number', json: { inviteCode: 123456 } },
  ])('refuses $name', ({ json }) => {
    // Counts are stricter than the flag: the text "3" and the value true are refused, not
    // converted.
    expect(() => InviteInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('InviteApi', () => {
  let server: FakeServer;
  let api: InviteApi;

  // Each test gets its own store, server and client, so no prepared answer or recorded request
  // carries over.
  beforeEach(async () => {
    installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': '{}' }), 'app'));
    server = new FakeServer();
    api = new InviteApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter }));
  });

  it('fails the whole info answer on a count of another type', async () => {
    server.on('GET', InviteApiPaths.info, { status: 200, body: { success: true, data: { ...full, inviteCount: '3' } } });
    const response = await api.info();
    // The server reported success, but `fromJson` throws inside the client, which turns that into
    // a failed envelope. One bad count therefore costs the whole record, and the promise still
    // resolves.
    expect([response.success, response.code, response.data]).toEqual([false, 'UNEXPECTED_ERROR', undefined]);
  });

  it('posts the code unsigned and passes a refusal through with its code', async () => {
    server.on('POST', InviteApiPaths.bind, { status: 200, body: { success: false, code: 'INVITE_SELF', message: '' } });
    const response = await api.bind('LZ8K2Q');
    const [request] = server.sentTo(InviteApiPaths.bind);
    // If nothing was sent, `request` is undefined and parsing the text "undefined" throws, so the
    // missing `sign` checked next cannot pass for want of a request.
    expect(JSON.parse(String(request?.body))).toEqual({ inviteCode: 'LZ8K2Q' });
    expect(request?.headers.sign).toBeUndefined();
    expect([response.success, response.code]).toEqual([false, 'INVITE_SELF']);
  });
});
