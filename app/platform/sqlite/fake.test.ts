/*
 * Checks the SQLite fake through the same interface the app uses: binding, persistence by name,
 * transactions, prepared statements and planned failures. openDatabase comes from './index' but
 * the controls from './fake', so the tests depend on the test setup resolving both to one module
 * with shared state. Each test opens the same database name and creates its own table.
 */
import { __failNextOpen, __openCount, __resetDatabases } from './fake';
import { openDatabase } from './index';

// Data outlives a test under its name, so without this the second CREATE TABLE t would fail
// because the table exists.
beforeEach(() => __resetDatabases());

describe('SQLite test database', () => {
  it('runs real SQL with bound parameters and binds booleans and absent values', async () => {
    const db = await openDatabase('db.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, flag BOOLEAN, note TEXT)');
    const result = await db.run('INSERT INTO t VALUES (?, ?, ?, ?)', [
      7,
      "O'Brien; DROP TABLE t",
      true,
      undefined,
    ]);
    // An INTEGER PRIMARY KEY is the rowid itself, so inserting id 7 reports 7 here.
    expect(result).toEqual({ changes: 1, lastInsertRowId: 7 });
    expect(await db.all('SELECT * FROM t WHERE name = ?', ["O'Brien; DROP TABLE t"])).toEqual([
      { id: 7, name: "O'Brien; DROP TABLE t", flag: 1, note: null },
    ]);
    expect(await db.get('SELECT * FROM t WHERE id = ?', [8])).toBeNull();
  });

  it('keeps the data of a name across opens and starts empty after a reset', async () => {
    const first = await openDatabase('db.db');
    await first.exec('CREATE TABLE t (id INTEGER)');
    await first.run('INSERT INTO t VALUES (?)', [1]);
    const second = await openDatabase('db.db');
    expect(await second.all('SELECT id FROM t')).toEqual([{ id: 1 }]);
    expect(__openCount('db.db')).toBe(2);

    __resetDatabases();
    // The reset closed the connection behind this handle; the open below gets a new, empty
    // database.
    await expect(first.all('SELECT id FROM t')).rejects.toThrow();
    const fresh = await openDatabase('db.db');
    await expect(fresh.all('SELECT id FROM t')).rejects.toThrow(/no such table/);
  });

  it('commits a transaction that succeeds and rolls back one that fails', async () => {
    const db = await openDatabase('db.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    await db.transaction(async () => {
      await db.run('INSERT INTO t VALUES (?)', [1]);
    });
    await expect(
      db.transaction(async () => {
        await db.run('INSERT INTO t VALUES (?)', [2]);
        // Id 1 is already committed, so this insert breaks the key after id 2 went in; the
        // rollback must take 2 away again.
        await db.run('INSERT INTO t VALUES (?)', [1]);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  it('turns a bad statement into a rejection rather than a synchronous throw', async () => {
    const db = await openDatabase('db.db');
    // Not awaited on purpose: a synchronous throw would end the test here, before the rejection is
    // examined.
    const pending = db.run('INSERT INTO missing VALUES (?)', [1]);
    await expect(pending).rejects.toThrow(/no such table/);
  });

  it('runs prepared statements repeatedly until finalized', async () => {
    const db = await openDatabase('db.db');
    await db.exec('CREATE TABLE t (id INTEGER)');
    const insert = await db.prepare('INSERT INTO t VALUES (?)');
    await insert.run([1]);
    await insert.run([2]);
    await insert.finalize();
    await expect(insert.run([3])).rejects.toThrow(/finalized/);
    expect(await db.all('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('can be made to fail the next open', async () => {
    __failNextOpen(new Error('disk full'));
    await expect(openDatabase('db.db')).rejects.toThrow('disk full');
    // The first open used up the planned failure, so this one succeeds.
    await expect(openDatabase('db.db')).resolves.toBeDefined();
  });
});
