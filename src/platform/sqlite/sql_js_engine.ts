import type { SqlJsStatic } from 'sql.js';

export type SqlJsEngineLoader = () => Promise<SqlJsStatic>;

let loading: Promise<SqlJsStatic> | undefined;

/**
 * The wasm SQLite of the browser, fetched on first use only: the script and the wasm file are
 * split out of the start-up bundle.
 */
export const loadSqlJs: SqlJsEngineLoader = () => {
  loading ??= Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')])
    .then(([engine, wasm]) => engine.default({ locateFile: () => wasm.default }))
    .catch((error: unknown) => {
      // A failed fetch (offline start) may succeed on the next use.
      loading = undefined;
      throw error;
    });
  return loading;
};
