// Replacing the stored document library: the transactional replacement against sequential
// saving (one awaited insert per row, each its own implicit transaction), on the same engine
// behind the same asynchronous interface the app uses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { createDocumentStore, type DocumentStore } from '../app/documents/createDocumentStore';
import type { DocumentInput, FileEntryInput } from '../app/documents/documentRecords';
import { wrapBetterSqlite } from '../app/platform/sqlite/betterSqliteDatabase';
import { formatMs, median, timed } from './stats';

const NODE_COUNT = 20_000;
const FILE_ENTRY_COUNT = 5_000;
const SHARED_ROOT_COUNT = 5;
/**
 * A lower bound: sequential saving must take at least 30 times as long as the single transaction.
 */
const TARGET_RATIO = 30;
/**
 * An unset, zero or non-numeric setting falls back to 5 and a negative one is raised to 1, so the
 * medians have at least one run to work with.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);

/**
 * The three arguments of replaceLibrary kept together. A node's file_entry_id refers to an id in
 * fileEntries, and sharedRootFolderIds lists ids of folders in nodes.
 */
interface Library {
  nodes: DocumentInput[];
  sharedRootFolderIds: number[];
  fileEntries: FileEntryInput[];
}

// A believable tree: one root, folders of folders, text documents and one file node per entry;
// the last folders are the roots shared by other organisations.
function makeLibrary(seed: number): Library {
  // The seed shows only in the time stamps and the stored filenames. Ids and counts are the same
  // for seeds 1 and 2, so the old and the new library are equally large.
  const stamp = '2024-05-0' + (seed % 9) + ' 12:00:00';
  const nodes: DocumentInput[] = [
    {
      id: 1,
      name: 'Dokumenter',
      parent_folder_id: null,
      organization_id: 1,
      is_root: true,
      type: 'folder',
      updated_at: stamp,
      created_at: stamp,
    },
  ];
  const folderCount = 1_000;
  const folders: number[] = [1];
  for (let i = 0; i < folderCount; i++) {
    // Ids follow the array length and leave no gaps: the root is 1, the folders are 2 to 1001, the
    // files 1002 to 6001 and the documents 6002 to 20 000.
    const id = nodes.length + 1;
    // True for i from 995 to 999, ids 997 to 1001: these folders have no parent and belong to
    // organisation 2.
    const shared = i >= folderCount - SHARED_ROOT_COUNT;
    nodes.push({
      id,
      name: `Mappe ${i} – Årsrapporter`,
      parent_folder_id: shared ? null : folders[Math.floor(i / 4)],
      organization_id: shared ? 2 : 1,
      is_root: false,
      type: 'folder',
      updated_at: stamp,
      created_at: stamp,
    });
    // The root sits at index 0 and folder i at index i + 1, so the parent at Math.floor(i / 4) has
    // been added before it is looked up. Folders 0 to 3 hang under the root, folders 4 to 7 under
    // folder 0.
    folders.push(id);
  }
  const fileEntries: FileEntryInput[] = [];
  for (let i = 0; i < FILE_ENTRY_COUNT; i++) {
    // Starting at 100 000 keeps entry ids apart from node ids, which end at 20 000.
    const entryId = 100_000 + i;
    fileEntries.push({
      id: entryId,
      filename: `f${seed}-${i}-9c1e4b7a.pdf`,
      organization_id: 1,
      original_filename: `Bilag ${i}.pdf`,
      mime: 'application/pdf',
    });
    // The 1 + in the parent index skips the root. With 5 000 files over 1 000 folders, each folder
    // gets five.
    nodes.push({
      id: nodes.length + 1,
      name: `Bilag ${i}.pdf`,
      parent_folder_id: folders[1 + (i % folderCount)],
      organization_id: 1,
      file_entry_id: entryId,
      is_root: false,
      type: 'file',
      updated_at: stamp,
      created_at: stamp,
    });
  }
  // Tops the tree up to the exact total: 6 001 nodes exist by now, so 13 999 documents follow.
  for (let i = 0; nodes.length < NODE_COUNT; i++) {
    nodes.push({
      id: nodes.length + 1,
      name: `Vejledning ${i}: sikkerhed på pladsen`,
      parent_folder_id: folders[1 + (i % folderCount)],
      organization_id: 1,
      is_root: false,
      type: 'document',
      html_content: `<h1>Vejledning ${i}</h1><p>Brug altid hjelm, sikkerhedssko og høreværn. Kontakt formanden ved tvivl.</p>`,
      updated_at: stamp,
      created_at: stamp,
    });
  }
  const sharedRootFolderIds = folders.slice(-SHARED_ROOT_COUNT);
  return { nodes, sharedRootFolderIds, fileEntries };
}

// The store steps of the full update, one awaited statement at a time.
async function replaceSequentially(store: DocumentStore, library: Library): Promise<void> {
  // The new library reuses the ids of the old one, so old rows are deleted before their
  // replacements are saved.
  await store.deleteDocuments();
  await store.deleteRootFolderIds();
  await store.saveDocuments(library.nodes);
  await store.saveSharedRootFolderIds(library.sharedRootFolderIds);
  await store.deleteFileEntries();
  await store.saveFileEntries(library.fileEntries);
}

