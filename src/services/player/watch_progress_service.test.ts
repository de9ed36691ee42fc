/*
 * Runs the service over a key-value store held in memory, with the clock set to a fixed instant
 * before each test. Tests save points, then flush or move the fake clock, and compare what the
 * service answers with what the store itself holds. Looking at the store directly is what tells a
 * save still in memory from a written one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../platform/storage/memory_store_files';
import { checkLeaksAfterEach } from '../../test_support/leak_check';
import { captureLogLines } from '../../test_support/log_capture';
import { StorageManager } from '../storage/storage_manager';
import { WatchProgressService } from './watch_progress_service';

/**
 * A fixed start makes `updatedAt` exact: a save made 2 s into a test carries T0 + 2000.
 */
const T0 = 1_700_000_000_000;

describe('WatchProgressService', () => {
  checkLeaksAfterEach();
  const lines = captureLogLines();
  let storage: StorageManager;
  let progress: WatchProgressService;

  beforeEach(async () => {
    vi.setSystemTime(T0);
    storage = new StorageManager(await KeyValueStore.open(new MemoryStoreFiles(), 'app_store'));
    progress = new WatchProgressService(storage);
  });

  describe('save', () => {
    it.each([
      // 60000 × 95 ÷ 100 = 57000: from there on the episode counts as finished.
      { name: 'at 95 % of the episode', positionMs: 57_000, durationMs: 60_000, stored: { episodeNo: 4, positionMs: 0 } },
      { name: 'just under 95 %', positionMs: 56_999, durationMs: 60_000, stored: { episodeNo: 3, positionMs: 56_999 } },
      // 1999 × 95 ÷ 100 = 1899.05, truncated to 1899.
      { name: 'at the truncated 95 %', positionMs: 1899, durationMs: 1999, stored: { episodeNo: 4, positionMs: 0 } },
      { name: 'without a duration', positionMs: 9_000_000, durationMs: undefined, stored: { episodeNo: 3, positionMs: 9_000_000 } },
      { name: 'with a duration of 0', positionMs: 9_000_000, durationMs: 0, stored: { episodeNo: 3, positionMs: 9_000_000 } },
    ])('stores $name', async ({ positionMs, durationMs, stored }) => {
      // The save is for episode 3, so a row that counts as finished is stored as episode 4 at 0.
      progress.save('sp-1', 3, positionMs, { durationMs });
      await progress.flush();

      // Reads the raw text, since `read` would give the same point from memory even if nothing had
      // been written.
      expect(JSON.parse(storage.readString('watch_progress_sp-1') ?? '')).toEqual({ ...stored, updatedAt: T0 });
    });

    // Each save restarts the wait. The saves fall at 0, 1000 and 2000 ms, so the write is due at
    // 5000 ms, and 2999 ms after the last save is still one too early.
    it('writes three saves within 3 s once, the last one, 3 s after it', async () => {
      const write = vi.spyOn(storage, 'writeObject');
      progress.save('sp-1', 1, 1000);
      await vi.advanceTimersByTimeAsync(1000);
      progress.save('sp-1', 1, 2000);
      await vi.advanceTimersByTimeAsync(1000);
      progress.save('sp-1', 2, 3000);
      await vi.advanceTimersByTimeAsync(2999);
      expect(write).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      // `updatedAt` is the time of the last save, T0 + 2000, not that of the write at T0 + 5000.
      expect(write.mock.calls).toEqual([['watch_progress_sp-1', { episodeNo: 2, positionMs: 3000, updatedAt: T0 + 2000 }]]);
    });

    it('ignores an empty drama id', async () => {
      progress.save('', 2, 5000);
      await progress.flush();

      expect([...storage.keys()]).toEqual([]);
    });
  });

  describe('read', () => {
    it('answers a save not written yet, then the written one', async () => {
      await storage.writeObject('watch_progress_sp-1', { episodeNo: 1, positionMs: 500, updatedAt: 1 });
      progress.save('sp-1', 5, 12_000);

      expect(progress.read('sp-1')).toMatchObject({ episodeNo: 5, positionMs: 12_000 });
      // The store still holds the old 500, so the 12000 answered above came from memory.
      expect(storage.readString('watch_progress_sp-1')).toContain('"positionMs":500');
      await progress.flushFor('sp-1');
      expect(progress.read('sp-1')).toMatchObject({ episodeNo: 5, positionMs: 12_000 });
    });

    it.each([
      { name: 'a whole number stored as 2.0', stored: '{"episodeNo":2.0,"positionMs":1500.7}', read: { episodeNo: 2, positionMs: 1500 } },
      { name: 'no episode', stored: '{"positionMs":100}', read: { episodeNo: 1, positionMs: 100 } },
      { name: 'null members', stored: '{"episodeNo":null,"positionMs":null,"updatedAt":null}', read: { episodeNo: 1, positionMs: 0, updatedAt: 0 } },
    ])('reads $name', async ({ stored, read }) => {
      await storage.write('watch_progress_sp-1', stored);

      expect(progress.read('sp-1')).toMatchObject(read);
    });

    // The first row parses but fails on the type of its member, the second fails as JSON; neither
    // error may reach the caller of `read`.
    it.each([
      { name: 'a text under a member', stored: '{"episodeNo":"3"}' },
      { name: 'no JSON', stored: '{episodeNo' },
    ])('reads nothing from $name, logging why', async ({ stored }) => {
      await storage.write('watch_progress_sp-1', stored);

      expect(progress.read('sp-1')).toBeUndefined();
      expect(lines.some(([area, text]) => area === '[storage]' && String(text).startsWith('解析对象失败: '))).toBe(true);
    });

    it('reads nothing for an empty id', async () => {
      // Something is stored under the bare prefix, so the undefined below comes from the check of
      // the id and not from a missing key.
      await storage.write('watch_progress_', '{"episodeNo":2}');

      expect(progress.read('')).toBeUndefined();
    });
  });

  describe('all', () => {
    // The save of `a` at T0 puts it before `b` at T0 - 20; its stored time, T0 - 30, would have
    // put it second. The other keys drop out: one value fails its read, one key has an empty id,
    // and `watch_progressive` lacks the prefix's last underscore.
    it('lists one point a drama, an unwritten save over its stored one, newest first', async () => {
      await storage.writeObject('watch_progress_a', { episodeNo: 1, positionMs: 0, updatedAt: T0 - 30 });
      await storage.writeObject('watch_progress_b', { episodeNo: 2, positionMs: 0, updatedAt: T0 - 20 });
      await storage.write('watch_progress_bad', '{"episodeNo":true}');
      await storage.write('watch_progress_', '{"episodeNo":9}');
      await storage.write('watch_progressive', 'other owner');
      progress.save('a', 7, 7000);

      expect(progress.all().map(({ shortplayId, progress: point }) => [shortplayId, point.episodeNo])).toEqual([
        ['a', 7],
        ['b', 2],
      ]);
      // Writes the save of `a` and cancels its timer, which would otherwise outlive the test.
      await progress.flush();
    });
  });

  describe('flushing', () => {
    it('flush writes every unwritten save and stops the timer', async () => {
      progress.save('a', 1, 100);
      progress.save('b', 2, 200);
      await progress.flush();

      expect([...storage.keys()].sort()).toEqual(['watch_progress_a', 'watch_progress_b']);
      // No timer is left, so the flush cancelled the wait instead of letting it fire later with
      // nothing to write.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('flushFor writes that drama alone; the timer writes the others', async () => {
      progress.save('a', 1, 100);
      progress.save('b', 2, 200);
      // `b` is still unwritten, so the shared timer must survive this call; cancelling it would
      // leave `b` in memory until another save or flush.
      await progress.flushFor('a');
      expect([...storage.keys()]).toEqual(['watch_progress_a']);

      await vi.advanceTimersByTimeAsync(3000);
      expect([...storage.keys()].sort()).toEqual(['watch_progress_a', 'watch_progress_b']);
    });
  });

  describe('forgetting', () => {
    // `a` is both stored and waiting in memory. Removing just the stored value would let the flush
    // below write it back as episode 3.
    it('remove drops the drama, written or not', async () => {
      await storage.writeObject('watch_progress_a', { episodeNo: 1, positionMs: 0, updatedAt: 0 });
      progress.save('a', 3, 300);
      progress.save('b', 2, 200);
      await progress.remove('a');
      await progress.flush();

      expect(progress.read('a')).toBeUndefined();
      expect([...storage.keys()]).toEqual(['watch_progress_b']);
    });

    it('clear drops every point, the bare prefix key included, and nothing else', async () => {
      await storage.writeObject('watch_progress_a', { episodeNo: 1, positionMs: 0, updatedAt: 0 });
      await storage.write('watch_progress_', '{}');
      await storage.write('teen_mode', false);
      progress.save('b', 2, 200);
      await progress.clear();
      // Runs past the moment when the save of `b` was due, to show that a cleared point is not
      // written back.
      await vi.advanceTimersByTimeAsync(3000);

      expect([...storage.keys()]).toEqual(['teen_mode']);
      expect(progress.all()).toEqual([]);
    });
  });
});
