/** Whole files of bytes under relative paths ("velinImageCache/ab12"), in one directory of the app. */
export interface BinaryFiles {
  /** The file's bytes, or undefined when there is no such file. Other failures reject. */
  read(path: string): Promise<Blob | undefined>;
  /** Replaces the file, creating it and its folders when needed. */
  write(path: string, data: Blob): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
}
