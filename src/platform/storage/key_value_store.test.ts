/*
 * Tests the key-value store from loading to writing behind. Where the order of writes matters,
 * `GatedFiles` holds each write until the test finishes or fails it, `settle` lets the store's
 * promise chain advance, and `tracked` shows whether a returned promise has resolved yet. The
 * remaining cases use in-memory files and look at the fallback to the backup, at copies made on
 * the way in and out, and at reopening.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../json/json_value';
import { KeyValueStore } from './key_value_store';
import { MemoryStoreFiles } from './memory_store_files';
import type { StoreFiles } from './store_files';
import { captureLogLines } from '../../test_support/log_capture';

interface PendingWrite {
  name: string;
  text: string;
  finish: () => void;
  fail: (error: Error) => void;
}

/** Files whose writes wait until the test finishes or fails them, one by one. */
class GatedFiles implements StoreFiles {
  readonly saved = new Map<string, string>();
  /**
   * Oldest first. Since the store awaits the main file before it starts the backup, one flush
   * shows up here as two entries in turn, not as two at once.
   */
  readonly pending: PendingWrite[] = [];

  read(name: string): Promise<string | undefined> {
    return Promise.resolve(this.saved.get(name));
  }

  write(name: string, text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        name,
        text,
        finish: () => {
          // The text is saved on finishing, not on asking, so a failed write leaves the earlier
          // content in `saved`.
          this.saved.set(name, text);
          resolve();
        },
        fail: reject,
      });
    });
  }

  /** Finishes the oldest waiting write and lets the store go on to the next step. */
  async finishNext(): Promise<PendingWrite> {
    const next = this.pending.shift();
    if (next === undefined) throw new Error('no write is waiting');
    next.finish();
    await settle();
    return next;
  }

  async failNext(): Promise<PendingWrite> {
    const next = this.pending.shift();
    if (next === undefined) throw new Error('no write is waiting');
    next.fail(new Error('disk full'));
    await settle();
    return next;
  }
}

