/** Whole-file text storage under names without folders: what the key-value store is written to. */
export interface StoreFiles {
  /** The file's text, or undefined when there is no such file. Other failures reject. */
  read(name: string): Promise<string | undefined>;
  /** Replaces the file's text, creating the file when needed. */
  write(name: string, text: string): Promise<void>;
}
