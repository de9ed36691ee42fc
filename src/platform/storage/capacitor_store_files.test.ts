/*
 * Checks how the store's files translate between the Filesystem plugin and plain text. A fake
 * plugin answers each read from a function given by the test and records the options of each
 * write, so the cases can cover text, Blobs, missing files, other failures and the exact write
 * request.
 */
import type { ReadFileOptions, ReadFileResult, WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorStoreFiles, type StoreFilesystem } from './capacitor_store_files';

/** A Filesystem plugin whose reads all answer with `answer`. */
class FakeFilesystem implements StoreFilesystem {
  readonly writes: WriteFileOptions[] = [];

  /**
   * A function rather than a ready promise, so a rejection comes into being when the read happens
   * and is handled there.
   */
  constructor(private readonly _answer: () => Promise<ReadFileResult>) {}

  readFile(_options: ReadFileOptions): Promise<ReadFileResult> {
    return this._answer();
  }

  writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    this.writes.push(options);
    return Promise.resolve({ uri: `file:///data/${options.path}` });
  }
}

function nativeError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('CapacitorStoreFiles', () => {
  interface Case {
    name: string;
    answer: () => Promise<ReadFileResult>;
    expected: string | undefined;
  }

  it.each([
    { name: 'text as text', answer: () => Promise.resolve({ data: '{"a":1}' }), expected: '{"a":1}' },
    {
      name: 'a browser Blob as its text',
      answer: () => Promise.resolve({ data: new Blob(['{"b":2}']) }),
      expected: '{"b":2}',
    },
    {
      name: 'a file the browser does not have',
      // No `code` here, so the file counts as missing by the words "does not exist" in the
      // message.
      answer: () => Promise.reject(new Error('File does not exist.')),
      expected: undefined,
    },
    {
      name: 'a file Android does not have',
      answer: () =>
        Promise.reject(nativeError("'readFile' failed because file at 'x' does not exist.", 'OS-PLUG-FILE-0008')),
      expected: undefined,
    },
  ] satisfies Case[])('reads $name', async ({ answer, expected }) => {
    const files = new CapacitorStoreFiles(new FakeFilesystem(answer));

    await expect(files.read('app.json')).resolves.toBe(expected);
  });

  it('passes on any other read failure', async () => {
    // Neither the code nor the message marks a missing file, so `read` must not turn this into
    // undefined: a caller would take a file it may not read for one that was never written.
    const denied = nativeError('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007');
    const files = new CapacitorStoreFiles(new FakeFilesystem(() => Promise.reject(denied)));

    // `toBe` asks for the very same error object, not a wrapped copy.
    await expect(files.read('app.json')).rejects.toBe(denied);
  });

  it('writes UTF-8 text into the app data directory', async () => {
    const filesystem = new FakeFilesystem(() => Promise.resolve({ data: '' }));

    await new CapacitorStoreFiles(filesystem).write('app.json', '{"名":"澜舟"}');

    expect(filesystem.writes).toEqual([
      { path: 'app.json', data: '{"名":"澜舟"}', directory: 'DATA', encoding: 'utf8' },
    ]);
  });
});
