import { deleteAsync, documentDirectory } from '../platform/fileSystem';
import { storage } from '../platform/storage';
import { deleteDocuments, deleteFileEntries, deleteRootFolderIds, initDatabase } from './documentStore';

/** Time of the last full document update. */
export const LAST_UPDATE_KEY = 'last_update';

export function documentFilesDirectory(): string {
  return `${documentDirectory.replace(/\/+$/, '')}/files`;
}

/**
 * Empties the offline library: the stored tree, the shared folder ids, the file entries,
 * the time of the last update (so the next check asks for everything) and the file cache.
 * Fails when any of it could not be removed.
 */
export async function clearDocumentLibrary(): Promise<void> {
  await initDatabase();
  await deleteDocuments();
  await deleteRootFolderIds();
  await deleteFileEntries();
  await storage.removeItem(LAST_UPDATE_KEY);
  await deleteAsync(documentFilesDirectory(), { idempotent: true });
}
