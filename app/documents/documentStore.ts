// The app's one document database, `db.db`, opened by initDatabase during the set-up after sign-in.
import { openDatabase } from '../platform/sqlite';

import { createDocumentStore } from './createDocumentStore';
import { libraryHandedOver, libraryWithheld } from './libraryHandover';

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

function afterHandover<A extends unknown[], R>(read: (...args: A) => Promise<R>, empty: () => R) {
  return async (...args: A): Promise<R> => {
    await libraryHandedOver();
    if (libraryWithheld()) return empty();
    return read(...args);
  };
}

const noRoot = (): number => {
  throw new Error('No root folder is stored');
};

// The reads wait for a library being emptied at a sign-in, and find an empty one while the
// signed-in user is not known; the writes are what empties it.
export const documentStore: typeof store = {
  ...store,
  countExistingDocuments: afterHandover(store.countExistingDocuments, () => 0),
  getRootFolder: afterHandover(store.getRootFolder, noRoot),
  getFolderContent: afterHandover(store.getFolderContent, () => []),
  getRootFolderContent: afterHandover(store.getRootFolderContent, () => []),
  getDocumentContent: afterHandover(store.getDocumentContent, () => null),
  getFileEntry: afterHandover(store.getFileEntry, () => null),
  getAllDocuments: afterHandover(store.getAllDocuments, () => []),
  getSharedFolders: afterHandover(store.getSharedFolders, () => []),
};
