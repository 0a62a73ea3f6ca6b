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

export const documentStore = createDocumentStore(() => openDatabase(DATABASE_NAME));
