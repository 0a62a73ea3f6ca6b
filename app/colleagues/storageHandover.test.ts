/*
 * Checks what happens to the data on the phone when the signed-in user changes.
 * `prepareStorageForUser` moves the running registration and the last entry aside under their
 * owner's id and brings back those of the user coming in, while the document library and cached
 * pictures are kept or emptied by organisation. The library part runs beside that call, so tests
 * wait for `libraryHandedOver` before looking at tables or files. A null user means that the
 * record is not known: it stands for the last user, unless `forgetSessionUser` was called first.
 */
import { __rawDatabase } from '../platform/sqlite/fake';
import { __paths, __writeFile, documentDirectory } from '../platform/fileSystem/fake';
import { storage } from '../platform/storage/fake';
import { documentStore } from '../documents/documentStore';
import { libraryHandedOver } from '../documents/libraryHandover';
import { forgetSessionUser, prepareStorageForUser } from './storageHandover';

/**
 * Kept as JSON text, the form in which storage holds it, so the tests can check that it comes back
 * unchanged.
 */
const running = JSON.stringify({
  status: 1,
  checkpoints: [{ timestamp: '2024-03-05T07:00:00+01:00', type: 'start' }],
});
const lastEntry = JSON.stringify({ selectedTaskId: 12, selectedSubtaskId: 31, comment: 'Tag', mileage: 4 });

/**
 * A and the colleague share organisation 10, so moving between them changes whose registration is
 * in use but keeps the library. The third user changes both.
 */
const userA = { id: 1, organization_id: 10 };
const colleagueOfA = { id: 2, organization_id: 10 };
const userOfOtherOrganisation = { id: 8, organization_id: 20 };

/**
 * Puts one row in each of the three tables and one file in each of the two folders, which is where
 * the later [1, 1, 1] and the two cached files come from.
 */
async function fillLibrary() {
  await documentStore.initDatabase();
  await documentStore.saveDocuments([
    { id: 1, name: 'Rod', is_root: 1, type: 'folder', organization_id: 10 },
  ]);
  await documentStore.saveFileEntries([
    { id: 4, filename: 'plan.pdf', organization_id: 10, mime: 'application/pdf' },
  ]);
  await documentStore.saveSharedRootFolderIds([201]);
  __writeFile(`${documentDirectory}/files/plan.pdf`, 'pdf');
  __writeFile(`${documentDirectory}/qa-files/foto.jpg`, 'jpg');
  await storage.setItem('last_update', '2024-03-05 08:00:00');
}

/**
 * Works only after `initDatabase` has opened the database, hence the call at the start of
 * `beforeEach`.
 */
function database() {
  const db = __rawDatabase('db.db');
  if (!db) throw new Error('The document database is not open');
  return db;
}

/**
 * Counts in the tables directly, because `documentStore` waits for the handover and shows an empty
 * library while the user is unknown. Only this tells hidden rows from deleted ones.
 */
function libraryCounts() {
  const db = database();
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return [count('documents'), count('file_entries'), count('shared_root_folder_ids')];
}

/**
 * Needs at least one character after the folder's slash, so `files/plan.pdf` counts and an empty
 * `files/` does not.
 */
function cachedFiles() {
  return __paths().filter((path) => /\/(files|qa-files)\/./.test(path));
}

beforeEach(async () => {
  await documentStore.initDatabase();
  const db = database();
  for (const table of ['documents', 'file_entries', 'shared_root_folder_ids'])
    db.exec(`DELETE FROM ${table}`);
});

