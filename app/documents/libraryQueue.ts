// What every change of the offline library goes through, kept apart from the synchronisation so
// that emptying the library at a hand-over of the phone loads no more than the store.
import { deleteAsync, documentDirectory } from '../platform/fileSystem';
import { storage } from '../platform/storage';
import { LAST_UPDATE_KEY } from '../shared/storageKeys';
import { documentStore } from './documentStore';
import { libraryHandedOver } from './libraryHandover';

export function filesDirectory(): string {
  return `${documentDirectory}/files`;
}

// ---------------------------------------------------------------------------------------------
// One update at a time: a full update, a re-fetch or an emptying started while another runs
// waits for it, so two never interleave on the one connection.

let updating: Promise<unknown> = Promise.resolve();

export function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = updating.then(work, work);
  updating = run.catch(() => undefined);
  return run;
}

/**
 * For an update from the service: it waits until a library being emptied at a sign-in is empty,
 * so the emptying cannot wipe the new copy; it waits before joining the queue, where the
 * emptying itself stands.
 */
export function afterHandover<T>(work: () => Promise<T>): Promise<T> {
  return libraryHandedOver().then(() => oneAtATime(work));
}

/**
 * Empties the offline library of the organisation: the stored tree, file entries, shared root
 * ids, `last_update` and the file cache. For a sign-in by a user of another organisation.
 */
export function clearDocumentLibrary(): Promise<void> {
  return oneAtATime(async () => {
    await documentStore.initDatabase();
    await documentStore.replaceLibrary([], [], []);
    await storage.removeItem(LAST_UPDATE_KEY);
    await deleteAsync(filesDirectory(), { idempotent: true });
  });
}
