import { __rawDatabase } from '../platform/sqlite/fake';
import { __paths, __writeFile, documentDirectory } from '../platform/fileSystem/fake';
import { storage } from '../platform/storage/fake';
import { documentStore } from '../documents/documentStore';
import { prepareStorageForUser } from './storageHandover';

const running = JSON.stringify({
  status: 1,
  checkpoints: [{ timestamp: '2024-03-05T07:00:00+01:00', type: 'start' }],
});
const lastEntry = JSON.stringify({ selectedTaskId: 12, selectedSubtaskId: 31, comment: 'Tag', mileage: 4 });

const userA = { id: 1, organization_id: 10 };
const colleagueOfA = { id: 2, organization_id: 10 };
const userOfOtherOrganisation = { id: 8, organization_id: 20 };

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

function database() {
  const db = __rawDatabase('db.db');
  if (!db) throw new Error('The document database is not open');
  return db;
}

function libraryCounts() {
  const db = database();
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return [count('documents'), count('file_entries'), count('shared_root_folder_ids')];
}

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
    await prepareStorageForUser(userA);
    storage.__set({ tracking: running, last_entry: lastEntry });

    await prepareStorageForUser(colleagueOfA);
    expect(await storage.getItem('tracking')).toBeNull();
    expect(await storage.getItem('last_entry')).toBeNull();

    // The colleague's own registration is kept apart in the same way.
    const colleaguesRun = JSON.stringify({ status: 2, checkpoints: [] });
    await storage.setItem('tracking', colleaguesRun);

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
    await prepareStorageForUser(null);
    expect(await storage.getItem('tracking')).toBe(running);
  });

  it('records from before owners were kept stay with the first user who signs in', async () => {
    storage.__set({ tracking: running });
    await prepareStorageForUser({ id: 5, organization_id: 10 });
    expect(await storage.getItem('tracking')).toBe(running);
    await prepareStorageForUser(userA);
    expect(await storage.getItem('tracking')).toBeNull();
    expect(await storage.getItem('tracking:5')).toBe(running);
  });
});

describe('the library and the pictures belong to an organisation', () => {
  it('are emptied when a user of another organisation signs in', async () => {
    await prepareStorageForUser(userA);
    await fillLibrary();

    await prepareStorageForUser(userOfOtherOrganisation);

    expect(libraryCounts()).toEqual([0, 0, 0]);
    expect(await storage.getItem('last_update')).toBeNull();
    expect(cachedFiles()).toEqual([]);
  });

  it('stay for the same user and for a colleague of the same organisation', async () => {
    await prepareStorageForUser(userA);
    await fillLibrary();

    await prepareStorageForUser(userA);
    await prepareStorageForUser(colleagueOfA);

    expect(libraryCounts()).toEqual([1, 1, 1]);
    expect(await storage.getItem('last_update')).toBe('2024-03-05 08:00:00');
    expect(cachedFiles()).toHaveLength(2);
  });

  it('a library of unknown origin is emptied at the first sign-in', async () => {
    await fillLibrary();
    await prepareStorageForUser(userA);
    expect(libraryCounts()).toEqual([0, 0, 0]);
  });

  it('fails, and claims nothing, when the storage cannot be read', async () => {
    await prepareStorageForUser(userA);
    await fillLibrary();
    storage.__failNext('getItem');
    await expect(prepareStorageForUser(userOfOtherOrganisation)).rejects.toThrow();
    expect(await storage.getItem('library_organization')).toBe('10');
    expect(libraryCounts()).toEqual([1, 1, 1]);
  });
});