describe('the registration and the entry memory belong to a user', () => {
  it('are put aside for another user and given back when their owner returns', async () => {
    // Makes A the owner before the records are set; otherwise they would count as records without
    // an owner.
    await prepareStorageForUser(userA);
    storage.__set({ tracking: running, last_entry: lastEntry });

    await prepareStorageForUser(colleagueOfA);
    expect(await storage.getItem('tracking')).toBeNull();
    expect(await storage.getItem('last_entry')).toBeNull();

    // The colleague's own registration is kept apart in the same way.
    const colleaguesRun = JSON.stringify({ status: 2, checkpoints: [] });
    await storage.setItem('tracking', colleaguesRun);

    // A swap in both directions: the colleague's run is put aside as A's records return, and the
    // next step shows that it was kept.
    await prepareStorageForUser(userA);
    expect(await storage.getItem('tracking')).toBe(running);
    expect(await storage.getItem('last_entry')).toBe(lastEntry);

    await prepareStorageForUser(colleagueOfA);
    expect(await storage.getItem('tracking')).toBe(colleaguesRun);
    expect(await storage.getItem('last_entry')).toBeNull();
  });

  it('stay as they are for the same user and when no user record is known', async () => {
    await prepareStorageForUser(userA);
    storage.__set({ tracking: running });
    await prepareStorageForUser(userA);
    // Nobody has been forgotten here, so null leaves the last known owner in place.
    await prepareStorageForUser(null);
    expect(await storage.getItem('tracking')).toBe(running);
  });

  it('records from before owners were kept stay with the first user who signs in', async () => {
    storage.__set({ tracking: running });
    await prepareStorageForUser({ id: 5, organization_id: 10 });
    expect(await storage.getItem('tracking')).toBe(running);
    // User 5 took the ownerless registration over, so for A it now counts as someone else's and
    // moves to `tracking:5`.
    await prepareStorageForUser(userA);
    expect(await storage.getItem('tracking')).toBeNull();
    expect(await storage.getItem('tracking:5')).toBe(running);
  });
});

describe('the library and the pictures belong to an organisation', () => {
  // The library is claimed beside the set-up; its readers wait for the claim.
  async function signInAs(user: { id: number; organization_id: number }) {
    await prepareStorageForUser(user);
    await libraryHandedOver();
  }

  it('are emptied when a user of another organisation signs in', async () => {
    await signInAs(userA);
    await fillLibrary();

    // From organisation 10 to 20: rows, files and the update time must go together, since a time
    // left behind would describe a library that is no longer there.
    await signInAs(userOfOtherOrganisation);

    expect(libraryCounts()).toEqual([0, 0, 0]);
    expect(await storage.getItem('last_update')).toBeNull();
    expect(cachedFiles()).toEqual([]);
  });

  it('stay for the same user and for a colleague of the same organisation', async () => {
    await signInAs(userA);
    await fillLibrary();

    await signInAs(userA);
    await signInAs(colleagueOfA);

    expect(libraryCounts()).toEqual([1, 1, 1]);
    expect(await storage.getItem('last_update')).toBe('2024-03-05 08:00:00');
    expect(cachedFiles()).toHaveLength(2);
  });

  it('a library of unknown origin is emptied at the first sign-in', async () => {
    // Filled before any organisation has claimed the library, so even A, whose organisation the
    // rows name, gets it emptied.
    await fillLibrary();
    await signInAs(userA);
    expect(libraryCounts()).toEqual([0, 0, 0]);
  });

  it('the sign-in does not wait for the emptying, but every read of the library does', async () => {
    await signInAs(userA);
    await fillLibrary();
    // Assigned when the emptying calls the mocked `initDatabase`, which then hangs until the test
    // opens it. Only that one call is replaced; later ones reach the real store.
    let openDatabase!: () => void;
    const opening = jest
      .spyOn(documentStore, 'initDatabase')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (openDatabase = resolve)));

    await prepareStorageForUser(userOfOtherOrganisation);
    // The update check reads this without waiting: it must not count from their library's time.
    expect(await storage.getItem('last_update')).toBeNull();
    const reads = Promise.all([documentStore.countExistingDocuments(), documentStore.getAllDocuments()]);
    let answered = false;
    // Notes when the reads finish without awaiting them. They get 20 ms in which a read that did
    // not wait would have answered.
    void reads.then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);

    openDatabase();
    // The reads began while the old rows were still there, yet give the result from after the
    // emptying.
    expect(await reads).toEqual([0, []]);
    opening.mockRestore();
  });

  it('an emptying that fails keeps the library unread and is tried again at the next read', async () => {
    await signInAs(userA);
    await fillLibrary();
    // One failure only: the first read meets the error, and the second starts the emptying again
    // and succeeds.
    jest.spyOn(documentStore, 'initDatabase').mockRejectedValueOnce(new Error('disk'));

    await prepareStorageForUser(userOfOtherOrganisation);
    await expect(documentStore.getRootFolderContent()).rejects.toThrow('disk');
    // The claim still names the old organisation, 10, and becomes 20 only after the emptying has
    // worked. Written earlier, it would pass the old library off as the new organisation's.
    expect(await storage.getItem('library_organization')).toBe('10');

    expect(await documentStore.countExistingDocuments()).toBe(0);
    expect(await storage.getItem('library_organization')).toBe('20');
  });

  it("fails, and claims nothing, when the user's records cannot be read", async () => {
    await signInAs(userA);
    await fillLibrary();
    // The failure comes while the user's own records are being read, before the library is
    // claimed, so organisation 10 keeps both the claim and its rows.
    storage.__failNext('getItem');
    await expect(prepareStorageForUser(userOfOtherOrganisation)).rejects.toThrow();
    await libraryHandedOver();
    expect(await storage.getItem('library_organization')).toBe('10');
    expect(libraryCounts()).toEqual([1, 1, 1]);
  });
});

