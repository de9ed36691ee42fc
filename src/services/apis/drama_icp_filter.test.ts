/*
 * Runs the filter against the real storage manager on an in-memory store, with the switch absent,
 * on and off.
 */
import { describe, expect, it } from 'vitest';
import { ServerDramaItem } from '../../data/models/server_drama_item';
import type { JsonObject } from '../../platform/json/json_value';
import { installDefaultStore } from '../../platform/storage/default_store';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { StorageManager } from '../storage/storage_manager';
import { filterDramasByIcp } from './drama_icp_filter';

/**
 * The entries become the saved text of the store, as if left by an earlier run. Await it before
 * filtering, because the filter reads the switch from the current store.
 */
async function useStore(entries: JsonObject): Promise<void> {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': JSON.stringify(entries) }), 'app'));
}

/**
 * The id is worked into the number, so every drama made here counts as filed.
 */
const filed = (id: string) => new ServerDramaItem({ shortplayId: id, icpNumber: `京ICP备${id}号` });
const unfiled = (id: string) => new ServerDramaItem({ shortplayId: id });

describe('filterDramasByIcp', () => {
  it.each([
    ['switch absent, so on', {}, ['a', 'c']],
    ['switch on', { only_icp_number: true }, ['a', 'c']],
    ['switch off', { only_icp_number: false }, ['a', 'b', 'c', 'd']],
  ])('%s', async (_case, entries, ids) => {
    await useStore(entries);
    const list = [filed('a'), unfiled('b'), filed('c'), unfiled('d')];
    expect(filterDramasByIcp(list).map((drama) => drama.shortplayId)).toEqual(ids);
  });

  it('gives an empty list when nothing is filed, and the very list while off', async () => {
    await useStore({});
    const list = [unfiled('b'), unfiled('d')];
    expect(filterDramasByIcp(list)).toEqual([]);
    // Flips the switch between two calls on one list, which shows that the filter keeps no earlier
    // value; `toBe` then demands the same array, not an equal copy.
    await StorageManager.instance.setOnlyIcpNumber(false);
    expect(filterDramasByIcp(list)).toBe(list);
  });
});
