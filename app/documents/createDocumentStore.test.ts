/*
 * Checks the document store from the outside: what it sends when opening, which SQL each operation
 * issues, which rows are left and what happens on failure. Most cases run the store over a wrapper
 * that logs a statement with its parameters and then hands it to the database, so both the text
 * and the result can be asserted. Databases opened by name take their number from one shared
 * counter, which keeps the cases apart. Raw handles fetched by the same name read the tables
 * without going through the store. The last case uses a file on disk instead, because it inspects
 * the bytes.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { wrapBetterSqlite } from '../platform/sqlite/betterSqliteDatabase';
import type { SqlDatabase, SqlParams } from '../platform/sqlite/types';
import { __rawDatabase, openDatabase } from '../platform/sqlite/fake';

import { createDocumentStore, type DocumentStore } from './createDocumentStore';
import type { DocumentInput, FileEntryInput } from './documentRecords';
import { createSearchIndex, searchDocuments } from './documentOrder';

// Records every statement the store sends with its parameters, and can make chosen ones fail,
// at the SQLite boundary.
function recordingDatabase(inner: SqlDatabase, failWhen: (sql: string) => boolean = () => false) {
  // One log in two forms, filled in step: the text alone for checks on order, and the text with
  // parameters for exact checks.
  const statements: string[] = [];
  const calls: [string, unknown[]][] = [];
  // Logs before it throws, so a statement that is made to fail still counts in the log. The
  // parameters are copied, so a later change to the caller's array cannot alter the log, and
  // absent parameters are logged as [].
  const note = (sql: string, params?: SqlParams) => {
    statements.push(sql);
    calls.push([sql, [...(params ?? [])]]);
    if (failWhen(sql)) throw new Error(`forced failure: ${sql}`);
  };
  // The logging methods are async so that a throw from note reaches the store as a rejected
  // promise, as a database failure would.
  const db: SqlDatabase = {
    exec: async (sql) => {
      note(sql);
      return inner.exec(sql);
    },
    run: async (sql, params) => {
      note(sql, params);
      return inner.run(sql, params);
    },
    all: async (sql, params) => {
      note(sql, params);
      return inner.all(sql, params);
    },
    get: async (sql, params) => {
      note(sql, params);
      return inner.get(sql, params);
    },
    // Passed on without a note, so the start and end of a transaction do not appear in the log.
    // Statements sent through this wrapper inside it still do.
    transaction: (fn) => inner.transaction(fn),
    // Preparing is not logged but each run is, under the text it was prepared from. Three rows
    // through one prepared insert therefore look the same in the log as three direct runs.
    prepare: async (sql) => {
      const statement = await inner.prepare(sql);
      return {
        ...statement,
        run: async (params?: SqlParams) => {
          note(sql, params);
          return statement.run(params);
        },
      };
    },
    close: () => inner.close(),
  };
  // The arrays are live and keep growing after the return, so a caller that wants a clean start
  // has to empty them in place.
  return { db, statements, calls };
}

/**
 * Shared by all cases in the file. A number used up by one case is not handed out again, so no two
 * of them open the same name.
 */
let counter = 0;

/**
 * Returns a store that is already initialised, so its log starts with the opening statements.
 * Cases that compare exact statements clear the log first.
 */
async function freshStore(failWhen?: (sql: string) => boolean) {
  const name = `documents-${++counter}.db`;
  let opens = 0;
  let recorder: ReturnType<typeof recordingDatabase> | undefined;
  // Each open gets its own recorder, and the accessors below read this variable when called, so
  // they follow the latest open.
  const store = createDocumentStore(async () => {
    opens += 1;
    recorder = recordingDatabase(await openDatabase(name), failWhen);
    return recorder.db;
  });
  await store.initDatabase();
  // The non-null assertions hold because initDatabase has run the opener by now. The count is
  // given as a function because a plain value would be frozen at the moment of return.
  return {
    store,
    name,
    opens: () => opens,
    statements: () => recorder!.statements,
    calls: () => recorder!.calls,
    // splice(0) empties the arrays the recorder still writes to. Assigning new arrays would cut
    // the log off from the recorder.
    clearStatements: () => {
      recorder!.calls.splice(0);
      return recorder!.statements.splice(0);
    },
  };
}

/**
 * The given fields come last and win over the defaults, so node({ id: 2 }) is a folder named "Node
 * 2" without a parent. A field given as undefined also replaces its default.
 */
const node = (fields: DocumentInput): DocumentInput => ({
  name: `Node ${fields.id}`,
  parent_folder_id: null,
  organization_id: 10,
  file_entry_id: null,
  is_root: false,
  type: 'folder',
  html_content: null,
  updated_at: '2024-03-01 10:00:00',
  created_at: '2024-02-01 09:00:00',
  ...fields,
});

