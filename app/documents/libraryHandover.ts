// Emptying another organisation's library at sign-in runs beside the rest of the set-up, so the
// week does not wait for the document database. Whatever reads the library waits here until it
// is done, so nothing of theirs is shown; after a failure the next read tries the emptying again.

let pending: (() => Promise<unknown>) | undefined;
let running: Promise<void> | undefined;

/** Holds every read of the library until `work` has succeeded once. */
export function holdLibraryUntil(work: () => Promise<unknown>): void {
  pending = work;
  running = undefined;
  libraryHandedOver().catch(() => undefined);
}

/** Resolves once the library belongs to whoever signed in last; rejects if it could not be made so. */
export function libraryHandedOver(): Promise<void> {
  const work = pending;
  if (!work) return Promise.resolve();
  running ??= work().then(
    () => {
      if (pending === work) pending = undefined;
    },
    (error: unknown) => {
      if (pending === work) running = undefined;
      throw error;
    },
  );
  return running;
}

// While the signed-in user is not known (their record could not be fetched yet), the library on
// the phone may be another organisation's: it reads as empty until the handover has run.
let withheld = false;

export function withholdLibrary(value: boolean): void {
  withheld = value;
}

export function libraryWithheld(): boolean {
  return withheld;
}
