import { isJsonObject, type JsonValue } from '../json/json_value';
import { log } from '../log/log';
import type { StoreFiles } from './store_files';

type Entries = Map<string, JsonValue>;

interface FileNames {
  readonly main: string;
  readonly backup: string;
}

function fileNamesOf(container: string): FileNames {
  return { main: `${container}.json`, backup: `${container}.bak.json` };
}

// Stored values are copied in and out, so a caller changing its own object later can neither
// change what is stored nor make memory differ from the file.
function cloneJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(cloneJson);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, each]) => [key, cloneJson(each)]));
  }
  return value;
}

/** One copy's entries, or undefined (logged) when the file is missing, unreadable or damaged. */
async function loadCopy(files: StoreFiles, fileName: string): Promise<Entries | undefined> {
  let text: string | undefined;
  try {
    text = await files.read(fileName);
  } catch (error) {
    log('[storage]', 'cannot read', fileName, error);
    return undefined;
  }
  if (text === undefined) {
    log('[storage]', 'no file', fileName);
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not the error itself: its message quotes the file, and the file holds tokens.
    log('[storage]', 'damaged file', fileName, 'not JSON');
    return undefined;
  }
  if (!isJsonObject(parsed)) {
    log('[storage]', 'damaged file', fileName, 'not a JSON object');
    return undefined;
  }
  return new Map(Object.entries(parsed));
}

/**
 * A container of JSON values by key, held in memory and written behind to one file plus a backup
 * copy. Reads are synchronous; a change is visible at once and written out shortly after.
 */
export class KeyValueStore {
  private readonly _files: StoreFiles;
  private readonly _names: FileNames;
  private readonly _entries: Entries;
  // The last flush started or queued; flushes never reject, so the chain never breaks.
  private _tail: Promise<void> = Promise.resolve();
  // A flush that has not yet taken its snapshot: changes made now are part of it.
  private _queued: Promise<void> | undefined;

  private constructor(files: StoreFiles, names: FileNames, entries: Entries) {
    this._files = files;
    this._names = names;
    this._entries = entries;
  }

  /**
   * Loads the container `name`: the main file, else the backup, else an empty container.
   * Damaged content never makes this fail.
   */
  static async open(files: StoreFiles, name: string): Promise<KeyValueStore> {
    const names = fileNamesOf(name);
    const main = await loadCopy(files, names.main);
    if (main !== undefined) return new KeyValueStore(files, names, main);
    const backup = await loadCopy(files, names.backup);
    if (backup !== undefined) {
      log('[storage]', 'opened from the backup', names.backup);
      return new KeyValueStore(files, names, backup);
    }
    log('[storage]', 'opened empty', name);
    return new KeyValueStore(files, names, new Map());
  }

  read(key: string): JsonValue | undefined {
    const value = this._entries.get(key);
    return value === undefined ? undefined : cloneJson(value);
  }

  /** All keys at the moment of the call, in a set of the caller's own. */
  keys(): Set<string> {
    return new Set(this._entries.keys());
  }

  /** Stores at once; resolves when a flush holding this change has ended (a failed one is logged). */
  write(key: string, value: JsonValue): Promise<void> {
    this._entries.set(key, cloneJson(value));
    return this._scheduleFlush();
  }

  /** Deletes at once; resolves like `write`. */
  remove(key: string): Promise<void> {
    this._entries.delete(key);
    return this._scheduleFlush();
  }

  /** Resolves when every change made so far has been through a flush. */
  flush(): Promise<void> {
    return this._tail;
  }

  private _scheduleFlush(): Promise<void> {
    if (this._queued !== undefined) return this._queued;
    const flush = this._tail.then(() => {
      this._queued = undefined;
      return this._writeOut(JSON.stringify(Object.fromEntries(this._entries)));
    });
    this._queued = flush;
    this._tail = flush;
    return flush;
  }

  // Main first, then the backup: one of them holds a whole copy at every moment.
  private async _writeOut(text: string): Promise<void> {
    try {
      await this._files.write(this._names.main, text);
    } catch (error) {
      // The backup is left alone: it may be the only whole copy now.
      log('[storage]', 'cannot write', this._names.main, error);
      return;
    }
    try {
      await this._files.write(this._names.backup, text);
    } catch (error) {
      log('[storage]', 'cannot write', this._names.backup, error);
    }
  }
}