// Organisation tree under root 1, plus folder 100 that another organisation shares.
const library: DocumentInput[] = [
  node({ id: 1, name: 'Rod', is_root: true }),
  node({ id: 2, name: 'Alfabetisk arkiv', parent_folder_id: 1 }),
  node({ id: 3, name: 'Håndbog', parent_folder_id: 2, type: 'document', html_content: '<p>Hej</p>' }),
  node({ id: 4, name: 'Æblekage.pdf', parent_folder_id: 1, type: 'file', file_entry_id: 40 }),
  node({ id: 100, name: 'Delt rod', organization_id: 20 }),
  node({ id: 101, name: 'Delt referat', parent_folder_id: 100, organization_id: 20, type: 'document' }),
  node({ id: 102, name: 'ØKONOMI', parent_folder_id: 100, organization_id: 20 }),
];

/**
 * Entry 40 is the one that node 4 of the library points at. No node there refers to 41.
 */
const fileEntries: FileEntryInput[] = [
  {
    id: 40,
    filename: 'a1b2.pdf',
    organization_id: 10,
    original_filename: 'Æblekage.pdf',
    mime: 'application/pdf',
  },
  { id: 41, filename: 'c3d4.png', organization_id: 10, original_filename: 'logo.png', mime: 'image/png' },
];

/**
 * The store's queries carry no ORDER BY, so results are compared in sorted order. The numeric
 * comparator matters: the default sort compares text and would put 100 before 2.
 */
const ids = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b);

describe('opening the database', () => {
  it('creates the three tables with their columns in insert order', async () => {
    const { name } = await freshStore();
    const raw = __rawDatabase(name)!;
    // table_info gives pk as 0 for an ordinary column, so only key columns get the suffix, as in
    // "id INTEGER PRIMARY KEY".
    const columns = (table: string) =>
      (raw.pragma(`table_info(${table})`) as { name: string; type: string; pk: number }[]).map(
        (c) => `${c.name} ${c.type}${c.pk ? ' PRIMARY KEY' : ''}`,
      );
    // The order matters as much as the names. The inserts list no columns, so values land by
    // position, and a column moved here without its parameter would put data in the wrong field.
    expect(columns('documents')).toEqual([
      'id INTEGER PRIMARY KEY',
      'name TEXT',
      'parent_folder_id INTEGER',
      'organization_id INTEGER',
      'file_entry_id INTEGER',
      'is_root BOOLEAN',
      'type TEXT',
      'html_content TEXT',
      'updated_at DATETIME',
      'created_at DATETIME',
    ]);
    expect(columns('file_entries')).toEqual([
      'id INTEGER PRIMARY KEY',
      'filename TEXT',
      'organization_id INTEGER',
      'original_filename TEXT',
      'mime TEXT',
    ]);
    expect(columns('shared_root_folder_ids')).toEqual(['id INTEGER PRIMARY KEY']);
    // sqlite_master keeps the text of each CREATE TABLE, which is where the keyword can be found.
    // pluck makes the query return bare names instead of row objects.
    const autoincrement = raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%AUTOINCREMENT%' ORDER BY name",
      )
      .pluck()
      .all();
    expect(autoincrement).toEqual(['documents', 'file_entries']);
  });

  it('opens once and runs nothing on a second call', async () => {
    const { store, opens, statements, clearStatements } = await freshStore();
    // The setting belongs to the connection and makes SQLite overwrite deleted content with zeros.
    // It is sent ahead of the table statements, and the on-disk case at the end relies on its
    // effect.
    expect(statements()[0]).toBe('PRAGMA secure_delete = ON');
    // Takes the table name out of each remaining statement. One of another shape gives undefined
    // and fails the comparison.
    expect(
      statements()
        .slice(1)
        .map((sql) => /^CREATE TABLE IF NOT EXISTS (\w+) /.exec(sql)?.[1]),
    ).toEqual(['documents', 'file_entries', 'shared_root_folder_ids']);
    clearStatements();
    await store.initDatabase();
    expect(opens()).toBe(1);
    expect(statements()).toEqual([]);
  });

  it('shares one open between calls made at the same time', async () => {
    let opens = 0;
    // Built by hand because freshStore awaits its own initialisation, which would leave no open in
    // progress to share.
    const store = createDocumentStore(async () => {
      opens += 1;
      return openDatabase(`shared-open-${++counter}.db`);
    });
    // Deliberately not awaited, so that the next call arrives while this open is still pending.
    const first = store.initDatabase();
    // The second call completes only when the tables are there.
    await store.initDatabase();
    await expect(store.countExistingDocuments()).resolves.toBe(0);
    await first;
    expect(opens).toBe(1);
  });

  it('fails when the open fails and opens again on the next call', async () => {
    let attempts = 0;
    // The first attempt throws and later ones succeed, which shows whether the store remembers a
    // failed open or tries again.
    const store = createDocumentStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('unable to open database file');
      return openDatabase(`retry-${++counter}.db`);
    });
    await expect(store.initDatabase()).rejects.toThrow('unable to open database file');
    // An operation does not retry the open by itself. It rejects until initDatabase has been
    // called again and succeeded.
    await expect(store.countExistingDocuments()).rejects.toThrow();
    await store.initDatabase();
    await expect(store.countExistingDocuments()).resolves.toBe(0);
  });

  it('keeps the connection open when a table creation fails', async () => {
    let opens = 0;
    let recorder: ReturnType<typeof recordingDatabase> | undefined;
    const store = createDocumentStore(async () => {
      opens += 1;
      recorder = recordingDatabase(await openDatabase(`create-fails-${++counter}.db`), (sql) =>
        sql.includes('TABLE IF NOT EXISTS file_entries'),
      );
      return recorder.db;
    });
    await expect(store.initDatabase()).rejects.toThrow('forced failure');
    // The third table is never reached after the second fails.
    expect(recorder!.statements).toHaveLength(3);
    // The second call resolves without a new open and without a new statement, so the log stays at
    // three. The count below is then served by the documents table made before the failure.
    await store.initDatabase();
    expect(opens).toBe(1);
    expect(recorder!.statements).toHaveLength(3);
    await expect(store.countExistingDocuments()).resolves.toBe(0);
  });

  // Each operation is called on a store that was never initialised. A new public operation belongs
  // in this table too.
  it.each<[string, (store: DocumentStore) => Promise<unknown>]>([
    ['countExistingDocuments', (s) => s.countExistingDocuments()],
    ['getRootFolder', (s) => s.getRootFolder()],
    ['getFolderContent', (s) => s.getFolderContent(1)],
    ['getRootFolderContent', (s) => s.getRootFolderContent()],
    ['getDocumentContent', (s) => s.getDocumentContent(1)],
    ['getFileEntry', (s) => s.getFileEntry(1)],
    ['getAllDocuments', (s) => s.getAllDocuments()],
    ['getSharedFolders', (s) => s.getSharedFolders()],
    ['saveDocuments', (s) => s.saveDocuments([node({ id: 1 })])],
    ['saveFileEntries', (s) => s.saveFileEntries(fileEntries)],
    ['saveSharedRootFolderIds', (s) => s.saveSharedRootFolderIds([1])],
    ['deleteDocuments', (s) => s.deleteDocuments()],
    ['deleteFileEntries', (s) => s.deleteFileEntries()],
    ['deleteRootFolderIds', (s) => s.deleteRootFolderIds()],
    ['replaceLibrary', (s) => s.replaceLibrary(library, [100], fileEntries)],
  ])('%s fails before the database is open', async (_name, operation) => {
    // The opener given here would work, so the rejection shows that operations do not open the
    // database on their own.
    const store = createDocumentStore(() => openDatabase(`closed-${++counter}.db`));
    await expect(operation(store)).rejects.toThrow('not open');
  });
});

