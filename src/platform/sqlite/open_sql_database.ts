import { CapacitorBinaryFiles } from '../files/capacitor_binary_files';
import { appLifecycle } from '../lifecycle/lifecycle';
import { isNativePlatform } from '../runtime/native_platform';
import type { SqlDatabase } from './sql_database';
import { loadSqlJs } from './sql_js_engine';
import { SqlJsDatabase } from './sql_js_database';

/**
 * Opens the database `name`: the phone's SQLite on Android; in the browser the wasm engine, its
 * bytes kept as `name` + ".db" among the app's files and written at once when the app goes to the
 * background.
 */
export async function openSqlDatabase(name: string): Promise<SqlDatabase> {
  if (isNativePlatform()) {
    // The plugin's code stays out of the browser bundle.
    const { CapacitorSqliteDatabase } = await import('./capacitor_sqlite_database');
    return CapacitorSqliteDatabase.open(name);
  }
  const database = await SqlJsDatabase.open({
    engine: loadSqlJs,
    file: { files: new CapacitorBinaryFiles('data'), path: `${name}.db` },
  });
  // Lives as long as the database, which is as long as the app.
  appLifecycle().onChange((state) => {
    if (state === 'background') void database.flush();
  });
  return database;
}
