// Opening the document database takes long enough to be felt (in the browser it first fetches
// SQLite's WebAssembly build), and only the documents need it. The set-up after sign-in starts
// it without waiting; the document screens wait for it here before their first query.
let opening: Promise<void> | undefined;

/** Opens `db.db` and creates its tables once; after a failure the next call tries again. */
export function openDocumentDatabase(): Promise<void> {
  opening ??= import('./documentStore')
    .then(({ documentStore }) => documentStore.initDatabase())
    .catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
  return opening;
}
