import type { Database } from 'sql.js';
import { log } from '../log/log';
import type { BinaryFiles } from '../files/binary_files';
import { sqlRow, type SqlDatabase, type SqlRow, type SqlValue } from './sql_database';
import type { SqlJsEngineLoader } from './sql_js_engine';

export interface SqlJsFile {
  files: BinaryFiles;
  path: string;
}

export interface SqlJsDatabaseOptions {
  engine: SqlJsEngineLoader;
  /** Where the database's bytes are kept between runs; in memory only without one. */
  file?: SqlJsFile;
  /** How long after the first unsaved change the bytes are written. */
  saveDelayMs?: number;
}

const defaultSaveDelayMs = 1000;

/**
 * SQLite in wasm. The engine keeps the database in memory; after a change its bytes are written
 * to the file, at most one save per delay, so that a burst of changes costs one write.
 */
export class SqlJsDatabase implements SqlDatabase {
  private readonly _db: Database;
  private readonly _file: SqlJsFile | undefined;
  private readonly _saveDelayMs: number;
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;
  private _dirty = false;
  private _saving: Promise<void> = Promise.resolve();

  private constructor(db: Database, file: SqlJsFile | undefined, saveDelayMs: number) {
    this._db = db;
    this._file = file;
    this._saveDelayMs = saveDelayMs;
  }

  static async open(options: SqlJsDatabaseOptions): Promise<SqlJsDatabase> {
    const engine = await options.engine();
    const saved = options.file === undefined ? undefined : await options.file.files.read(options.file.path);
    let db: Database | undefined;
    if (saved !== undefined) {
      try {
        db = new engine.Database(new Uint8Array(await saved.arrayBuffer()));
        // Opening does not read the file; the first query tells a damaged one.
        db.exec('PRAGMA schema_version');
      } catch (error) {
        log('[sqlite]', 'saved database unreadable, starting empty', String(error));
        db = undefined;
      }
    }
    return new SqlJsDatabase(db ?? new engine.Database(), options.file, options.saveDelayMs ?? defaultSaveDelayMs);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this._db.run(sql, [...params]);
    // Schema statements change the file but count no rows, so every statement marks it.
    this._scheduleSave();
    return Promise.resolve();
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this._db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(sqlRow(statement.getAsObject()));
      return Promise.resolve(rows);
    } finally {
      statement.free();
    }
  }

  /** Writes unsaved changes now; resolves once they are on file. */
  flush(): Promise<void> {
    if (this._saveTimer !== undefined) clearTimeout(this._saveTimer);
    this._saveTimer = undefined;
    return this._save();
  }

  private _scheduleSave(): void {
    this._dirty = true;
    if (this._file === undefined || this._saveTimer !== undefined) return;
    this._saveTimer = setTimeout(() => {
      this._saveTimer = undefined;
      void this._save();
    }, this._saveDelayMs);
  }

  private _save(): Promise<void> {
    const file = this._file;
    if (file === undefined) return this._saving;
    // One write at a time, each with the bytes of the moment it starts.
    this._saving = this._saving.then(async () => {
      if (!this._dirty) return;
      this._dirty = false;
      try {
        // A copy: the engine hands out a view that the Blob type does not accept.
        await file.files.write(file.path, new Blob([new Uint8Array(this._db.export())]));
      } catch (error) {
        this._dirty = true;
        log('[sqlite]', 'saving the database failed', String(error));
      }
    });
    return this._saving;
  }
}