describe('reading the library', () => {
  // Fills the three tables through the separate save methods, so the reading cases do not depend
  // on replaceLibrary. Folder 100 is the one shared root, with 101 and 102 below it.
  async function filledStore() {
    const fresh = await freshStore();
    await fresh.store.saveDocuments(library);
    await fresh.store.saveSharedRootFolderIds([100]);
    await fresh.store.saveFileEntries(fileEntries);
    return fresh;
  }

  it('counts the stored nodes', async () => {
    const { store } = await filledStore();
    await expect(store.countExistingDocuments()).resolves.toBe(library.length);
  });

  it('finds the root folder and its content', async () => {
    const { store } = await filledStore();
    await expect(store.getRootFolder()).resolves.toBe(1);
    const content = await store.getRootFolderContent();
    // Node 3 is missing because its parent is 2: the content goes one level deep and does not
    // descend into subfolders.
    expect(content.sort((a, b) => a.id - b.id)).toEqual([
      { id: 2, name: 'Alfabetisk arkiv', type: 'folder', file_entry_id: null },
      { id: 4, name: 'Æblekage.pdf', type: 'file', file_entry_id: 40 },
    ]);
  });

  it('fails to find a root folder when none is marked', async () => {
    const { store } = await freshStore();
    await store.saveDocuments([node({ id: 2 }), node({ id: 3, parent_folder_id: 2 })]);
    await expect(store.getRootFolder()).rejects.toThrow();
    await expect(store.getRootFolderContent()).rejects.toThrow();
  });

  it('takes the first row when several nodes are marked as root', async () => {
    const { store } = await freshStore();
    // Id 7 is saved first, so a result of 5 cannot come from insertion order. The two also mark
    // the root in different ways, as 1 and as true.
    await store.saveDocuments([node({ id: 7, is_root: 1 }), node({ id: 5, is_root: true })]);
    // Rowid order is the table's natural order, so the lowest id comes first.
    await expect(store.getRootFolder()).resolves.toBe(5);
  });

  it('returns an empty list for a folder without children', async () => {
    const { store } = await filledStore();
    // Folder 102 is stored but has no children, while 9999 is not stored at all. The store answers
    // both alike, so a caller cannot tell them apart from this result.
    await expect(store.getFolderContent(102)).resolves.toEqual([]);
    await expect(store.getFolderContent(9999)).resolves.toEqual([]);
  });

  it('returns the whole stored record of a node and nothing for an unknown id', async () => {
    const { store } = await filledStore();
    // is_root comes back as the number 0 and not as false, because SQLite has no boolean type of
    // its own.
    await expect(store.getDocumentContent(3)).resolves.toEqual({
      id: 3,
      name: 'Håndbog',
      parent_folder_id: 2,
      organization_id: 10,
      file_entry_id: null,
      is_root: 0,
      type: 'document',
      html_content: '<p>Hej</p>',
      updated_at: '2024-03-01 10:00:00',
      created_at: '2024-02-01 09:00:00',
    });
    await expect(store.getDocumentContent(555)).resolves.toBeNull();
  });

  it('returns a file entry and nothing for an unknown id', async () => {
    const { store } = await filledStore();
    await expect(store.getFileEntry(40)).resolves.toEqual({
      id: 40,
      filename: 'a1b2.pdf',
      organization_id: 10,
      original_filename: 'Æblekage.pdf',
      mime: 'application/pdf',
    });
    // An id given as text finds the same row.
    await expect(store.getFileEntry('41')).resolves.toMatchObject({ filename: 'c3d4.png' });
    await expect(store.getFileEntry(999)).resolves.toBeNull();
  });

  it('lists every node but the roots, shared nodes included', async () => {
    const { store } = await filledStore();
    // A second root shows that the filter goes by the is_root mark and not by one particular id.
    await store.saveDocuments([node({ id: 200, name: 'Anden rod', is_root: true })]);
    const all = await store.getAllDocuments();
    // Folder 100 is listed although it is a shared root, since its is_root is false. Only 1 and
    // 200 are left out.
    expect(ids(all)).toEqual([2, 3, 4, 100, 101, 102]);
    // toEqual would fail on extra fields, so this also fixes the result at three fields although
    // the query selects whole rows.
    expect(all.find((n) => n.id === 4)).toEqual({ id: 4, name: 'Æblekage.pdf', type: 'file' });
  });

  it('lists the children of the shared root folders, not the folders themselves', async () => {
    const { store } = await filledStore();
    await store.saveDocuments([
      node({ id: 300, name: 'Anden delt' }),
      node({ id: 301, parent_folder_id: 300 }),
    ]);
    // Saving adds to the stored ids and does not replace them: 100 from filledStore is still
    // there, which is why 101 and 102 appear beside 301.
    await store.saveSharedRootFolderIds([300]);
    const shared = await store.getSharedFolders();
    expect(ids(shared)).toEqual([101, 102, 301]);
    expect(shared.find((n) => n.id === 102)).toEqual({ id: 102, name: 'ØKONOMI', type: 'folder' });
  });

  it('binds one placeholder per shared root id', async () => {
    const { store, clearStatements, statements } = await filledStore();
    // Together with the stored 100 this makes three ids, hence the three question marks expected
    // below.
    await store.saveSharedRootFolderIds([2, 300]);
    clearStatements();
    await store.getSharedFolders();
    expect(statements()).toEqual([
      'SELECT * FROM shared_root_folder_ids',
      'SELECT * FROM documents WHERE parent_folder_id IN ( ?,?,? )',
    ]);
  });

  it('returns an empty shared list when no folder is shared', async () => {
    const { store, statements } = await freshStore();
    await store.saveDocuments(library);
    await expect(store.getSharedFolders()).resolves.toEqual([]);
    // SQLite accepts an empty IN list and matches nothing with it, so the store needs no special
    // case. Many other SQL engines reject this syntax.
    expect(statements()).toContain('SELECT * FROM documents WHERE parent_folder_id IN (  )');
  });
});

