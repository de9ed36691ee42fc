import type { CacheFolder, FolderEntry } from '../../../platform/files/cache_folders';

function childPath(path: string, name: string): string {
  return path === '' ? name : `${path}/${name}`;
}

/**
 * The bytes of every file under `path`, folders followed down (links are never listed as
 * folders). A folder that cannot be listed counts nothing; its neighbours still count.
 */
export async function folderSize(folder: CacheFolder, path = ''): Promise<number> {
  const entries = await listed(folder, path);
  if (entries === undefined) return 0;
  let total = 0;
  for (const entry of entries) {
    total += entry.kind === 'file' ? entry.size : await folderSize(folder, childPath(path, entry.name));
  }
  return total;
}

/** Bytes in units of 1024, one decimal from a kilobyte on: "1023 B", "1.0 KB", "1024.0 MB", "1.0 GB". */
export function formatSize(bytes: number): string {
  const kb = 1024;
  const mb = kb * 1024;
  const gb = mb * 1024;
  // toFixed picks the larger neighbour of an exact half, which for sizes is rounding half up.
  if (bytes >= gb) return `${(bytes / gb).toFixed(1)} GB`;
  if (bytes >= mb) return `${(bytes / mb).toFixed(1)} MB`;
  if (bytes >= kb) return `${(bytes / kb).toFixed(1)} KB`;
  return `${String(bytes)} B`;
}

/**
 * Deletes everything inside the folder, which stays, empty. A folder that cannot be listed does
 * not exist: nothing is deleted or made. A failing deletion is passed on.
 */
export async function emptyFolder(folder: CacheFolder): Promise<void> {
  for (const entry of (await listed(folder, '')) ?? []) await folder.remove(entry.name, entry.kind);
}

async function listed(folder: CacheFolder, path: string): Promise<readonly FolderEntry[] | undefined> {
  try {
    return await folder.list(path);
  } catch {
    return undefined;
  }
}
