// The app's one document database, `db.db`, opened by initDatabase during the set-up after sign-in.
import { openDatabase } from '../platform/sqlite';

import { createDocumentStore } from './createDocumentStore';

export type {
  DocumentInput,
  DocumentRecord,
  FileEntry,
  FileEntryInput,
  FolderEntry,
  NodeSummary,
} from './documentRecords';

export const DATABASE_NAME = 'db.db';

const documentStore = createDocumentStore(() => openDatabase(DATABASE_NAME));

export const {
  initDatabase,
  countExistingDocuments,
  getRootFolder,
  getFolderContent,
  getRootFolderContent,
  getDocumentContent,
  getFileEntry,
  getAllDocuments,
  getSharedFolders,
  saveDocuments,
  saveFileEntries,
  saveSharedRootFolderIds,
  deleteDocuments,
  deleteFileEntries,
  deleteRootFolderIds,
  replaceLibrary,
} = documentStore;
