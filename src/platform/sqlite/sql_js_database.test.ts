/*
 * Runs the wasm database against the real sql.js engine and in-memory files, with fake timers so
 * that the delayed save is driven by hand. The cases cover bound parameters, when the bytes reach
 * the file, and what opening does with saved bytes that are not a database.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBinaryFiles } from '../files/memory_binary_files';
import { SqlJsDatabase } from './sql_js_database';

const engine = () => initSqlJs();

async function openWith(files: MemoryBinaryFiles): Promise<SqlJsDatabase> {
  return SqlJsDatabase.open({ engine, file: { files, path: 'velinImageCache.db' }, saveDelayMs: 1000 });
}

describe('SqlJsDatabase', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('binds parameters instead of reading them as SQL', async () => {
    const db = await SqlJsDatabase.open({ engine });
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER)');
    // Pasted into the SQL text, the quote would end the string and the rest would run as a
    // statement.
    const hostile = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t (k, n) VALUES (?, ?)', [hostile, 1]);
    expect(await db.query('SELECT k, n FROM t WHERE k = ?', [hostile])).toEqual([{ k: hostile, n: 1 }]);
  });

  it('writes a burst of changes once, a delay after the first, and reopens with them', async () => {
    const files = new MemoryBinaryFiles();
    const db = await openWith(files);
    // This change starts the 1000 ms timer. The insert at 600 ms finds it running and does not
    // restart it, so the save comes at 600 + 400 = 1000 ms with both changes in it.
    await db.execute('CREATE TABLE t (k TEXT)');
    await vi.advanceTimersByTimeAsync(600);
    await db.execute('INSERT INTO t VALUES (?)', ['a']);
    expect(files.files.size).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(files.files.size).toBe(1);

    await db.execute('INSERT INTO t VALUES (?)', ['b']);
    // The insert of 'b' started a new timer; flushing cancels it and saves without the clock
    // moving.
    await db.flush();
    const reopened = await openWith(files);
    expect(await reopened.query('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
  });

  it('does not write when nothing changed', async () => {
    const files = new MemoryBinaryFiles();
    const db = await openWith(files);
    await db.query('SELECT 1');
    await vi.advanceTimersByTimeAsync(5000);
    expect(files.files.size).toBe(0);
  });

  it('starts empty when the saved bytes are damaged', async () => {
    const files = new MemoryBinaryFiles();
    await files.write('velinImageCache.db', new Blob(['not a database']));
    const db = await openWith(files);
    await db.execute('CREATE TABLE t (k TEXT)');
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});
