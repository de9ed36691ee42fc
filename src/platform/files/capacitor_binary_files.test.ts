/*
 * Exercises CapacitorBinaryFiles over a fake plugin that stores the options of each write under
 * its path and hands the same data back on read. The third constructor argument picks the base64
 * or the Blob route, so both run in one environment. The remaining tests cover how rejections are
 * sorted: a missing file is swallowed, and a folder that already exists leads to a second write.
 */
import {
  Directory,
  type DeleteFileOptions,
  type ReadFileOptions,
  type ReadFileResult,
  type WriteFileOptions,
  type WriteFileResult,
} from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorBinaryFiles, type BinaryFilesystem } from './capacitor_binary_files';

/** Keeps what is written, as the plugin would hand it back (strings for Android, Blobs in the browser). */
class FakeFilesystem implements BinaryFilesystem {
  /**
   * Whole options are kept, not just the data, so a test can also check the directory and the
   * `recursive` flag.
   */
  readonly written = new Map<string, WriteFileOptions>();

  readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const entry = this.written.get(options.path);
    // There is no code on this error, so `read` has to recognise it by its message.
    if (entry === undefined) return Promise.reject(new Error('File does not exist.'));
    return Promise.resolve({ data: entry.data });
  }

  writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.written.set(options.path, options);
    return Promise.resolve({ uri: options.path });
  }

  deleteFile(options: DeleteFileOptions): Promise<void> {
    if (!this.written.delete(options.path)) {
      // Carries the code as well as the message; either is enough for `remove` to take the file as
      // missing.
      return Promise.reject(Object.assign(new Error("file at 'x' does not exist."), { code: 'OS-PLUG-FILE-0008' }));
    }
    return Promise.resolve();
  }
}

// Every byte value, and more than one conversion chunk.
const bytes = Uint8Array.from({ length: 70_000 }, (_, n) => (n * 7) % 256);

describe('CapacitorBinaryFiles', () => {
  it('round-trips bytes through base64 on Android, in the cache directory, creating folders', async () => {
    const filesystem = new FakeFilesystem();
    // Passing `true` here means the default, which asks the runtime for its platform, is not
    // evaluated.
    const files = new CapacitorBinaryFiles('cache', filesystem, true);
    await files.write('velinImageCache/f1', new Blob([bytes]));
    const stored = filesystem.written.get('velinImageCache/f1');
    expect(typeof stored?.data).toBe('string');
    expect(stored).toMatchObject({ directory: Directory.Cache, recursive: true });
    const read = await files.read('velinImageCache/f1');
    // A read that gave undefined would turn into an empty Blob and fail the comparison with the
    // 70,000 bytes.
    expect(new Uint8Array(await (read ?? new Blob()).arrayBuffer())).toEqual(bytes);
  });

  it('hands Blobs straight to the browser implementation', async () => {
    const filesystem = new FakeFilesystem();
    const files = new CapacitorBinaryFiles('data', filesystem, false);
    const blob = new Blob([bytes]);
    await files.write('velinImageCache.db', blob);
    expect(filesystem.written.get('velinImageCache.db')).toMatchObject({ data: blob, directory: Directory.Data });
    // `toBe` compares identity: the very same Blob comes back, so no conversion took place in
    // either direction.
    expect(await files.read('velinImageCache.db')).toBe(blob);
  });

  it('reads a missing file as undefined and removes one quietly', async () => {
    const files = new CapacitorBinaryFiles('cache', new FakeFilesystem(), true);
    expect(await files.read('velinImageCache/none')).toBeUndefined();
    await expect(files.remove('velinImageCache/none')).resolves.toBeUndefined();
  });

  it('writes again when a parallel first write made the folder in between', async () => {
    const filesystem = new FakeFilesystem();
    // Bound before the method is replaced: the second attempt goes to the original, which needs
    // `this` to reach `written`.
    const write = filesystem.writeFile.bind(filesystem);
    let calls = 0;
    filesystem.writeFile = (options) => {
      calls += 1;
      // Only the first call fails, with a message that `write` takes for an existing folder, so
      // the file can be present at the end only through the repeated write.
      return calls === 1 ? Promise.reject(new Error('Current directory does already exist.')) : write(options);
    };
    const files = new CapacitorBinaryFiles('cache', filesystem, false);
    await files.write('velinImageCache/f2', new Blob([bytes]));
    expect(filesystem.written.has('velinImageCache/f2')).toBe(true);
  });
});