describe('statements', () => {
  // Ten placeholders, one for each column of the documents table. A new column needs another one
  // here and a value in the store's parameters.
  const INSERT_DOCUMENT = 'INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const FOLDER_CONTENT = 'SELECT id, name, type, file_entry_id FROM documents WHERE parent_folder_id = ?';

  // Each row holds a name, an operation and the exact calls expected of it. Text is compared
  // literally, so even spacing counts: "is_root = 1" and "is_root=0" differ on purpose here. In
  // getRootFolderContent the parameter 1 of the second query is the id found by the first. In
  // saveDocuments, record 9 leaves out five fields, which are sent as null, and its is_root true
  // is sent as 1.
  it.each<[string, (store: DocumentStore) => Promise<unknown>, [string, unknown[]][]]>([
    ['countExistingDocuments', (s) => s.countExistingDocuments(), [['SELECT id FROM documents', []]]],
    ['getRootFolder', (s) => s.getRootFolder(), [['SELECT id FROM documents WHERE is_root = 1', []]]],
    ['getFolderContent', (s) => s.getFolderContent(2), [[FOLDER_CONTENT, [2]]]],
    [
      'getRootFolderContent',
      (s) => s.getRootFolderContent(),
      [
        ['SELECT id FROM documents WHERE is_root = 1', []],
        [FOLDER_CONTENT, [1]],
      ],
    ],
    ['getDocumentContent', (s) => s.getDocumentContent(3), [['SELECT * FROM documents WHERE id = ?', [3]]]],
    ['getFileEntry', (s) => s.getFileEntry(40), [['SELECT * FROM file_entries WHERE id = ?', [40]]]],
    ['getAllDocuments', (s) => s.getAllDocuments(), [['SELECT * FROM documents WHERE is_root=0', []]]],
    [
      'getSharedFolders',
      (s) => s.getSharedFolders(),
      [
        ['SELECT * FROM shared_root_folder_ids', []],
        ['SELECT * FROM documents WHERE parent_folder_id IN ( ? )', [100]],
      ],
    ],
    [
      'saveDocuments',
      (s) =>
        s.saveDocuments([
          {
            id: 8,
            name: 'Ny',
            parent_folder_id: 1,
            organization_id: 10,
            file_entry_id: 41,
            is_root: false,
            type: 'file',
            html_content: null,
            updated_at: '2024-03-02 08:00:00',
            created_at: '2024-03-01 08:00:00',
          },
          { id: 9, name: 'Rod 2', is_root: true, type: 'folder', html_content: '<p/>' },
        ]),
      [
        [
          INSERT_DOCUMENT,
          [8, 'Ny', 1, 10, 41, 0, 'file', null, '2024-03-02 08:00:00', '2024-03-01 08:00:00'],
        ],
        [INSERT_DOCUMENT, [9, 'Rod 2', null, null, null, 1, 'folder', '<p/>', null, null]],
      ],
    ],
    [
      'saveFileEntries',
      // Given in a different field order than the columns: the parameters follow the columns.
      (s) =>
        s.saveFileEntries([
          { mime: 'text/plain', original_filename: 'a.txt', organization_id: 10, filename: 'x.txt', id: 42 },
        ]),
      [['INSERT INTO file_entries VALUES (?, ?, ?, ?, ?)', [42, 'x.txt', 10, 'a.txt', 'text/plain']]],
    ],
    [
      'saveSharedRootFolderIds',
      (s) => s.saveSharedRootFolderIds([300, 200]),
      [
        ['INSERT INTO shared_root_folder_ids VALUES (?)', [300]],
        ['INSERT INTO shared_root_folder_ids VALUES (?)', [200]],
      ],
    ],
    ['deleteDocuments', (s) => s.deleteDocuments(), [['DELETE FROM documents', []]]],
    ['deleteFileEntries', (s) => s.deleteFileEntries(), [['DELETE FROM file_entries', []]]],
    ['deleteRootFolderIds', (s) => s.deleteRootFolderIds(), [['DELETE FROM shared_root_folder_ids', []]]],
  ])('%s sends exactly its statements, in order, with its parameters', async (_name, operation, expected) => {
    // The tables are filled first so that the reads have something to find, such as the shared id
    // 100. The saving rows use ids that are free in these tables (8, 9, 42, 200 and 300), as a
    // taken one would be rejected.
    const { store, calls, clearStatements } = await freshStore();
    await store.saveDocuments(library);
    await store.saveSharedRootFolderIds([100]);
    await store.saveFileEntries(fileEntries);
    clearStatements();
    await operation(store);
    expect(calls()).toEqual(expected);
  });
});

