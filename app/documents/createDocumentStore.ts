// The offline copy of the document library: one connection, opened once and kept for the
// life of the process. Built over any SqlDatabase so the same code runs on the device, in
// tests and in the benchmarks.
import type { SqlDatabase, SqlValue } from '../platform/sqlite/types';

import type {
  DocumentInput,
  DocumentRecord,
  FileEntry,
  FileEntryInput,
  FolderEntry,
  NodeSummary,
} from './documentRecords';

// Inserts give values by position, so the column order below is part of the format.
export const CREATE_DOCUMENTS =
  'CREATE TABLE IF NOT EXISTS documents (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, parent_folder_id INTEGER, organization_id INTEGER, file_entry_id INTEGER, is_root BOOLEAN, type TEXT, html_content TEXT, updated_at DATETIME, created_at DATETIME)';
/**
 * The column order matters here too: fileEntryParams gives original_filename before mime, and
 * since both are TEXT a swap would be stored without an error.
 */
export const CREATE_FILE_ENTRIES =
  'CREATE TABLE IF NOT EXISTS file_entries (id INTEGER PRIMARY KEY AUTOINCREMENT, filename TEXT, organization_id INTEGER, original_filename TEXT, mime TEXT)';
export const CREATE_SHARED_ROOT_FOLDER_IDS =
  'CREATE TABLE IF NOT EXISTS shared_root_folder_ids (id INTEGER PRIMARY KEY)';

const SELECT_ALL_IDS = 'SELECT id FROM documents';
const SELECT_ROOT = 'SELECT id FROM documents WHERE is_root = 1';
const SELECT_FOLDER_CONTENT =
  'SELECT id, name, type, file_entry_id FROM documents WHERE parent_folder_id = ?';
const SELECT_DOCUMENT = 'SELECT * FROM documents WHERE id = ?';
const SELECT_FILE_ENTRY = 'SELECT * FROM file_entries WHERE id = ?';
/**
 * Matches 0 exactly. A NULL flag would appear neither here nor under SELECT_ROOT, which is why
 * rootFlag never yields null.
 */
const SELECT_NON_ROOT = 'SELECT * FROM documents WHERE is_root=0';
const SELECT_SHARED_ROOT_IDS = 'SELECT * FROM shared_root_folder_ids';
/**
 * Ten marks, one for each column of CREATE_DOCUMENTS. A new column needs a mark here and a value
 * at the same place in documentParams, and CREATE TABLE IF NOT EXISTS leaves a table already on
 * the device as it is.
 */
const INSERT_DOCUMENT = 'INSERT INTO documents VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_FILE_ENTRY = 'INSERT INTO file_entries VALUES (?, ?, ?, ?, ?)';
const INSERT_SHARED_ROOT_ID = 'INSERT INTO shared_root_folder_ids VALUES (?)';
const DELETE_DOCUMENTS = 'DELETE FROM documents';
const DELETE_FILE_ENTRIES = 'DELETE FROM file_entries';
const DELETE_SHARED_ROOT_IDS = 'DELETE FROM shared_root_folder_ids';

/**
 * Only the marks go into the text, the ids are bound separately. A count of 3 gives "IN ( ?,?,?
 * )"; 0 gives "IN (  )", which SQLite accepts as an empty list that matches no row.
 */
export function sharedContentQuery(count: number): string {
  const marks = Array.from({ length: count }, () => '?').join(',');
  return `SELECT * FROM documents WHERE parent_folder_id IN ( ${marks} )`;
}

// A value SQLite cannot hold (an object from an odd service record) is stored as absent.
function bindValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  // SQLite has no boolean storage class, so true and false are bound as 1 and 0.
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return null;
}

// SQLite makes up an id for a NULL primary key, so a record whose id is anything but a number or
// a text would be stored under an id the service never gave it.
export function idValue(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  throw new TypeError(`Not a record id: ${String(value)}`);
}

// The queries compare is_root against 1 and 0, so every form the service may use ends up as one of them.
export function rootFlag(value: unknown): 0 | 1 {
  // Anything else, such as 0, '0', 'false', null or a missing field, counts as not root.
  return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0;
}

