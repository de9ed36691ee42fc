import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { StoreFiles } from './store_files';

/** The part of the Filesystem plugin this class uses; tests hand in their own. */
export type StoreFilesystem = Pick<FilesystemPlugin, 'readFile' | 'writeFile'>;

// Android rejects with this code; the browser implementation only says so in its message.
const MISSING_FILE_CODE = 'OS-PLUG-FILE-0008';

function isMissingFile(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if ('code' in error && error.code === MISSING_FILE_CODE) return true;
  return /does not exist/i.test(error.message);
}

/**
 * Files in the app's private data directory. On Android they are real files; in the browser the
 * plugin's web implementation keeps them in IndexedDB, so this one class serves both.
 */
export class CapacitorStoreFiles implements StoreFiles {
  private readonly _filesystem: StoreFilesystem;

  constructor(filesystem: StoreFilesystem = Filesystem) {
    this._filesystem = filesystem;
  }

  async read(name: string): Promise<string | undefined> {
    try {
      const { data } = await this._filesystem.readFile({
        path: name,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      // Only the browser implementation may hand back a Blob.
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }

  async write(name: string, text: string): Promise<void> {
    await this._filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  }
}
