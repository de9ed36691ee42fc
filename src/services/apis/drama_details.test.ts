/*
 * Looks dramas up against two scripted sources, a fake native half of the content SDK and a fake
 * HTTP server, and checks both the drama that comes back and who was asked for it. The setup
 * before each test builds a fresh store, channel fake, server and client. A test first calls
 * `startSdk`, which runs the bridge's start and then swaps in the scripted answers. It then
 * fetches and compares titles, recorded native calls and sent paths. Since both sources know some
 * of the same ids, the title alone shows which one answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PangrowthBridge, PangrowthChannels, PrivacyConfig } from '../../../plugins/pangrowth_content';
import { FakeMethodHandler, settle } from '../../../plugins/pangrowth_content/testing/native_half_fake';
import type { ServerDramaItem } from '../../data/models/server_drama_item';
import { PlatformException } from '../../platform/channels/platform_exception';
import { isJsonObject, type JsonObject, type JsonValue } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { ApiClient } from './api_client';
import { deferredAnswer, FakeServer, type FakeAnswer } from './api_client_fake_server';
import { fetchDramaDetail, fetchDramaDetails } from './drama_details';

/**
 * The bridge's start needs some settings; no check here looks at them.
 */
const privacy = new PrivacyConfig({
  onlyICPNumber: true,
  teenagerMode: false,
  canUseAndroidId: false,
  canUseOAID: true,
  canUseOperatorInfo: false,
});

/** What the content SDK knows. */
const sdkDramas: Readonly<Record<string, JsonObject>> = {
  s1: { shortplay_id: 's1', title: 'SDK 一' },
  s2: { shortplay_id: 's2', title: 'SDK 二' },
};

/** What the server knows: every id, with titles that tell its answers from the SDK's. */
const serverIds = ['s1', 's2', 's3', 'vod_1', 'vod_2'];

/**
 * The id is part of the title, so a mixed-up answer shows: "vod_1" gives "服务器 vod_1".
 */
function serverAnswer(id: string): FakeAnswer {
  return { status: 200, body: { success: true, data: { shortplay_id: id, title: `服务器 ${id}` } } };
}

/**
 * The return type `never` lets it stand in the tables as an `SdkAnswer` although it returns no
 * JSON.
 */
const platformError = (): never => {
  throw new PlatformException('SDK_ERROR', 'sdk said no');
};

/**
 * Gets the arguments as they cross the channel and gives the raw answer, before any model is read
 * from it.
 */
type SdkAnswer = (args: JsonObject) => JsonValue;

/**
 * A method left out keeps its catalogue answer, so a test can break the batch while single lookups
 * still work.
 */
interface SdkScript {
  detail?: SdkAnswer;
  details?: SdkAnswer;
}

/**
 * Narrows the untyped channel argument to a text that can index the catalogue.
 */
function idArg(args: JsonObject): string {
  return typeof args.shortplayId === 'string' ? args.shortplayId : '';
}

/**
 * Entries that are no texts are dropped, and an argument that is no list counts as no ids.
 */
function idsArg(args: JsonObject): string[] {
  return Array.isArray(args.shortplayIds) ? args.shortplayIds.filter((id) => typeof id === 'string') : [];
}

/**
 * The two methods treat an unknown id differently: `detail` answers null, while `details` leaves
 * it out, so ["s1", "s3"] gives one map.
 */
const fromCatalogue: Required<SdkScript> = {
  detail: (args) => sdkDramas[idArg(args)] ?? null,
  // `flatMap` flattens the empty list of an unknown id into nothing and keeps a found map as one
  // entry.
  details: (args) => idsArg(args).flatMap((id) => sdkDramas[id] ?? []),
};

/**
 * Replaced before each test; the helpers below read whichever instances are current.
 */
let native: FakeMethodHandler;
let server: FakeServer;
let client: ApiClient;

