/*
 * Pins down the size text at the edges of its units, and the walking and emptying of folders on an
 * in-memory folder. Paths marked unlistable or stuck make listing or deletion fail, which shows
 * the first is swallowed and the second reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCacheFolder } from '../../../platform/files/memory_cache_folder';
import { emptyFolder, folderSize, formatSize } from './cache_usage';

describe('formatSize', () => {
  // The unit is chosen from the raw bytes before rounding: 1048575 is below a megabyte, and
  // 1023.999 KB rounds to "1024.0 KB", not "1.0 MB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    // 1.25 KB: an exact half goes up.
    [1280, '1.3 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
    [5 * 1073741824 + 536870912, '5.5 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('folderSize and emptyFolder', () => {
  it('adds every file, in folders too, and counts nothing of a folder it cannot list', async () => {
    const folder = new MemoryCacheFolder({ a: 100, 'velinImageCache/x': 2000, 'velinImageCache/deep/y': 30, 'frames/z': 7 });
    folder.unlistable.add('frames');

    // 100 + 2000 + 30 = 2130; the 7 bytes under 'frames' are left out.
    expect(await folderSize(folder)).toBe(2130);
  });

  it('empties the folder, which stays', async () => {
    const folder = new MemoryCacheFolder({ a: 1, 'velinImageCache/x': 2 });

    await emptyFolder(folder);

    expect(folder.files.size).toBe(0);
    await expect(folder.list('')).resolves.toEqual([]);
  });

  it('deletes nothing in a folder that cannot be listed, and passes a failed deletion on', async () => {
    const missing = new MemoryCacheFolder({ a: 1 });
    missing.unlistable.add('');
    await emptyFolder(missing);
    expect([...missing.files.keys()]).toEqual(['a']);

    const stuck = new MemoryCacheFolder({ a: 1, b: 2 });
    stuck.stuck.add('a');
    await expect(emptyFolder(stuck)).rejects.toThrow('cannot delete a');
  });
});
