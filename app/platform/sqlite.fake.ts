// Test fake of SQLite: real SQL on better-sqlite3 in memory behind the app's interface.
// A database lives per name for the whole test file (opening the same name again gives the
// same data, as a file would); it is NOT emptied between tests, because modules keep their
// connection open across tests.
// Controls:
//   __resetDatabases()       close every connection and forget the data; the next
//                            openDatabase(name) starts empty. Old handles then reject.
//   __openCount(name)        how many times openDatabase(name) was called
//   __failNextOpen(error?)   make the next openDatabase reject
//   __rawDatabase(name)      the better-sqlite3 handle, to inspect or seed directly
import BetterSqlite3 from 'better-sqlite3';

import { bindable, type SqlDatabase, type SqlParams, type SqlRow, type SqlStatement } from './sqlTypes';

export type { SqlDatabase, SqlParams, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlTypes';

type Raw = BetterSqlite3.Database;

const databases = new Map<string, Raw>();
const openCounts = new Map<string, number>();
let nextOpenFailure: Error | null = null;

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

function wrap(raw: Raw): SqlDatabase {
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
        for (const [name, candidate] of databases) {
          if (candidate === raw) databases.delete(name);
        }
      }),
  };
  return db;
}

export async function openDatabase(name: string): Promise<SqlDatabase> {
  openCounts.set(name, (openCounts.get(name) ?? 0) + 1);
  if (nextOpenFailure) {
    const error = nextOpenFailure;
    nextOpenFailure = null;
    throw error;
  }
  let raw = databases.get(name);
  if (!raw || !raw.open) {
    raw = new BetterSqlite3(':memory:');
    databases.set(name, raw);
  }
  return wrap(raw);
}

export function __resetDatabases(): void {
  for (const raw of databases.values()) {
    if (raw.open) raw.close();
  }
  databases.clear();
  openCounts.clear();
  nextOpenFailure = null;
}

export function __openCount(name: string): number {
  return openCounts.get(name) ?? 0;
}

export function __failNextOpen(error: Error = new Error('unable to open database file')): void {
  nextOpenFailure = error;
}

export function __rawDatabase(name: string): Raw | undefined {
  return databases.get(name);
}
