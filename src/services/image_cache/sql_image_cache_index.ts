/*
 * Keeps the picture cache's metadata in a single SQLite table with an index on the time of last
 * use. `open` creates the schema before it hands out an instance, so the other methods can rely on
 * the table. Reads turn rows into records through a type check that drops malformed rows; writes
 * bind their values as parameters.
 */
import type { SqlDatabase, SqlRow } from '../../platform/sqlite/sql_database';
import type { CacheRecord, ImageCacheIndex } from './image_cache_index';

const schema = [
  `CREATE TABLE IF NOT EXISTS cache_entries (
    cache_key TEXT PRIMARY KEY NOT NULL,
    url TEXT NOT NULL,
    file_name TEXT NOT NULL,
    touched_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS cache_entries_touched_at ON cache_entries (touched_at)',
];

const columns = 'cache_key, url, file_name, touched_at';

// Far below every SQLite build's limit on bound parameters per statement.
const deleteBatch = 500;

/**
 * Checks each column's type, because the database hands back untyped rows. One wrong column makes
 * the whole row undefined.
 */
function toRecord(row: SqlRow): CacheRecord | undefined {
  const { cache_key: key, url, file_name: fileName, touched_at: touchedAt } = row;
  if (typeof key !== 'string' || typeof url !== 'string' || typeof fileName !== 'string') return undefined;
  if (typeof touchedAt !== 'number') return undefined;
  return { key, url, fileName, touchedAt };
}

function toRecords(rows: readonly SqlRow[]): CacheRecord[] {
  // `flatMap` flattens the empty array away, so a malformed row leaves no gap in the result.
  return rows.flatMap((row) => toRecord(row) ?? []);
}

/** The index as one SQLite table; the same statements run on the wasm engine and on the phone's. */
export class SqlImageCacheIndex implements ImageCacheIndex {
  private readonly _db: SqlDatabase;

  private constructor(db: SqlDatabase) {
    this._db = db;
  }

  /**
   * The statements run one after another, since the index needs the table to exist. IF NOT EXISTS
   * makes a reopened database keep its rows.
   */
  static async open(db: SqlDatabase): Promise<SqlImageCacheIndex> {
    for (const statement of schema) await db.execute(statement);
    return new SqlImageCacheIndex(db);
  }

  async get(key: string): Promise<CacheRecord | undefined> {
    const rows = await this._db.query(`SELECT ${columns} FROM cache_entries WHERE cache_key = ?`, [key]);
    return toRecords(rows)[0];
  }

  async put(record: CacheRecord): Promise<void> {
    await this._db.execute(`INSERT OR REPLACE INTO cache_entries (${columns}) VALUES (?, ?, ?, ?)`, [
      record.key,
      record.url,
      record.fileName,
      record.touchedAt,
    ]);
  }

  /**
   * An unknown key matches no row, so this never creates a record.
   */
  async touch(key: string, at: number): Promise<void> {
    await this._db.execute('UPDATE cache_entries SET touched_at = ? WHERE cache_key = ?', [at, key]);
  }

  async delete(keys: readonly string[]): Promise<void> {
    // 1200 keys take three statements, of 500, 500 and 200 keys. An empty list runs none. The
    // batches share no transaction here, so a failure leaves the earlier ones deleted.
    for (let start = 0; start < keys.length; start += deleteBatch) {
      const batch = keys.slice(start, start + deleteBatch);
      const placeholders = batch.map(() => '?').join(', ');
      await this._db.execute(`DELETE FROM cache_entries WHERE cache_key IN (${placeholders})`, batch);
    }
  }

  async count(): Promise<number> {
    const rows = await this._db.query('SELECT COUNT(*) AS entries FROM cache_entries');
    const entries = rows[0]?.entries;
    return typeof entries === 'number' ? entries : 0;
  }

  async oldest(limit: number): Promise<CacheRecord[]> {
    // Ties in time go by insertion; a replaced record counts as new.
    const rows = await this._db.query(
      `SELECT ${columns} FROM cache_entries ORDER BY touched_at ASC, rowid ASC LIMIT ?`,
      [limit],
    );
    return toRecords(rows);
  }

  async expired(cutoff: number): Promise<CacheRecord[]> {
    const rows = await this._db.query(`SELECT ${columns} FROM cache_entries WHERE touched_at <= ?`, [cutoff]);
    return toRecords(rows);
  }
}