describe('sequential saving', () => {
  it('issues no statement for an empty list', async () => {
    const { store, statements, clearStatements } = await freshStore();
    // Removes the opening statements, so the empty log at the end speaks for the three saves
    // alone.
    clearStatements();
    await store.saveDocuments([]);
    await store.saveFileEntries([]);
    await store.saveSharedRootFolderIds([]);
    expect(statements()).toEqual([]);
  });

  it('keeps the records before a repeated id and stops there', async () => {
    const { store } = await freshStore();
    const records = [
      node({ id: 1, name: 'Første' }),
      node({ id: 2 }),
      node({ id: 1, name: 'Gentaget' }),
      node({ id: 4 }),
    ];
    // The saves run one by one without a common transaction. Records 1 and 2 stay, the repeated 1
    // is rejected by the primary key and 4 is not attempted. Callers that need all or nothing use
    // replaceLibrary.
    await expect(store.saveDocuments(records)).rejects.toThrow(/UNIQUE/);
    expect(ids(await store.getAllDocuments())).toEqual([1, 2]);
    await expect(store.getDocumentContent(1)).resolves.toMatchObject({ name: 'Første' });
  });

  it('stops saving file entries and shared ids at a repeated id too', async () => {
    const { store, name } = await freshStore();
    await expect(store.saveFileEntries([fileEntries[0], fileEntries[0], fileEntries[1]])).rejects.toThrow();
    await expect(store.saveSharedRootFolderIds([5, 6, 5, 7])).rejects.toThrow();
    // Read through the raw handle, because the store offers no method that lists file entries or
    // shared ids.
    const raw = __rawDatabase(name)!;
    expect(raw.prepare('SELECT id FROM file_entries').pluck().all()).toEqual([40]);
    expect(raw.prepare('SELECT id FROM shared_root_folder_ids').pluck().all()).toEqual([5, 6]);
  });

  // Whatever form the mark arrives in, it must be stored as 1 or 0. The queries compare with = 1
  // and = 0, and a NULL would match neither, so such a node would be missing from both the root
  // lookup and the full list.
  it.each<[string, number, DocumentInput['is_root']]>([
    ['true', 1, true],
    ['1', 1, 1],
    ['"1"', 1, '1'],
    ['false', 0, false],
    ['0', 0, 0],
    ['null', 0, null],
    ['absent', 0, undefined],
  ])('stores is_root %s as %d', async (_label, stored, isRoot) => {
    const { store } = await freshStore();
    await store.saveDocuments([{ id: 1, name: 'X', is_root: isRoot }]);
    await expect(store.getDocumentContent(1)).resolves.toMatchObject({ is_root: stored });
  });

  it('stores absent fields as NULL', async () => {
    const { store } = await freshStore();
    // is_root is the exception among the absent fields: it becomes 0, while the others become
    // NULL.
    await store.saveDocuments([{ id: 8, name: 'Kun navn' }]);
    await store.saveFileEntries([{ id: 9 }]);
    await expect(store.getDocumentContent(8)).resolves.toEqual({
      id: 8,
      name: 'Kun navn',
      parent_folder_id: null,
      organization_id: null,
      file_entry_id: null,
      is_root: 0,
      type: null,
      html_content: null,
      updated_at: null,
      created_at: null,
    });
    await expect(store.getFileEntry(9)).resolves.toEqual({
      id: 9,
      filename: null,
      organization_id: null,
      original_filename: null,
      mime: null,
    });
  });

  // SQLite fills in a number of its own when an INTEGER PRIMARY KEY is given NULL, so a record
  // without a usable id would be stored under an invented one. The store has to refuse it before
  // it gets that far.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a record', { id: 3 }],
    ['a list', [3]],
    ['true', true],
    ['not a number', NaN],
    ['empty text', ''],
  ])('refuses a record whose id is %s instead of letting SQLite pick one', async (_what, id) => {
    const { store, name } = await freshStore();
    // A table name cannot be bound as a parameter, so it is put into the text. The callers pass
    // fixed names.
    const count = (table: string) =>
      (__rawDatabase(name)!.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    await expect(store.saveDocuments([node({ id: 1 }), { id } as DocumentInput])).rejects.toThrow(
      /record id/,
    );
    await expect(store.saveFileEntries([{ id } as FileEntryInput])).rejects.toThrow(/record id/);
    await expect(store.saveSharedRootFolderIds([id as number])).rejects.toThrow(/record id/);
    // The single document is the valid record 1, saved before the refused one. The other two
    // tables stay empty.
    expect([count('documents'), count('file_entries'), count('shared_root_folder_ids')]).toEqual([1, 0, 0]);
    // Here the valid record 2 comes first, yet the check below still finds just 1: a refused id
    // undoes the whole replacement and brings the old copy back.
    await expect(store.replaceLibrary([node({ id: 2 }), { id } as DocumentInput], [], null)).rejects.toThrow(
      /record id/,
    );
    expect(ids(await store.getAllDocuments())).toEqual([1]);
  });

  it('stores text with SQL in it as plain text', async () => {
    const { store } = await freshStore();
    // If the name were pasted into the statement, its quote would end the text early and the rest
    // would run as SQL. As a bound parameter it is just data.
    const name = "Rapport'); DROP TABLE documents; --";
    await store.saveDocuments([node({ id: 1, name, html_content: '<p>\'"</p>' })]);
    await expect(store.getDocumentContent(1)).resolves.toMatchObject({ name, html_content: '<p>\'"</p>' });
    await expect(store.countExistingDocuments()).resolves.toBe(1);
  });

  it('empties each table with its delete', async () => {
    const { store, name } = await freshStore();
    await store.saveDocuments(library);
    await store.saveFileEntries(fileEntries);
    await store.saveSharedRootFolderIds([100]);
    const count = (table: string) =>
      (__rawDatabase(name)!.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The tables are emptied one at a time with counts in between, which shows that a delete
    // leaves the other tables alone.
    await store.deleteRootFolderIds();
    expect([count('documents'), count('file_entries'), count('shared_root_folder_ids')]).toEqual([7, 2, 0]);
    await store.deleteFileEntries();
    expect([count('documents'), count('file_entries')]).toEqual([7, 0]);
    await store.deleteDocuments();
    expect(count('documents')).toBe(0);
  });
});

