import type { StoreFiles } from './store_files';

/** Files held in memory: for tests, and where nothing can be kept across runs. */
export class MemoryStoreFiles implements StoreFiles {
  private readonly _files: Map<string, string>;

  /** `initial` may hold any text, damaged or not, to start from. */
  constructor(initial: Readonly<Record<string, string>> = {}) {
    this._files = new Map(Object.entries(initial));
  }

  read(name: string): Promise<string | undefined> {
    return Promise.resolve(this._files.get(name));
  }

  write(name: string, text: string): Promise<void> {
    this._files.set(name, text);
    return Promise.resolve();
  }
}