async function replaceInOneTransaction(store: DocumentStore, library: Library): Promise<void> {
  await store.replaceLibrary(library.nodes, library.sharedRootFolderIds, library.fileEntries);
}

type Strategy = (store: DocumentStore, library: Library) => Promise<void>;

// Each measurement gets its own database holding an older copy, so the replacement deletes
// as much as it inserts, as on a phone that has synchronised before.
async function measure(location: string, strategy: Strategy, old: Library, next: Library) {
  // The store works through db while the row counts below go straight to raw; both use this one
  // connection.
  const raw = new BetterSqlite3(location);
  const db = wrapBetterSqlite(raw);
  const store = createDocumentStore(async () => db);
  await store.initDatabase();
  // The older copy goes in the same way for both strategies and before the clock starts, so
  // neither its cost nor its form favours one side.
  await store.replaceLibrary(old.nodes, old.sharedRootFolderIds, old.fileEntries);
  const ms = await timed(() => strategy(store, next));
  const count = (table: string) =>
    (raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Counted after the clock has stopped. A strategy that dropped new rows or left old ones behind
  // would give a time that compares nothing, so a mismatch with 20 000, 5 000 and 5 ends the
  // bench.
  const stored = [count('documents'), count('file_entries'), count('shared_root_folder_ids')];
  const expected = [next.nodes.length, next.fileEntries.length, next.sharedRootFolderIds.length];
  if (stored.join() !== expected.join()) {
    throw new Error(`replacement stored ${stored.join('/')} rows, expected ${expected.join('/')}`);
  }
  await db.close();
  return ms;
}

/**
 * Takes a function for the location because each measurement needs a fresh database: with five
 * runs per side it is called ten times.
 */
async function compare(label: string, newLocation: () => string, old: Library, next: Library) {
  const sequential: number[] = [];
  const transactional: number[] = [];
  // Interleaved, so drift in the machine's load affects both sides alike.
  for (let run = 0; run < RUNS; run++) {
    sequential.push(await measure(newLocation(), replaceSequentially, old, next));
    transactional.push(await measure(newLocation(), replaceInOneTransaction, old, next));
  }
  // Above 1 means the transaction is faster: medians of 900 ms and 20 ms give 45.
  const ratio = median(sequential) / median(transactional);
  console.log(`\n  ${label}`);
  console.log(
    `    sequential saving      median ${formatMs(median(sequential)).padStart(9)}   runs: ${sequential.map(formatMs).join(', ')}`,
  );
  console.log(
    `    one transaction        median ${formatMs(median(transactional)).padStart(9)}   runs: ${transactional.map(formatMs).join(', ')}`,
  );
  console.log(`    ratio                  ${ratio.toFixed(1)}×`);
  return ratio;
}

export default async function documentLibraryBench(): Promise<{ ok: boolean }> {
  const old = makeLibrary(1);
  const next = makeLibrary(2);
  const dir = mkdtempSync(path.join(tmpdir(), 'skovra-bench-'));
  // The settings are read from a database file because an in-memory database reports a different
  // journal mode.
  const probe = new BetterSqlite3(path.join(dir, 'probe.db'));
  const version = probe.prepare('SELECT sqlite_version()').pluck().get();
  const journal = probe.pragma('journal_mode', { simple: true });
  const synchronous = ['off', 'normal', 'full', 'extra'][
    Number(probe.pragma('synchronous', { simple: true }))
  ];
  probe.close();

  console.log(
    `Replacing a library of ${next.nodes.length} nodes, ${next.fileEntries.length} file entries and ` +
      `${next.sharedRootFolderIds.length} shared root folder ids (over an older copy of the same size).`,
  );
  console.log(
    `Engine: SQLite ${version} through better-sqlite3, behind the app's asynchronous SqlDatabase interface; ` +
      `engine defaults (journal_mode=${journal}, synchronous=${synchronous}). ` +
      `${RUNS} interleaved runs per side (set BENCH_RUNS to change).`,
  );

  let fileRatio: number;
  try {
    let n = 0;
    fileRatio = await compare(
      `temporary database file in ${tmpdir()} (the figure that counts)`,
      () => path.join(dir, `library-${++n}.db`),
      old,
      next,
    );
    // The returned ratio is dropped, so these figures are printed but have no say in the verdict.
    // Each :memory: connection opens a separate, empty database.
    await compare(
      'in-memory database (:memory:, no disk writes; for reference)',
      () => ':memory:',
      old,
      next,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const ok = fileRatio >= TARGET_RATIO;
  console.log(
    `\n  Target: at least ${TARGET_RATIO}× on the database file: ${ok ? 'met' : 'NOT met'} (${fileRatio.toFixed(1)}×).`,
  );
  return { ok };
}
