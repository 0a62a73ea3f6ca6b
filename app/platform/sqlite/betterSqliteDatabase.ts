// The app's SQLite interface over a better-sqlite3 connection (Node only): the test fake's
// in-memory databases and the benchmarks' database files run real SQL through it.
import type BetterSqlite3 from 'better-sqlite3';

import { bindable, type SqlDatabase, type SqlParams, type SqlRow, type SqlStatement } from './types';

type Raw = BetterSqlite3.Database;

// Let the statement settle on a later turn, as the device's asynchronous bridge does, so
// interleavings that the app must survive also happen in tests.
function later<T>(work: () => T): Promise<T> {
  return Promise.resolve()
    .then(work)
    .catch((error: unknown) => {
      throw localError(error);
    });
}

// better-sqlite3's native part keeps the error class of whichever test file loaded it first, so
// its errors can come from another realm and fail `instanceof Error`; hand on ordinary ones.
function localError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null || !('message' in error)) {
    return error;
  }
  const { message, code } = error as { message: unknown; code?: unknown };
  return Object.assign(new Error(String(message)), code === undefined ? {} : { code });
}

function isReader(statement: BetterSqlite3.Statement): boolean {
  return statement.reader;
}

function wrapStatement(raw: Raw, sql: string): SqlStatement {
  let statement: BetterSqlite3.Statement | null = raw.prepare(sql);
  const current = () => {
    if (!statement) throw new Error('The statement has been finalized');
    return statement;
  };
  return {
    run: (params?: SqlParams) =>
      later(() => {
        const result = current().run(...bindable(params));
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      }),
    all: <T = SqlRow>(params?: SqlParams) =>
      later(() => {
        const s = current();
        if (!isReader(s)) {
          s.run(...bindable(params));
          return [] as T[];
        }
        return s.all(...bindable(params)) as T[];
      }),
    get: <T = SqlRow>(params?: SqlParams) =>
      later(() => {
        const s = current();
        if (!isReader(s)) {
          s.run(...bindable(params));
          return null;
        }
        return (s.get(...bindable(params)) as T | undefined) ?? null;
      }),
    finalize: () =>
      later(() => {
        statement = null;
      }),
  };
}

/** The app's SqlDatabase over a better-sqlite3 connection; `onClose` runs after it is closed. */
export function wrapBetterSqlite(raw: Raw, onClose?: () => void): SqlDatabase {
  const db: SqlDatabase = {
    exec: (sql) =>
      later(() => {
        raw.exec(sql);
      }),
    // Preparing inside `later` turns a syntax error into a rejection, as on the device.
    run: (sql, params) => later(() => wrapStatement(raw, sql)).then((s) => s.run(params)),
    all: (sql, params) => later(() => wrapStatement(raw, sql)).then((s) => s.all(params)),
    get: (sql, params) => later(() => wrapStatement(raw, sql)).then((s) => s.get(params)),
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
    prepare: (sql) => later(() => wrapStatement(raw, sql)),
    close: () =>
      later(() => {
        raw.close();
        onClose?.();
      }),
  };
  return db;
}