describe('a session whose user is not known yet', () => {
  // A's sign-in, then a sign-in whose user record never came, then a start without it.
  async function halfSignedIn() {
    await prepareStorageForUser(userA);
    await libraryHandedOver();
    await fillLibrary();
    await storage.setItem('tracking', running);
    await storage.setItem('last_entry', lastEntry);
    // This separates a half-finished sign-in from a start without a connection: without it, the
    // null below would still mean A and leave their records in use.
    forgetSessionUser();
    await prepareStorageForUser(null);
    await libraryHandedOver();
  }

  it('shows nothing of the last user, and deletes nothing of theirs', async () => {
    await halfSignedIn();

    expect(await storage.getItem('tracking')).toBeNull();
    expect(await storage.getItem('last_entry')).toBeNull();
    expect(await storage.getItem('tracking:1')).toBe(running);
    expect(await storage.getItem('last_entry:1')).toBe(lastEntry);
    // The store answers as if the library were empty, while the direct count at the end finds the
    // rows still in place.
    expect(await documentStore.getAllDocuments()).toEqual([]);
    expect(await documentStore.getRootFolderContent()).toEqual([]);
    expect(await documentStore.getDocumentContent(1)).toBeNull();
    expect(await documentStore.countExistingDocuments()).toBe(0);
    expect(libraryCounts()).toEqual([1, 1, 1]);
  });

  // The last two columns are the expected row counts and the registration in use. A gets both
  // back, the colleague keeps only the library, and the other organisation gets neither.
  it.each([
    ['the last user themselves', userA, [1, 1, 1], running],
    ['a colleague of the same organisation', colleagueOfA, [1, 1, 1], null],
    ['a user of another organisation', userOfOtherOrganisation, [0, 0, 0], null],
  ])('once the record names %s, hands over as a sign-in does', async (_, user, counts, tracking) => {
    await halfSignedIn();

    // `late` marks a record that arrives when the session is already running, as opposed to one
    // known at the sign-in.
    await prepareStorageForUser(user, { late: true });
    await libraryHandedOver();

    expect(await storage.getItem('tracking')).toBe(tracking);
    expect(libraryCounts()).toEqual(counts);
    expect(await documentStore.countExistingDocuments()).toBe(counts[0]);
    // A's own stay aside for A in every case.
    if (user !== userA) expect(await storage.getItem('tracking:1')).toBe(running);
  });

  it('keeps what was made before the record came for that user, not for the next one to sign in', async () => {
    await halfSignedIn();
    const unknownRun = JSON.stringify({ status: 2, checkpoints: [] });
    // Made while nobody knows whose session it is, and different from A's run, so the checks can
    // tell the two apart.
    await storage.setItem('tracking', unknownRun);

    // The record never came; the next sign-in is someone else's.
    forgetSessionUser();
    await prepareStorageForUser(colleagueOfA);

    expect(await storage.getItem('tracking')).toBeNull();
    // The run of the unknown session must not overwrite the one already put aside for A either.
    expect(await storage.getItem('tracking:1')).toBe(running);
  });

  it("a start without a connection after the record was seen is that user's", async () => {
    await prepareStorageForUser(userOfOtherOrganisation);
    await libraryHandedOver();
    await fillLibrary();
    await storage.setItem('tracking', running);

    // No `forgetSessionUser` came before this, so null stands for the user last seen; their
    // registration stays in use and the library can still be read.
    await prepareStorageForUser(null);

    expect(await storage.getItem('tracking')).toBe(running);
    expect(libraryCounts()).toEqual([1, 1, 1]);
    expect(await documentStore.countExistingDocuments()).toBe(1);
  });
});
