/*
 * Runs the cache row against two in-memory folders and recorded callbacks. row() hands CacheRow
 * functions that read the shared variables when called, so a test can change the reply, the shown
 * flag or a folder after beforeEach has reset them. Outcomes are read from the questions asked,
 * the toasts marked as success or error, the files left and sizeText.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheFolder } from '../../../platform/files/memory_cache_folder';
import { checkLeaksAfterEach } from '../../../test_support/leak_check';
import type { ConfirmOptions } from '../../../widgets/app_dialog';
import { CacheRow } from './cache_row';

checkLeaksAfterEach();

let temporary: MemoryCacheFolder;
let cache: MemoryCacheFolder;
let said: string[];
let asked: ConfirmOptions[];
let answer: boolean | undefined;
let shown: boolean;

function row(): CacheRow {
  return new CacheRow({
    folders: () => Promise.resolve([temporary, cache]),
    confirm: (options) => {
      asked.push(options);
      return Promise.resolve(answer);
    },
    toastSuccess: (message) => said.push(`success: ${message}`),
    toastError: (message) => said.push(`error: ${message}`),
    isShown: () => shown,
  });
}

beforeEach(() => {
  temporary = new MemoryCacheFolder({ t: 512 });
  cache = new MemoryCacheFolder({ 'velinImageCache/a': 1024, 'velinImageCache/b': 512 });
  said = [];
  asked = [];
  answer = true;
  shown = true;
});

describe('CacheRow', () => {
  it('shows no value before the first size, then the sum of both folders', async () => {
    const cacheRow = row();
    expect(cacheRow.sizeText).toBe('');

    await cacheRow.loadSize();

    // 512 bytes in the temporary folder plus 1024 + 512 in the cache folder make 2048, which reads
    // as 2.0 KB.
    expect(cacheRow.sizeText).toBe('2.0 KB');
  });

  it('clears both folders after asking, says so and shows the new size', async () => {
    const cacheRow = row();
    await cacheRow.loadSize();

    await cacheRow.clear();

    expect(asked.map((options) => [options.title, options.content, options.confirmText, options.cancelText])).toEqual([
      ['清除缓存', '确定要清除所有缓存数据吗？', '确定', '取消'],
    ]);
    expect([temporary.files.size, cache.files.size]).toEqual([0, 0]);
    expect(said).toEqual(['success: 缓存已清除']);
    // No second loadSize() is needed here: clear() measures the folders again itself.
    expect(cacheRow.sizeText).toBe('0 B');
  });

  it.each([
    { name: 'cancelled', reply: false },
    { name: 'dismissed', reply: undefined },
  ])('deletes nothing and says nothing when the question is $name', async ({ reply }) => {
    answer = reply;

    await row().clear();

    expect([temporary.files.size, cache.files.size]).toEqual([1, 2]);
    expect(said).toEqual([]);
  });

  it('tells of a failure in the first folder and leaves the second untouched', async () => {
    temporary.stuck.add('t');

    await row().clear();

    // The toast is the fixed prefix plus the error's own message, without the "Error: " that
    // String(error) would put before it.
    expect(said).toEqual(['error: 清除缓存失败: cannot delete t']);
    expect(cache.files.size).toBe(2);
  });

  it('shows no toast and sets no size once the page has gone', async () => {
    const cacheRow = row();
    // The page goes away in the middle of the clearing, when the first folder is already empty.
    // The real removal is called through the prototype because cache.remove is now this spy and
    // would call itself without end.
    vi.spyOn(cache, 'remove').mockImplementation(async (path) => {
      shown = false;
      await MemoryCacheFolder.prototype.remove.call(cache, path);
    });

    await cacheRow.clear();

    expect(said).toEqual([]);
    expect(cacheRow.sizeText).toBe('');
  });
});
