// Serves the browser build too: expo-sqlite ships a WebAssembly build that Metro bundles.
import * as SQLite from 'expo-sqlite';

import { bindable, type SqlDatabase, type SqliteModule, type SqlParams, type SqlStatement } from './types';

export type { SqlDatabase, SqlParams, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

/**
 * Adapts a prepared Expo statement to the app's interface. Parameters go through bindable on each
 * execution, so [true, undefined] is bound as [1, null].
 */
function wrapStatement(statement: SQLite.SQLiteStatement): SqlStatement {
  return {
    async run(params?: SqlParams) {
      const result = await statement.executeAsync(bindable(params));
      // Copies just the two fields of SqlRunResult, leaving out the cursor methods that the Expo
      // result also carries.
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    async all<T>(params?: SqlParams) {
      const result = await statement.executeAsync<T>(bindable(params));
      // Executing gives a cursor; the rows are read here, before the caller can run the statement
      // again.
      return result.getAllAsync();
    },
    async get<T>(params?: SqlParams) {
      const result = await statement.executeAsync<T>(bindable(params));
      return (await result.getFirstAsync()) ?? null;
    },
    finalize: () => statement.finalizeAsync(),
  };
}

export const openDatabase = async function openDatabase(name): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params) {
      const result = await db.runAsync(sql, bindable(params));
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync(sql, bindable(params)),
    async get<T>(sql: string, params?: SqlParams) {
      return (await db.getFirstAsync<T>(sql, bindable(params))) ?? null;
    },
    transaction: (fn) => db.withTransactionAsync(fn),
    // The SQL is compiled once and the caller owns the statement: it must call finalize when done,
    // which releases the native resources.
    prepare: async (sql) => wrapStatement(await db.prepareAsync(sql)),
    close: () => db.closeAsync(),
  };
} satisfies SqliteModule['openDatabase'];
