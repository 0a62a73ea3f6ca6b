// The full update end to end (both lists fetched from the local service, the replacement, the
// root list read again) against the replacement alone, alternately, on the same data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { apiClient, setAuthToken } from '../../app/api/apiClient';
import { createAppStore } from '../../app/core/store';
import { sortDocuments } from '../../app/documents/documentOrder';
import { documentStore } from '../../app/documents/documentStore';
import { getDocuments } from '../../app/documents/documentSync';
import { __setBaseURL } from '../../app/platform/settings/fake';
import { DEMO_PASSWORD } from '../../service/serviceFixture';
import { demoAccounts, HOME_ORG } from '../../service/seed';
import { startService } from '../../service/server';
import { now, RUNS, writeResults } from './results';

// The navigation library needs React Native; the update never navigates.
jest.mock('@react-navigation/native', () => ({ CommonActions: {}, StackActions: {} }));

// Ten minutes in milliseconds; Jest's default of five seconds per test is far too short for
// filling the database and repeating full updates.
jest.setTimeout(600_000);

const NODE_COUNT = 20_000;
const FILE_ENTRY_COUNT = 5_000;

// Grows the seeded library to the size of a large organisation's.
function growLibrary(file: string): void {
  // Writes straight into the service's database file, so it runs while no service has the file
  // open. The seeded root folder must already exist, because its id becomes the parent of the new
  // top folders.
  const db = new BetterSqlite3(file);
  const stamp = '2024-05-01 12:00:00';
  const root = (
    db.prepare('SELECT id FROM documents WHERE organization_id = ? AND is_root = 1').get(HOME_ORG) as {
      id: number;
    }
  ).id;
  // Seeded nodes count towards `NODE_COUNT`; the last loop below only fills up what is left.
  const existing = (
    db.prepare('SELECT COUNT(*) AS n FROM documents WHERE organization_id = ?').get(HOME_ORG) as {
      n: number;
    }
  ).n;
  const folder = db.prepare(
    'INSERT INTO documents (id, name, parent_folder_id, organization_id, is_root, type, updated_at, created_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)',
  );
  const entry = db.prepare(
    'INSERT INTO file_entries (id, filename, organization_id, original_filename, mime, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const fileNode = db.prepare(
    "INSERT INTO documents (id, name, parent_folder_id, organization_id, file_entry_id, is_root, type, updated_at, created_at) VALUES (?, ?, ?, ?, ?, 0, 'file', ?, ?)",
  );
  const textNode = db.prepare(
    "INSERT INTO documents (id, name, parent_folder_id, organization_id, is_root, type, html_content, updated_at, created_at) VALUES (?, ?, ?, ?, 0, 'document', ?, ?, ?)",
  );
  // One transaction around all inserts: SQLite would otherwise commit each row separately, which
  // is far slower, and an error midway rolls everything back.
  db.transaction(() => {
    // Raised before each use, so the first new node gets id 10,001. Folders, files and texts share
    // this counter, while file entries number from 50,000 in their own table.
    let id = 10_000;
    const folders: number[] = [];
    for (let i = 0; i < 1000; i++) {
      // The first 20 folders hang under the root and the other 980 under those 20, 49 in each.
      // Folder 45, for example, goes into `folders[5]`, which is already filled by then.
      folder.run(++id, `Mappe ${i}`, i < 20 ? root : folders[i % 20], HOME_ORG, 'folder', stamp, stamp);
      folders.push(id);
    }
    for (let i = 0; i < FILE_ENTRY_COUNT; i++) {
      entry.run(
        50_000 + i,
        `bench-${i}.pdf`,
        HOME_ORG,
        `Bilag ${i}.pdf`,
        'application/pdf',
        Buffer.alloc(0),
        stamp,
        stamp,
      );
      fileNode.run(++id, `Bilag ${i}.pdf`, folders[i % folders.length], HOME_ORG, 50_000 + i, stamp, stamp);
    }
    // With 50 seeded nodes, for example, this adds 13,950 texts: 50 + 1,000 + 5,000 + 13,950 =
    // 20,000.
    for (let i = 0; existing + 1000 + FILE_ENTRY_COUNT + i < NODE_COUNT; i++) {
      textNode.run(
        ++id,
        `Vejledning ${i}`,
        folders[i % folders.length],
        HOME_ORG,
        `<p>Vejledning ${i}: brug hjelm.</p>`,
        stamp,
        stamp,
      );
    }
  })();
  db.close();
}

it('measures', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'skovra-update-'));
  const dbFile = path.join(dir, 'service.db');
  // This first start only prepares the database file that `growLibrary` needs, and it is closed
  // again before the rows are added. Port 0 lets the system pick a free port.
  const first = await startService({ port: 0, dbFile });
  await first.close();
  growLibrary(dbFile);
  const service = await startService({ port: 0, host: '127.0.0.1', dbFile });
  try {
    __setBaseURL(`${service.url}/api/`);
    const login = await apiClient.post('auth/login', {
      email: demoAccounts.employee,
      password: DEMO_PASSWORD,
    });
    setAuthToken(login.data.token);
    await documentStore.initDatabase();

    // Fetched once, outside the clock: the replacement below reuses these lists from memory, so
    // its figure holds no request time.
    const library = (await apiClient.get('documents')).data;
    const entries = (await apiClient.get('fileEntries')).data.file_entries;
    const nodes = [...library.documents, ...library.shared_with_me];
    // Stops before measuring if the service hands out less than the grown library, since figures
    // from a smaller one would mislead. Shared nodes are not counted here.
    if (library.documents.length < NODE_COUNT || entries.length < FILE_ENTRY_COUNT)
      throw new Error(
        `the service holds ${library.documents.length} nodes and ${entries.length} file entries`,
      );

    const store = createAppStore();
    // The two sizes are stored as one-element arrays because `writeResults` takes only lists of
    // numbers.
    const results: Record<string, number[]> = {
      endToEnd: [],
      replacement: [],
      nodes: [nodes.length],
      entries: [entries.length],
    };
    for (let run = 0; run < RUNS; run++) {
      let start = now();
      const stored = await getDocuments(store.dispatch, {
        reload: async () => {
          sortDocuments(await documentStore.getRootFolderContent());
        },
      });
      results.endToEnd.push(now() - start);
      // A falsy result means the update did not go through. Throwing here skips `writeResults`, so
      // the time just pushed never reaches the results file.
      if (!stored) throw new Error('the full update failed');

      start = now();
      await documentStore.replaceLibrary(nodes, library.shared_root_folder_ids, [
        ...entries,
        ...library.shared_with_me_file_entries,
      ]);
      results.replacement.push(now() - start);
    }
    writeResults(results);
  } finally {
    // The service is closed before its directory, which holds the open database file, is removed.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