export function documentParams(record: DocumentInput): SqlValue[] {
  return [
    idValue(record.id),
    bindValue(record.name),
    bindValue(record.parent_folder_id),
    bindValue(record.organization_id),
    bindValue(record.file_entry_id),
    rootFlag(record.is_root),
    bindValue(record.type),
    bindValue(record.html_content),
    bindValue(record.updated_at),
    bindValue(record.created_at),
  ];
}

export function fileEntryParams(entry: FileEntryInput): SqlValue[] {
  return [
    idValue(entry.id),
    bindValue(entry.filename),
    bindValue(entry.organization_id),
    bindValue(entry.original_filename),
    bindValue(entry.mime),
  ];
}

/**
 * Drops the other columns, so lists built from full rows do not carry every document's
 * html_content along.
 */
function summary(row: { id: number; name: string | null; type: string | null }): NodeSummary {
  return { id: row.id, name: row.name, type: row.type };
}

/**
 * Apart from initDatabase, the methods reject until the connection is open. Lists come back in
 * whatever order SQLite yields, because no query has an ORDER BY.
 */
export interface DocumentStore {
  initDatabase(): Promise<void>;
  countExistingDocuments(): Promise<number>;
  /**
   * Rejects when no root is stored, unlike the lookups by id, whose type allows null.
   */
  getRootFolder(): Promise<number>;
  getFolderContent(folderId: number | string): Promise<FolderEntry[]>;
  getRootFolderContent(): Promise<FolderEntry[]>;
  getDocumentContent(id: number | string): Promise<DocumentRecord | null>;
  getFileEntry(id: number | string): Promise<FileEntry | null>;
  getAllDocuments(): Promise<NodeSummary[]>;
  /**
   * Gives the direct children of the shared roots, not the roots themselves, which need not have a
   * row in documents.
   */
  getSharedFolders(): Promise<NodeSummary[]>;
  /**
   * Adds to what is stored. An id already present breaks the primary key, so callers that want a
   * fresh copy delete first or use replaceLibrary.
   */
  saveDocuments(records: readonly DocumentInput[]): Promise<void>;
  saveFileEntries(entries: readonly FileEntryInput[]): Promise<void>;
  saveSharedRootFolderIds(ids: readonly (number | string)[]): Promise<void>;
  deleteDocuments(): Promise<void>;
  deleteFileEntries(): Promise<void>;
  deleteRootFolderIds(): Promise<void>;
  /**
   * Replaces nodes, shared root folder ids and (unless `fileEntries` is null) the file entries
   * in one transaction: either the whole new copy is stored or the previous one stays.
   */
  replaceLibrary(
    nodes: readonly DocumentInput[],
    sharedRootFolderIds: readonly (number | string)[],
    fileEntries: readonly FileEntryInput[] | null,
  ): Promise<void>;
}

