import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/** One entry directly inside a folder. */
export interface FolderEntry {
  readonly name: string;
  readonly kind: 'file' | 'folder';
  /** Bytes of a file; 0 for a folder. */
  readonly size: number;
}

/**
 * A folder of the app whose whole contents may be deleted. Paths are relative to it, '' being
 * the folder itself.
 */
export interface CacheFolder {
  /** What lies directly inside `path`; rejects when it cannot be listed (or does not exist). */
  list(path: string): Promise<readonly FolderEntry[]>;
  /** Deletes the entry at `path`, a folder with everything inside it. */
  remove(path: string, kind: FolderEntry['kind']): Promise<void>;
}

/** The part of the Filesystem plugin this file uses; tests hand in their own. */
export type CacheFilesystem = Pick<FilesystemPlugin, 'readdir' | 'rmdir' | 'deleteFile' | 'getUri'>;

class FilesystemCacheFolder implements CacheFolder {
  constructor(
    private readonly _filesystem: CacheFilesystem,
    private readonly _directory: Directory,
  ) {}

  async list(path: string): Promise<readonly FolderEntry[]> {
    const { files } = await this._filesystem.readdir({ path, directory: this._directory });
    return files.map((file) => ({ name: file.name, kind: file.type === 'directory' ? 'folder' : 'file', size: file.type === 'file' ? file.size : 0 }));
  }

  async remove(path: string, kind: FolderEntry['kind']): Promise<void> {
    if (kind === 'folder') await this._filesystem.rmdir({ path, directory: this._directory, recursive: true });
    else await this._filesystem.deleteFile({ path, directory: this._directory });
  }
}

/**
 * The system's temporary folder, then the app's cache folder. Where both are one folder (Android
 * gives its cache folder for both) it comes once, so it is neither counted nor emptied twice. The
 * app's data folder, with the store and the image cache's index, is never among them.
 */
export async function appCacheFolders(filesystem: CacheFilesystem = Filesystem): Promise<CacheFolder[]> {
  const folders: CacheFolder[] = [];
  const seen = new Set<string>();
  for (const directory of [Directory.Temporary, Directory.Cache]) {
    const { uri } = await filesystem.getUri({ path: '', directory });
    if (seen.has(uri)) continue;
    seen.add(uri);
    folders.push(new FilesystemCacheFolder(filesystem, directory));
  }
  return folders;
}
