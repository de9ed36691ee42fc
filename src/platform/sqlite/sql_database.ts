/** A value bound to a statement's `?` or read from a row; the app stores no blobs. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * One SQLite database. Every statement takes its values as bound parameters; SQL text is never
 * built from data.
 */
export interface SqlDatabase {
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query; resolves to its rows, column name to value. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** A cell as the app reads it: anything but text, numbers and null reads as null. */
function sqlCell(value: unknown): SqlValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

export function sqlRow(source: Readonly<Record<string, unknown>>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(source)) row[column] = sqlCell(value);
  return row;
}
