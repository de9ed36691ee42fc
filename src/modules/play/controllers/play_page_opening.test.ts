/*
 * Checks what starts as soon as a drama is chosen: warming the player for the episode about to be
 * shown and fetching the server's detail. The helper runs the opening with faked services and
 * returns the list of warm-up calls beside the result, whose detail is a promise that tests await.
 */
import { describe, expect, it } from 'vitest';
import { ServerDramaItem, type ServerDramaItemFields } from '../../../data/models/server_drama_item';
import { ApiResponse } from '../../../services/apis/api_response';
import { WatchProgress } from '../../../services/player/watch_progress';
import { beginPlayPageOpening } from './play_page_opening';
import { sdkDrama, vodDrama } from './play_page_test_fixture';

function opening(item: ServerDramaItemFields, options: { stored?: number; sdkReady?: boolean; detail?: () => Promise<ApiResponse<ServerDramaItem>> } = {}) {
  const warmed: string[] = [];
  const result = beginPlayPageOpening(new ServerDramaItem(item), {
    api: { detail: options.detail ?? (() => Promise.resolve(ApiResponse.success(new ServerDramaItem({ ...item, title: '详情' })))) },
    progress: { read: () => (options.stored === undefined ? undefined : new WatchProgress(options.stored, 1000, 0)) },
    sdkReady: () => options.sdkReady ?? false,
    prewarmVodEpisode: (_id, episode) => {
      warmed.push(`vod ${episode}`);
      return Promise.resolve();
    },
    // Rejects on purpose after noting the call: a failed warm-up must be absorbed by the opening,
    // since an unhandled rejection would fail the test run.
    prewarmSdkDrama: (id) => {
      warmed.push(`sdk ${id}`);
      return Promise.reject(new Error('no native half'));
    },
  });
  return { warmed, result };
}

describe('beginPlayPageOpening', () => {
  // A stored episode of 21 lies past the end and is brought down to the last one, 20. For a
  // content-SDK drama the stored episode 3 plays no part; the drama's id alone is passed.
  it.each([
    { name: 'an own-catalogue drama never watched warms episode 1', item: vodDrama, stored: undefined, sdkReady: false, warmed: ['vod 1'] },
    { name: 'one watched warms its resume episode', item: vodDrama, stored: 7, sdkReady: false, warmed: ['vod 7'] },
    { name: 'a finished one warms its last episode', item: vodDrama, stored: 21, sdkReady: false, warmed: ['vod 20'] },
    { name: 'a content-SDK drama warms the SDK while it is ready', item: sdkDrama, stored: 3, sdkReady: true, warmed: ['sdk 7001'] },
    { name: 'and nothing while it is not', item: sdkDrama, stored: 3, sdkReady: false, warmed: [] },
  ])('$name', ({ item, stored, sdkReady, warmed }) => {
    // The list is read without awaiting anything, so the warm-up has to begin within the call
    // itself.
    expect(opening(item, { stored, sdkReady }).warmed).toEqual(warmed);
  });

  it.each([
    { name: 'the server’s record', detail: () => Promise.resolve(ApiResponse.success(new ServerDramaItem({ title: '详情' }))), title: '详情' },
    { name: 'nothing for a refusal', detail: () => Promise.resolve(ApiResponse.error<ServerDramaItem>('不存在')), title: undefined },
    { name: 'nothing for a throw', detail: () => Promise.reject(new Error('boom')), title: undefined },
  ])('the detail yields $name', async ({ detail, title }) => {
    const { result } = opening(vodDrama, { detail });
    // A refusal and a throw both resolve to undefined, so whoever awaits the detail needs no catch
    // for them.
    expect((await result.detail)?.title).toBe(title);
  });
});
