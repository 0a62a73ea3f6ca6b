// The app's one document database, `db.db`, opened by initDatabase during the set-up after sign-in.
import { openDatabase } from '../platform/sqlite';

import { createDocumentStore } from './createDocumentStore';
import { libraryHandedOver } from './libraryHandover';

export type {
  DocumentInput,
  DocumentRecord,
  FileEntry,
  FileEntryInput,
  FolderEntry,
  NodeSummary,
} from './documentRecords';

export const DATABASE_NAME = 'db.db';

const store = createDocumentStore(() => openDatabase(DATABASE_NAME));

function afterHandover<A extends unknown[], R>(read: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => {
    await libraryHandedOver();
    return read(...args);
  };
}

// The reads wait for a library being emptied at a sign-in; the writes are what empties it.
export const documentStore: typeof store = {
  ...store,
  countExistingDocuments: afterHandover(store.countExistingDocuments),
  getRootFolder: afterHandover(store.getRootFolder),
  getFolderContent: afterHandover(store.getFolderContent),
  getRootFolderContent: afterHandover(store.getRootFolderContent),
  getDocumentContent: afterHandover(store.getDocumentContent),
  getFileEntry: afterHandover(store.getFileEntry),
  getAllDocuments: afterHandover(store.getAllDocuments),
  getSharedFolders: afterHandover(store.getSharedFolders),
};
