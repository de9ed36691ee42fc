import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { isNativePlatform } from '../runtime/native_platform';
import { base64ToBlob, blobToBase64 } from './base64_blob';
import type { BinaryFiles } from './binary_files';

/** The part of the Filesystem plugin this class uses; tests hand in their own. */
export type BinaryFilesystem = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile'>;

/** `cache`: the system's temporary files, which it may empty; `data`: the app's own files. */
export type FileArea = 'cache' | 'data';

const directories = { cache: Directory.Cache, data: Directory.Data } as const;

// Android rejects with this code; the browser implementation only says so in its message.
const MISSING_FILE_CODE = 'OS-PLUG-FILE-0008';

function isMissingFile(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if ('code' in error && error.code === MISSING_FILE_CODE) return true;
  return /does not exist/i.test(error.message);
}

function isExistingFolder(error: unknown): boolean {
  return error instanceof Error && /directory does already exist/i.test(error.message);
}

/**
 * Files through the Filesystem plugin. On Android they are real files, passed as base64; the
 * browser implementation keeps Blobs as they are in IndexedDB, so nothing is converted there.
 */
export class CapacitorBinaryFiles implements BinaryFiles {
  private readonly _directory: Directory;
  private readonly _filesystem: BinaryFilesystem;
  private readonly _native: boolean;

  constructor(area: FileArea, filesystem: BinaryFilesystem = Filesystem, native = isNativePlatform()) {
    this._directory = directories[area];
    this._filesystem = filesystem;
    this._native = native;
  }

  async read(path: string): Promise<Blob | undefined> {
    try {
      const { data } = await this._filesystem.readFile({ path, directory: this._directory });
      return typeof data === 'string' ? base64ToBlob(data) : data;
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const options = {
      path,
      data: this._native ? await blobToBase64(data) : data,
      directory: this._directory,
      recursive: true,
    };
    try {
      await this._filesystem.writeFile(options);
    } catch (error) {
      // Two first writes into a new folder both try to make it, and the browser implementation
      // fails the later one; the folder is there now.
      if (!isExistingFolder(error)) throw error;
      await this._filesystem.writeFile(options);
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await this._filesystem.deleteFile({ path, directory: this._directory });
    } catch (error) {
      if (!isMissingFile(error)) throw error;
    }
  }
}