describe('replacing the library', () => {
  // The old copy is itself stored with replaceLibrary, which on empty tables amounts to a first
  // fill.
  async function storeWithOldCopy() {
    const fresh = await freshStore();
    await fresh.store.replaceLibrary(library, [100], fileEntries);
    return fresh;
  }

  // Id 1 is also used in the old library, so these rows can be inserted only after the old ones
  // are gone. Folder 60 acts as the shared root, with 61 as its child.
  const newNodes = [
    node({ id: 1, name: 'Ny rod', is_root: true }),
    node({ id: 50, name: 'Nyt', parent_folder_id: 1 }),
    node({ id: 60, name: 'Ny delt rod' }),
    node({ id: 61, parent_folder_id: 60 }),
  ];
  const newEntries: FileEntryInput[] = [
    { id: 70, filename: 'ny.pdf', organization_id: 10, original_filename: 'Ny.pdf', mime: 'application/pdf' },
  ];

  it('stores the new nodes, shared ids and file entries in place of the old', async () => {
    const { store } = await storeWithOldCopy();
    await store.replaceLibrary(newNodes, [60], newEntries);
    // Node 1 is stored as well but is missing here, because getAllDocuments leaves out roots.
    expect(ids(await store.getAllDocuments())).toEqual([50, 60, 61]);
    expect(ids(await store.getSharedFolders())).toEqual([61]);
    await expect(store.getFileEntry(40)).resolves.toBeNull();
    await expect(store.getFileEntry(70)).resolves.toMatchObject({ filename: 'ny.pdf' });
  });

  it('leaves the file entries as they are when none are given', async () => {
    const { store } = await storeWithOldCopy();
    // null and an empty list mean different things: null leaves the file entries untouched, while
    // the empty list of shared ids clears that table.
    await store.replaceLibrary(newNodes, [], null);
    await expect(store.getFileEntry(40)).resolves.toMatchObject({ filename: 'a1b2.pdf' });
    await expect(store.getSharedFolders()).resolves.toEqual([]);
  });

  // Each row puts a duplicate in a different table. The repeated file entry comes latest, when
  // nodes and shared ids have already been replaced, so the rollback has the most to undo there.
  it.each<[string, DocumentInput[], (number | string)[], FileEntryInput[]]>([
    ['a node', [...newNodes, node({ id: 50 })], [60], newEntries],
    ['a shared root id', newNodes, [60, 60], newEntries],
    ['a file entry', newNodes, [60], [...newEntries, ...newEntries]],
  ])('keeps the whole previous copy when %s fails to insert', async (_what, nodes, shared, entries) => {
    const { store, statements, clearStatements } = await storeWithOldCopy();
    clearStatements();
    await expect(store.replaceLibrary(nodes, shared, entries)).rejects.toThrow(/UNIQUE/);
    // The old rows were deleted before the failing insert; only the rollback brings them back.
    expect(statements()).toContain('DELETE FROM documents');
    expect(ids(await store.getAllDocuments())).toEqual([2, 3, 4, 100, 101, 102]);
    await expect(store.getRootFolder()).resolves.toBe(1);
    expect(ids(await store.getSharedFolders())).toEqual([101, 102]);
    await expect(store.getFileEntry(40)).resolves.toMatchObject({ filename: 'a1b2.pdf' });
    await expect(store.getFileEntry(70)).resolves.toBeNull();
  });

  it('prepares each insert once, not once per row', async () => {
    const prepared: string[] = [];
    const fake = await openDatabase(`prepared-${++counter}.db`);
    // A wrapper of its own is needed because the recorder logs runs and not prepares. The other
    // methods are taken over from the database unchanged.
    const store = createDocumentStore(async () => ({
      ...fake,
      prepare: async (sql: string) => {
        prepared.push(sql);
        return fake.prepare(sql);
      },
    }));
    await store.initDatabase();
    await store.replaceLibrary(library, [100], fileEntries);
    // Three prepares cover the ten rows stored: seven nodes, one shared id and two file entries.
    expect(prepared).toEqual([
      'INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      'INSERT INTO shared_root_folder_ids VALUES (?)',
      'INSERT INTO file_entries VALUES (?, ?, ?, ?, ?)',
    ]);
    await expect(store.countExistingDocuments()).resolves.toBe(library.length);
  });

  it('runs two replacements started together one after the other', async () => {
    const { store } = await storeWithOldCopy();
    // Neither call is awaited before the other starts. Both use one connection, and SQLite does
    // not allow a transaction to begin inside another, so the store has to queue them.
    const first = store.replaceLibrary(newNodes, [60], newEntries);
    const second = store.replaceLibrary(library, [100], fileEntries);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // The replacement started last decides the final content, and nothing of the first one is
    // left, entry 70 included.
    expect(ids(await store.getAllDocuments())).toEqual([2, 3, 4, 100, 101, 102]);
    await expect(store.getFileEntry(70)).resolves.toBeNull();
  });

  it('still runs a replacement queued behind one that failed', async () => {
    const { store } = await storeWithOldCopy();
    // The repeated id 5 makes this one fail while the next is already waiting behind it.
    const failing = store.replaceLibrary([node({ id: 5 }), node({ id: 5 })], [], null);
    const next = store.replaceLibrary(newNodes, [60], newEntries);
    // The failure goes to the caller that started the replacement. It must not carry over to the
    // one in the queue, which would otherwise reject as well.
    await expect(failing).rejects.toThrow();
    await next;
    expect(ids(await store.getAllDocuments())).toEqual([50, 60, 61]);
  });
});

