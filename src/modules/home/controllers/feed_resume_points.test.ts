/*
 * Checks that `noteFallbackPage` notes an unseen drama at episode 1, position 0, and leaves alone
 * a point the store can already read. It runs on the real progress service over files held in
 * memory, so stored points and saves still waiting are both seen through the service's own `read`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { WatchProgressService } from '../../../services/player/watch_progress_service';
import { StorageManager } from '../../../services/storage/storage_manager';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import { noteFallbackPage } from './feed_resume_points';

describe('noteFallbackPage', () => {
  checkLeaksAfterEach();
  let progress: WatchProgressService;

  beforeEach(async () => {
    const stored = { 'watch_progress_7002': JSON.stringify({ episodeNo: 12, positionMs: 41_000, updatedAt: 1 }) };
    const storage = new StorageManager(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': JSON.stringify(stored) }), 'app'));
    progress = new WatchProgressService(storage);
  });

  // Leaves out the update time, which comes from the clock for new points and would make the
  // comparison depend on when the test runs.
  function point(id: string) {
    const read = progress.read(id);
    return read === undefined ? undefined : [read.episodeNo, read.positionMs];
  }

  it.each([
    { name: 'notes a drama without a point at its start', id: '7001', before: () => undefined, point: [1, 0] },
    { name: 'keeps a stored point past episode 1', id: '7002', before: () => undefined, point: [12, 41_000] },
    {
      // The play page saved it a moment ago; the write is still waiting.
      name: 'keeps a point whose save is still waiting to be written',
      id: '7003',
      before: () => {
        progress.save('7003', 5, 9000);
      },
      point: [5, 9000],
    },
    { name: 'ignores an empty id', id: '', before: () => undefined, point: undefined },
  ])('$name', async ({ id, before, point: expected }) => {
    before();
    noteFallbackPage(progress, id);
    expect(point(id)).toEqual(expected);
    // Writes out what still waits, so no save is left pending when the test ends.
    await progress.flush();
  });
});