/** Starts the SDK (or fails to), then lets it answer by `script`, the catalogue by default. */
async function startSdk(ready: boolean, script: SdkScript = {}): Promise<void> {
  // During the start every native method gets this one answer, which decides whether the bridge
  // becomes ready.
  native.answer = () => ready;
  await PangrowthBridge.init(privacy);
  // Must follow the start: it drops the calls made by `init`, so that `native.calls` holds lookups
  // alone.
  native.calls.length = 0;
  // The script is spread last, so its answers win over the catalogue's.
  const answers = { ...fromCatalogue, ...script };
  native.answer = (method, args) => {
    // Any other method gets null; the check also narrows `method` to a key of `answers`.
    if (!isJsonObject(args) || (method !== 'detail' && method !== 'details')) return null;
    return answers[method](args);
  };
}

/**
 * A missing drama stays as undefined, so positions still match the ids asked for.
 */
function titles(dramas: readonly (ServerDramaItem | undefined)[]): (string | undefined)[] {
  return dramas.map((drama) => drama?.title);
}

function serverPaths(): string[] {
  return server.sent.map((request) => request.path);
}

// A new default store keeps what one test saved away from the next.
beforeEach(async () => {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': '{}' }), 'app'));
  native = new FakeMethodHandler(PangrowthChannels.methods);
  server = new FakeServer();
  // Defaults only: a test that registers the same path again counts on its later answer being
  // used.
  for (const id of serverIds) server.on('GET', `/drama/${id}`, serverAnswer(id));
  client = new ApiClient({ baseUrl: 'https://api.example.test', adapter: server.adapter });
});

// The fake is bound to a channel name that all tests share, so it is given up before the next one
// is built.
afterEach(() => {
  native.dispose();
});

describe('fetchDramaDetail', () => {
  it('takes the SDK drama while the SDK is ready, without the server', async () => {
    await startSdk(true);
    expect((await fetchDramaDetail('s1', client))?.title).toBe('SDK 一');
    expect(native.calls).toEqual([['detail', { shortplayId: 's1' }]]);
    expect(serverPaths()).toEqual([]);
  });

  // Whether the answer is empty, unreadable or an error, `sdkDetail` must end in undefined rather
  // than reject. Both sources know "s1", so the server's title proves the fallback.
  it.each([
    ['nothing', () => null],
    ['an empty map', () => ({})],
    ['a platform error', platformError],
    ['a map it cannot read', () => ({ shortplay_id: 's1', episodes: 'x' })],
    ['no map', () => 's1'],
  ] satisfies [string, SdkAnswer][])('asks the server when the SDK answers %s', async (_answer, detail) => {
    await startSdk(true, { detail });
    expect((await fetchDramaDetail('s1', client))?.title).toBe('服务器 s1');
    expect(native.methods()).toEqual(['detail']);
    expect(serverPaths()).toEqual(['/drama/s1']);
  });

  // Each case fails one half of `asksSdkFor`: the first has a ready SDK but the "vod_" prefix, the
  // second an id the SDK knows but no ready SDK.
  it.each([
    ['an own-catalogue id while the SDK is ready', true, 'vod_1'],
    ['any id while the SDK is not ready', false, 's1'],
  ])('asks only the server for %s', async (_case, ready, id) => {
    await startSdk(ready);
    expect((await fetchDramaDetail(id, client))?.title).toBe(`服务器 ${id}`);
    expect(native.calls).toEqual([]);
  });

  it.each([
    ['an error status', { status: 404, body: { success: false, message: '短剧不存在' } }],
    ['a reported failure', { status: 200, body: { success: false, message: '短剧不存在' } }],
    ['success without data', { status: 200, body: { success: true } }],
    ['data it cannot read', { status: 200, body: { success: true, data: { shortplay_id: 's3', episodes: 1 } } }],
    ['no network', { fail: 'network' }],
  ] satisfies [string, FakeAnswer][])('gives nothing for %s', async (_case, answer) => {
    // With the SDK out of play, the server's failure has no other source to hide behind.
    await startSdk(false);
    server.on('GET', '/drama/s3', answer);
    expect(await fetchDramaDetail('s3', client)).toBeUndefined();
  });

  // The SDK is asked first, since the id lacks the "vod_" prefix, and answers null.
  // `DramaApi.detail` then refuses the id before a request exists.
  it('gives nothing for an id that may not stand in a path, asking no server', async () => {
    await startSdk(true);
    expect(await fetchDramaDetail('../users/delete-account', client)).toBeUndefined();
    expect(serverPaths()).toEqual([]);
  });
});