describe('searching names', () => {
  // Matching ignores case for Danish letters too and finds text inside a word: "ÅND" hits
  // "Håndbog". SQLite's built-in LIKE folds just ASCII letters, while this search runs on names
  // already loaded. "aa" is not treated as "å", so it finds nothing.
  it.each([
    ['ALF', ['Alfabetisk arkiv']],
    ['æble', ['Æblekage.pdf']],
    ['ÅND', ['Håndbog']],
    ['økonomi', ['ØKONOMI']],
    ['delt', ['Delt referat', 'Delt rod']],
    ['aa', []],
  ])('"%s" finds %j among the stored nodes', async (searchValue, expected) => {
    const { store } = await freshStore();
    await store.saveDocuments(library);
    const found = searchDocuments(createSearchIndex(await store.getAllDocuments()), searchValue);
    expect(found.map((n) => n.name).sort()).toEqual(expected);
  });
});

describe('an emptied library on disk', () => {
  it('leaves nothing of the texts it held in the database file', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'library-'));
    const file = join(directory, 'db.db');
    // The handle is opened here and not inside the opener, so that the case can close it itself
    // before reading the file.
    const raw = new BetterSqlite3(file);
    const onDisk = createDocumentStore(async () => wrapBetterSqlite(raw));
    await onDisk.initDatabase();
    const secret = 'Adgangskoden til skurvognen er Rosenkål-4711';
    // Forty texts of more than 500 characters come to over 20,000 bytes, far more than one
    // database page of the default 4,096. Emptying the table therefore frees whole pages as well
    // as single rows.
    const documents: DocumentInput[] = Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      name: `Vejledning ${i}`,
      type: 'document',
      is_root: i === 0 ? 1 : 0,
      parent_folder_id: i === 0 ? null : 1,
      organization_id: 10,
      html_content: `<p>${secret} ${'x'.repeat(500)}</p>`,
    }));
    await onDisk.replaceLibrary(
      documents,
      [7],
      [{ id: 3, filename: 'hemmelig-plan.pdf', organization_id: 10 }],
    );

    // The file entries are given as [] and not null, since null would keep the old file name in
    // the table.
    await onDisk.replaceLibrary([], [], []);
    // Closed before the read, so that the file holds the final state and no connection is still
    // using it.
    raw.close();

    // The bytes are decoded in two ways: latin1 maps each byte to one character and cannot fail on
    // binary data, while utf8 also puts multi-byte letters together. The words looked for are
    // plain ASCII and would show up in both.
    const bytes = readFileSync(file).toString('latin1') + readFileSync(file).toString('utf8');
    expect(bytes).not.toContain('skurvognen');
    expect(bytes).not.toContain('hemmelig-plan');
    rmSync(directory, { recursive: true, force: true });
  });
});
