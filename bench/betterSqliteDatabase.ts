// The app's SqlDatabase interface over a better-sqlite3 connection, for benchmarks that need a
// real database file (the test fake keeps everything in memory). Every call settles on a later
// turn, as the device's asynchronous bridge does, so awaiting each statement costs what it
// costs in the app.
import BetterSqlite3 from 'better-sqlite3';

import type { SqlDatabase, SqlParams, SqlRow, SqlStatement } from '../app/platform/sqlTypes';
import { bindable } from '../app/platform/sqlTypes';

type Raw = BetterSqlite3.Database;

function later<T>(work: () => T): Promise<T> {
  return Promise.resolve().then(work);
}

function wrapStatement(statement: BetterSqlite3.Statement): SqlStatement {
  return {
    run: (params?: SqlParams) =>
      later(() => {
        const result = statement.run(...bindable(params));
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      }),
    all: <T = SqlRow>(params?: SqlParams) =>
      later(() => (statement.reader ? (statement.all(...bindable(params)) as T[]) : [])),
    get: <T = SqlRow>(params?: SqlParams) =>
      later(() => (statement.reader ? ((statement.get(...bindable(params)) as T) ?? null) : null)),
    finalize: () => later(() => undefined),
  };
}

export function openBetterSqlite(filename: string): { db: SqlDatabase; raw: Raw } {
  const raw = new BetterSqlite3(filename);
  const prepare = (sql: string) => wrapStatement(raw.prepare(sql));
  const db: SqlDatabase = {
    exec: (sql) => later(() => void raw.exec(sql)),
    run: (sql, params) => later(() => prepare(sql)).then((s) => s.run(params)),
    all: (sql, params) => later(() => prepare(sql)).then((s) => s.all(params)),
    get: (sql, params) => later(() => prepare(sql)).then((s) => s.get(params)),
    async transaction(fn) {
      await db.exec('BEGIN');
      try {
        await fn();
        await db.exec('COMMIT');
      } catch (error) {
        if (raw.inTransaction) await db.exec('ROLLBACK');
        throw error;
      }
    },
    prepare: (sql) => later(() => prepare(sql)),
    close: () => later(() => void raw.close()),
  };
  return { db, raw };
}
