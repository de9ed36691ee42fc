/*
 * Adapts a connection of the SQLite plugin to the `SqlDatabase` interface. The static `open` finds
 * or creates the connection and opens it before the private constructor runs, so an instance never
 * holds an unopened one. Statements and queries then go to that connection with their values as
 * bound parameters.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { isJsonObject } from '../json/json_value';
import { sqlRow, type SqlDatabase, type SqlRow, type SqlValue } from './sql_database';

/** The phone's own SQLite through the community plugin; the database file is the plugin's. */
export class CapacitorSqliteDatabase implements SqlDatabase {
  private readonly _connection: SQLiteDBConnection;

  private constructor(connection: SQLiteDBConnection) {
    this._connection = connection;
  }

  static async open(name: string): Promise<CapacitorSqliteDatabase> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // An existing connection is reused just when both checks say true; any other answer leads to
    // `createConnection`.
    const known = (await sqlite.checkConnectionsConsistency()).result === true && (await sqlite.isConnection(name, false)).result === true;
    const connection = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new CapacitorSqliteDatabase(connection);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // The `false` keeps the plugin from wrapping the statement in a transaction of its own.
    await this._connection.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this._connection.query(sql, [...params]);
    const rows: SqlRow[] = [];
    for (const value of result.values ?? []) {
      if (isJsonObject(value)) rows.push(sqlRow(value));
    }
    return rows;
  }
}
