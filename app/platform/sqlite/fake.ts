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

import { wrapBetterSqlite } from './betterSqliteDatabase';
import type { SqlDatabase, SqliteModule } from './types';

export type { SqlDatabase, SqlParams, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './types';

type Raw = BetterSqlite3.Database;

const databases = new Map<string, Raw>();
const openCounts = new Map<string, number>();
let nextOpenFailure: Error | null = null;

export const openDatabase = async function openDatabase(name): Promise<SqlDatabase> {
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
  const opened = raw;
  return wrapBetterSqlite(opened, () => {
    for (const [known, candidate] of databases) {
      if (candidate === opened) databases.delete(known);
    }
  });
} satisfies SqliteModule['openDatabase'];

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
