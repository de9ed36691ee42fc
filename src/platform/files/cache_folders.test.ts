/*
 * Runs `appCacheFolders` over a fake filesystem that answers with chosen folder addresses and
 * writes listings and removals as strings into an array the test owns. The tests read that array
 * to see which directories were reached and in what order, and compare the returned entries with
 * what the fake listed.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { appCacheFolders, type CacheFilesystem } from './cache_folders';

/** A filesystem whose two folders have the given addresses; it records what it is asked to do. */
function filesystem(uris: Partial<Record<Directory, string>>, calls: string[]): CacheFilesystem {
  return {
    // Address lookups are not recorded, so `calls` holds only listings and removals.
    getUri: ({ directory }) => Promise.resolve({ uri: uris[directory] ?? '' }),
    readdir: ({ path, directory }) => {
      calls.push(`list ${String(directory)} "${path}"`);
      // The folder entry carries 4096 bytes, so the 0 expected for it later has to come from the
      // mapping in `list`.
      return Promise.resolve({
        files: [
          { name: 'a.jpg', type: 'file', size: 10, mtime: 0, uri: '' },
          { name: 'velinImageCache', type: 'directory', size: 4096, mtime: 0, uri: '' },
        ],
      });
    },
    rmdir: ({ path, directory, recursive }) => {
      calls.push(`rmdir ${String(directory)} ${path} ${String(recursive)}`);
      return Promise.resolve();
    },
    deleteFile: ({ path, directory }) => {
      calls.push(`delete ${String(directory)} ${path}`);
      return Promise.resolve();
    },
  };
}

describe('appCacheFolders', () => {
  // Equal addresses collapse into the directory asked first, Temporary; different ones keep both,
  // in that order.
  it.each([
    { name: 'Android, where both are the cache folder, gives it once', uris: { [Directory.Temporary]: 'file:///data/cache', [Directory.Cache]: 'file:///data/cache' }, lists: ['TEMPORARY'] },
    { name: 'the browser gives both', uris: { [Directory.Temporary]: '/TEMPORARY', [Directory.Cache]: '/CACHE' }, lists: ['TEMPORARY', 'CACHE'] },
  ])('$name', async ({ uris, lists }) => {
    const calls: string[] = [];
    const folders = await appCacheFolders(filesystem(uris, calls));

    for (const folder of folders) await folder.list('');

    expect(calls).toEqual(lists.map((directory) => `list ${directory} ""`));
  });

  it('lists files with their sizes and folders with none, and deletes folders with their contents', async () => {
    const calls: string[] = [];
    // Both addresses are 'x', so a single folder comes back, bound to Temporary.
    const [folder] = await appCacheFolders(filesystem({ [Directory.Temporary]: 'x', [Directory.Cache]: 'x' }, calls));
    if (folder === undefined) throw new Error('no folder');

    const entries = await folder.list('');
    await folder.remove('velinImageCache', 'folder');
    await folder.remove('a.jpg', 'file');

    expect(entries).toEqual([
      { name: 'a.jpg', kind: 'file', size: 10 },
      { name: 'velinImageCache', kind: 'folder', size: 0 },
    ]);
    // The first recorded call is the listing above; the rest show that the kind passed to `remove`
    // picks `rmdir` or `deleteFile`.
    expect(calls.slice(1)).toEqual(['rmdir TEMPORARY velinImageCache true', 'delete TEMPORARY a.jpg']);
  });
});