export function createDocumentStore(open: () => Promise<SqlDatabase>): DocumentStore {
  let connection: SqlDatabase | null = null;
  let initializing: Promise<void> | null = null;
  // Two replacements at once would nest BEGIN on the one connection; queue them instead.
  let replacing: Promise<unknown> = Promise.resolve();

  function db(): SqlDatabase {
    if (!connection) throw new Error('The document database is not open');
    return connection;
  }

  async function initDatabase(): Promise<void> {
    // A call made while the first is still under way waits for that one instead of opening again.
    if (initializing) return initializing;
    if (connection) return;
    initializing = (async () => {
      const database = await open();
      connection = database;
      // The library is emptied when the phone passes to another organisation: what is deleted
      // is overwritten, so that the file's free pages cannot give their texts back.
      await database.exec('PRAGMA secure_delete = ON');
      await database.run(CREATE_DOCUMENTS);
      await database.run(CREATE_FILE_ENTRIES);
      await database.run(CREATE_SHARED_ROOT_FOLDER_IDS);
    })();
    try {
      await initializing;
    } finally {
      initializing = null;
    }
  }

  async function countExistingDocuments(): Promise<number> {
    const rows = await db().all(SELECT_ALL_IDS);
    return rows.length;
  }

  async function getRootFolder(): Promise<number> {
    const row = await db().get<{ id: number }>(SELECT_ROOT);
    if (!row) throw new Error('No root folder is stored');
    return row.id;
  }

  async function getFolderContent(folderId: number | string): Promise<FolderEntry[]> {
    const rows = await db().all<FolderEntry>(SELECT_FOLDER_CONTENT, [folderId]);
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      type: row.type,
      file_entry_id: row.file_entry_id,
    }));
  }

  async function getRootFolderContent(): Promise<FolderEntry[]> {
    return getFolderContent(await getRootFolder());
  }

  async function getDocumentContent(id: number | string): Promise<DocumentRecord | null> {
    return db().get<DocumentRecord>(SELECT_DOCUMENT, [id]);
  }

  async function getFileEntry(id: number | string): Promise<FileEntry | null> {
    return db().get<FileEntry>(SELECT_FILE_ENTRY, [id]);
  }

  async function getAllDocuments(): Promise<NodeSummary[]> {
    const rows = await db().all<DocumentRecord>(SELECT_NON_ROOT);
    return rows.map(summary);
  }

  async function getSharedFolders(): Promise<NodeSummary[]> {
    const database = db();
    const idRows = await database.all<{ id: number }>(SELECT_SHARED_ROOT_IDS);
    const ids = idRows.map((row) => row.id);
    const rows = await database.all<DocumentRecord>(sharedContentQuery(ids.length), ids);
    return rows.map(summary);
  }

  // One awaited insert per record and no transaction: what ran before a failure stays.
  async function insertEach<T>(sql: string, items: readonly T[], params: (item: T) => SqlValue[]) {
    const database = db();
    for (const item of items) {
      await database.run(sql, params(item));
    }
  }

  async function replace(
    nodes: readonly DocumentInput[],
    sharedRootFolderIds: readonly (number | string)[],
    fileEntries: readonly FileEntryInput[] | null,
  ): Promise<void> {
    const database = db();
    await database.transaction(async () => {
      await database.run(DELETE_DOCUMENTS);
      await database.run(DELETE_SHARED_ROOT_IDS);
      await insertPrepared(database, INSERT_DOCUMENT, nodes, documentParams);
      await insertPrepared(database, INSERT_SHARED_ROOT_ID, sharedRootFolderIds, (id) => [idValue(id)]);
      if (fileEntries) {
        await database.run(DELETE_FILE_ENTRIES);
        await insertPrepared(database, INSERT_FILE_ENTRY, fileEntries, fileEntryParams);
      }
    });
  }

  return {
    initDatabase,
    countExistingDocuments,
    getRootFolder,
    getFolderContent,
    getRootFolderContent,
    getDocumentContent,
    getFileEntry,
    getAllDocuments,
    getSharedFolders,
    saveDocuments: (records) => insertEach(INSERT_DOCUMENT, records, documentParams),
    saveFileEntries: (entries) => insertEach(INSERT_FILE_ENTRY, entries, fileEntryParams),
    saveSharedRootFolderIds: (ids) => insertEach(INSERT_SHARED_ROOT_ID, ids, (id) => [idValue(id)]),
    deleteDocuments: async () => {
      await db().run(DELETE_DOCUMENTS);
    },
    deleteFileEntries: async () => {
      await db().run(DELETE_FILE_ENTRIES);
    },
    deleteRootFolderIds: async () => {
      await db().run(DELETE_SHARED_ROOT_IDS);
    },
    replaceLibrary(nodes, sharedRootFolderIds, fileEntries) {
      const result = replacing.then(() => replace(nodes, sharedRootFolderIds, fileEntries));
      replacing = result.catch(() => undefined);
      return result;
    },
  };
}

async function insertPrepared<T>(
  database: SqlDatabase,
  sql: string,
  items: readonly T[],
  params: (item: T) => SqlValue[],
): Promise<void> {
  // With nothing to insert, no statement is prepared that would have to be finalized.
  if (items.length === 0) return;
  const statement = await database.prepare(sql);
  try {
    for (const item of items) {
      await statement.run(params(item));
    }
  } finally {
    // Runs after a failed insert too, such as a repeated id, so the statement is released before
    // the error reaches the surrounding transaction.
    await statement.finalize();
  }
}