async function settle(): Promise<void> {
  // The store moves on through promise callbacks alone, several of them between two writes, so a
  // number of microtask turns is enough and no timer is needed. A longer promise chain in the
  // store could need more turns.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** Tells whether a promise has resolved by now. */
function tracked(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  // The flag is set in a callback, so even a promise that has already resolved reads as not done
  // until the microtasks have run.
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

function contentsOf(store: KeyValueStore): Record<string, JsonValue | undefined> {
  return Object.fromEntries([...store.keys()].map((key) => [key, store.read(key)]));
}

describe('KeyValueStore', () => {
  const lines = captureLogLines();

  describe('open', () => {
    interface Case {
      name: string;
      main?: string;
      backup?: string;
      expected: Record<string, JsonValue>;
    }

    it.each([
      { name: 'a whole main file, whatever the backup', main: '{"a":1}', backup: '{"a":2}', expected: { a: 1 } },
      { name: 'a damaged main file falls back to the backup', main: '{"a":1', backup: '{"a":2}', expected: { a: 2 } },
      { name: 'a main file that is a list', main: '[1,2]', backup: '{"a":2}', expected: { a: 2 } },
      { name: 'a main file that is null', main: 'null', backup: '{"a":2}', expected: { a: 2 } },
      { name: 'a missing main file', backup: '{"a":2}', expected: { a: 2 } },
      // A whole file that was cut to nothing on the way.
      { name: 'both damaged', main: '', backup: '{"a":', expected: {} },
      { name: 'a fresh install', expected: {} },
    ] satisfies Case[])('$name', async ({ main, backup, expected }) => {
      // A copy the case leaves out gets no entry, which is not the same as an empty text: '' is a
      // file that exists but fails to parse.
      const initial: Record<string, string> = {};
      if (main !== undefined) initial['app.json'] = main;
      if (backup !== undefined) initial['app.bak.json'] = backup;

      const store = await KeyValueStore.open(new MemoryStoreFiles(initial), 'app');

      expect(contentsOf(store)).toEqual(expected);
    });

    it('falls back when a file cannot be read at all', async () => {
      const files: StoreFiles = {
        read: (name) =>
          name === 'app.json' ? Promise.reject(new Error('I/O error')) : Promise.resolve('{"a":2}'),
        write: () => Promise.resolve(),
      };

      const store = await KeyValueStore.open(files, 'app');

      expect(store.read('a')).toBe(2);
      expect(lines).toContainEqual(['[storage]', 'cannot read', 'app.json', new Error('I/O error')]);
    });

    it('logs when it starts empty because both copies are damaged', async () => {
      await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': '{', 'app.bak.json': '"x"' }), 'app');

      expect(lines).toContainEqual(['[storage]', 'opened empty', 'app']);
    });
  });

  describe('writing behind', () => {
    it('writes the main file, then the backup, and resolves only after both', async () => {
      const files = new GatedFiles();
      const store = await KeyValueStore.open(files, 'app');

      const write = tracked(store.write('a', 1));
      // The flush takes its snapshot in a promise callback, so straight after `write` no file has
      // been asked for yet.
      await settle();
      expect(files.pending.map((each) => each.name)).toEqual(['app.json']);

      await files.finishNext();
      expect(files.pending.map((each) => each.name)).toEqual(['app.bak.json']);
      expect(write.done).toBe(false);

      await files.finishNext();
      expect(write.done).toBe(true);
      expect(files.saved.get('app.json')).toBe('{"a":1}');
      expect(files.saved.get('app.bak.json')).toBe('{"a":1}');
    });

    it('writes changes made in one go with one flush', async () => {
      const files = new GatedFiles();
      const store = await KeyValueStore.open(files, 'app');

      // All three calls come before the flush takes its snapshot and so share it. The entries are
      // turned into text when it runs: 'a' is set and removed again by then, which leaves {"b":2}.
      const first = store.write('a', 1);
      const second = store.write('b', 2);
      const third = store.remove('a');
      await settle();
      await files.finishNext();
      await files.finishNext();
      await Promise.all([first, second, third]);

      expect(files.pending).toEqual([]);
      expect(files.saved.get('app.json')).toBe('{"b":2}');
    });

    it('gathers changes made during a flush into the next one', async () => {
      const files = new GatedFiles();
      const store = await KeyValueStore.open(files, 'app');
      const first = tracked(store.write('a', 1));
      await settle();

      // The first flush already took its snapshot, {"a":1}, and waits on the main file. 'b'
      // therefore queues a second flush and 'c' joins it; neither can resolve until the first
      // flush has written both its files and the second has done the same.
      const second = tracked(store.write('b', 2));
      const third = tracked(store.write('c', 3));
      await files.finishNext();
      await files.finishNext();
      expect(first.done).toBe(true);
      expect(second.done || third.done).toBe(false);

      const main = await files.finishNext();
      expect(main.text).toBe('{"a":1,"b":2,"c":3}');
      await files.finishNext();
      expect(second.done && third.done).toBe(true);
      expect(files.pending).toEqual([]);
    });

    it('logs a failed write, still resolves, keeps the backup and writes again on the next change', async () => {
      const files = new GatedFiles();
      const store = await KeyValueStore.open(files, 'app');
      const first = store.write('a', 1);
      await settle();
      await files.finishNext();
      await files.finishNext();
      await first;

      const failing = tracked(store.write('a', 2));
      await settle();
      // After a failed main write the flush ends without touching the backup, so nothing is
      // waiting and the backup still holds the last whole state, {"a":1}.
      await files.failNext();

      expect(failing.done).toBe(true);
      expect(files.pending).toEqual([]);
      expect(files.saved.get('app.bak.json')).toBe('{"a":1}');
      expect(lines).toContainEqual(['[storage]', 'cannot write', 'app.json', new Error('disk full')]);

      // The failed change stayed in memory. A flush writes all entries, not just the changed one,
      // so storing 'b' also brings a = 2 to the file.
      const retry = store.write('b', 3);
      await settle();
      await files.finishNext();
      await files.finishNext();
      await retry;
      expect(files.saved.get('app.json')).toBe('{"a":2,"b":3}');
    });

    it('flush resolves once every change so far is written', async () => {
      const files = new GatedFiles();
      const store = await KeyValueStore.open(files, 'app');
      void store.write('a', 1);

      // `flush` starts no write itself; it hands back the last flush queued, which here is the one
      // holding 'a'. It has to be called after the change it is meant to cover.
      const flushed = tracked(store.flush());
      await settle();
      await files.finishNext();
      expect(flushed.done).toBe(false);
      await files.finishNext();

      expect(flushed.done).toBe(true);
    });
  });

  describe('memory', () => {
    it('serves a read right after an unawaited write or removal', async () => {
      const store = await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': '{"gone":true}' }), 'app');

      void store.write('token', 'abc');
      void store.remove('gone');

      expect(store.read('token')).toBe('abc');
      expect(store.read('gone')).toBeUndefined();
    });

    it('keeps what was stored when the caller changes its object afterwards', async () => {
      const store = await KeyValueStore.open(new MemoryStoreFiles(), 'app');
      const session = { seq: 1, list: [1] };

      void store.write('session', session);
      // These changes reach the caller's object alone, since `write` stored a deep copy, nested
      // list included.
      session.seq = 2;
      session.list.push(2);
      const read = store.read('session');
      if (!isJsonObject(read)) throw new Error('not an object');
      // The value read is a copy as well, so the second read still gives seq 1, not 3.
      read.seq = 3;

      expect(store.read('session')).toEqual({ seq: 1, list: [1] });
    });

    it("gives keys in a set of the caller's own, so keys can be removed while going through it", async () => {
      const store = await KeyValueStore.open(
        new MemoryStoreFiles({ 'app.json': '{"watch_progress_1":"a","watch_progress_2":"b","other":1}' }),
        'app',
      );

      const keys = store.keys();
      for (const key of keys) {
        if (key.startsWith('watch_progress_')) void store.remove(key);
      }
      // Emptying the returned set leaves the store's own entries as they are, so 'other' is still
      // there.
      keys.clear();

      expect([...store.keys()]).toEqual(['other']);
    });

    it('reopens with what was written', async () => {
      const files = new MemoryStoreFiles();
      const store = await KeyValueStore.open(files, 'app');
      // Awaiting each write matters: it resolves after its flush has ended, so the files are up to
      // date when the second store loads them.
      await store.write('user', { id: 7, name: '小舟' });
      await store.write('flag', true);

      const reopened = await KeyValueStore.open(files, 'app');

      expect(contentsOf(reopened)).toEqual({ user: { id: 7, name: '小舟' }, flag: true });
    });
  });
});