describe('fetchDramaDetails', () => {
  it('gives nothing for no ids, asking no one', async () => {
    await startSdk(true);
    expect(await fetchDramaDetails([], client)).toEqual([]);
    expect(native.calls).toEqual([]);
    expect(serverPaths()).toEqual([]);
  });

  // The batch is awaited before the server lookup begins, yet the result follows the order of the
  // ids, not that of the answers.
  it('sends only the SDK ids to the SDK and takes the own catalogue from the server', async () => {
    await startSdk(true);
    expect(titles(await fetchDramaDetails(['vod_1', 's1'], client))).toEqual(['服务器 vod_1', 'SDK 一']);
    expect(native.calls).toEqual([['details', { shortplayIds: ['s1'] }]]);
    expect(serverPaths()).toEqual(['/drama/vod_1']);
  });

  // The server does know "s3". A batch with at least one map counts as the full answer, so the gap
  // is not filled from elsewhere.
  it('gives nothing for an id the SDK leaves out, without asking the server', async () => {
    await startSdk(true);
    expect(titles(await fetchDramaDetails(['s1', 's3'], client))).toEqual(['SDK 一', undefined]);
    expect(native.methods()).toEqual(['details']);
    expect(serverPaths()).toEqual([]);
  });

  // The first map has no id and is skipped, "s1" is stored and then replaced by the last map, and
  // the number 123 is indexed under the text "123", which is how the caller asks for it.
  it('indexes the answer by drama id: the later of two wins, maps without an id are skipped', async () => {
    await startSdk(true, {
      details: (): JsonValue => [
        { title: '无 id' },
        { shortplay_id: 's1', title: '旧' },
        { shortplay_id: 123, title: '数字 id' },
        { shortplay_id: 's1', title: '新' },
      ],
    });
    expect(titles(await fetchDramaDetails(['123', 's1'], client))).toEqual(['数字 id', '新']);
  });

  // Only `details` is broken here. Each id then goes through `fetchDramaDetail`: "s1" is found by
  // the SDK's single lookup, while "s3" gets null there and moves on to the server.
  it.each([
    ['an empty list', () => []],
    ['nothing', () => null],
    ['a platform error', platformError],
    ['no list', () => 's1'],
    ['a map it cannot read', () => [{ shortplay_id: 's1', episodes: 'x' }]],
  ] satisfies [string, SdkAnswer][])('looks each id up alone when the batch answers %s', async (_answer, details) => {
    await startSdk(true, { details });
    expect(titles(await fetchDramaDetails(['s1', 's3'], client))).toEqual(['SDK 一', '服务器 s3']);
    expect(native.methods()).toEqual(['details', 'detail', 'detail']);
    expect(serverPaths()).toEqual(['/drama/s3']);
  });

  // In both cases no id is left for the SDK, so not even an empty batch is sent.
  it.each([
    ['while the SDK is not ready', false, ['s1', 'vod_1']],
    ['when every id is of the own catalogue', true, ['vod_1', 'vod_2']],
  ])('asks only the server %s', async (_case, ready, ids) => {
    await startSdk(ready);
    expect(titles(await fetchDramaDetails(ids, client))).toEqual(ids.map((id) => `服务器 ${id}`));
    expect(native.calls).toEqual([]);
  });

  it('starts every lookup of the server at once', async () => {
    await startSdk(false);
    const first = deferredAnswer();
    const second = deferredAnswer();
    server.on('GET', '/drama/vod_1', first.responder);
    server.on('GET', '/drama/vod_2', second.responder);
    const details = fetchDramaDetails(['vod_1', 'vod_2'], client);
    // Gives the pending lookups time to reach the fake server while both answers are still held
    // back. Lookups made one after the other would show only the first path here.
    await settle();
    expect(serverPaths()).toEqual(['/drama/vod_1', '/drama/vod_2']);
    // Released in reverse, to show that the result keeps the order of the ids.
    second.release(serverAnswer('vod_2'));
    first.release(serverAnswer('vod_1'));
    expect(titles(await details)).toEqual(['服务器 vod_1', '服务器 vod_2']);
  });
});
