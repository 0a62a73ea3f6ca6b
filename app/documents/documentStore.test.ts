/*
 * Follows the app's own store from closed to open and through a first save and read. The order of
 * the steps matters, because the connection belongs to the imported module.
 */
import { __openCount, __rawDatabase } from '../platform/sqlite/fake';

import { countExistingDocuments, getRootFolderContent, initDatabase, saveDocuments } from './documentStore';

describe('the app document database', () => {
  it('is db.db, opened once however often it is initialised', async () => {
    await expect(countExistingDocuments()).rejects.toThrow('not open');
    await initDatabase();
    await initDatabase();
    expect(__openCount('db.db')).toBe(1);
    // AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the name filter leaves
    // out.
    const tables = __rawDatabase('db.db')!
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all();
    expect(tables).toEqual(['documents', 'file_entries', 'shared_root_folder_ids']);

    // The root is saved with true, yet getRootFolder finds it, because the flag is stored as 1.
    await saveDocuments([
      { id: 1, name: 'Rod', is_root: true, type: 'folder' },
      { id: 2, name: 'Håndbog', parent_folder_id: 1, is_root: false, type: 'document' },
    ]);
    await expect(getRootFolderContent()).resolves.toEqual([
      { id: 2, name: 'Håndbog', type: 'document', file_entry_id: null },
    ]);
  });
});
