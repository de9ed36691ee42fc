import type { BinaryFiles } from './binary_files';

/** Files held in memory: for tests, and for counting what was written. */
export class MemoryBinaryFiles implements BinaryFiles {
  readonly files = new Map<string, Blob>();

  read(path: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(path));
  }

  write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}
