/*
 * Stores files only; a folder exists just as a prefix of their paths, so `list` derives folders on
 * the fly and `remove` clears whatever lies beneath a path. Tests fill the two sets to make chosen
 * paths reject.
 */
import type { CacheFolder, FolderEntry } from './cache_folders';

/** A cache folder in memory, for tests: file sizes under slash-separated paths. */
export class MemoryCacheFolder implements CacheFolder {
  readonly files = new Map<string, number>();
  /** Paths whose listing fails, as an unreadable folder's would. */
  readonly unlistable = new Set<string>();
  /** Paths whose removal fails. */
  readonly stuck = new Set<string>();

  constructor(files: Record<string, number> = {}) {
    for (const [path, size] of Object.entries(files)) this.files.set(path, size);
  }

  list(path: string): Promise<readonly FolderEntry[]> {
    if (this.unlistable.has(path)) return Promise.reject(new Error(`cannot list ${path}`));
    // The closing slash keeps 'a' from matching 'ab/x'. A path with nothing under it gives an
    // empty list, not a rejection.
    const prefix = path === '' ? '' : `${path}/`;
    const entries = new Map<string, FolderEntry>();
    for (const [file, size] of this.files) {
      if (!file.startsWith(prefix)) continue;
      const [name = '', ...rest] = file.slice(prefix.length).split('/');
      // Files 'img/a' and 'img/b' both set the key 'img', so the root shows that folder once.
      entries.set(name, rest.length === 0 ? { name, kind: 'file', size } : { name, kind: 'folder', size: 0 });
    }
    return Promise.resolve([...entries.values()]);
  }

  remove(path: string): Promise<void> {
    if (this.stuck.has(path)) return Promise.reject(new Error(`cannot delete ${path}`));
    for (const file of [...this.files.keys()]) {
      if (file === path || file.startsWith(`${path}/`)) this.files.delete(file);
    }
    return Promise.resolve();
  }
}
