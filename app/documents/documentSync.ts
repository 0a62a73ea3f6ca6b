/**
 * Keeps the offline document library in step with the service and opens its nodes: the update
 * check, the full update, the file cache and `navigateToDocument`. These routines work outside
 * the request/success/failure pattern and report to the store with plain actions.
 */
import dayjs from 'dayjs';

import { apiClient, baseURL, currentSession } from '../api/apiClient';
import { NO_CONNECTION_TEXT } from '../api/connectionTexts';
import { SessionEnded } from '../api/result';
import { readStoredAuthToken } from '../api/storedToken';
import { setGlobalLoader, setLoaderText } from '../api/sessionOperations';
import { tellHandedOver } from '../components/handedOver';
import { showToast } from '../components/showToast';
import { navigate } from '../core/NavigationService';
import { setOutOfSyncCount } from '../core/setOutOfSyncCount';
import { store, type AppDispatch } from '../core/store';
import { analytics } from '../platform/analytics';
import {
  DownloadError,
  deleteAsync,
  downloadFile,
  getInfo,
  makeDirectory,
  moveFile,
  readDirectory,
  type DownloadProgress,
} from '../platform/fileSystem';
import { openFile } from '../platform/fileViewer';
import { storage } from '../platform/storage';
import { LAST_UPDATE_KEY } from '../shared/storageKeys';
import type { DocumentInput, DocumentRecord, FileEntry, FileEntryInput } from './documentRecords';
import { documentStore } from './documentStore';
import { libraryWithheld } from './libraryHandover';
import { afterHandover, clearDocumentLibrary, filesDirectory } from './libraryQueue';

export { clearDocumentLibrary, filesDirectory };

export const LAST_UPDATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';
const NEVER_UPDATED = '1970-01-01 00:00:00';
export const DOWNLOAD_TIMEOUT_MS = 10000;
export const FETCHING_TREE_TEXT = 'Henter mappestruktur';
export const MISSING_DOCUMENT_TEXT =
  'Dette dokument findes ikke. Det er enten slettet eller også mangler du at opdatere dokumenterne på din enhed.';

/** A node as screens, messages and notifications hand it over; extra fields are ignored. */
export interface DocumentNode {
  type: string;
  id: number | string;
  name: string;
  file_entry_id?: number | string | null;
}

// ---------------------------------------------------------------------------------------------
// Reading the service's answers. Anything odd makes the answer unusable rather than half-used.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf<T>(value: unknown, field: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${field} is not a list`);
  for (const item of value) {
    if (!isRecord(item)) throw new TypeError(`${field} holds an element that is no record`);
  }
  return value as T[];
}

function idList(value: unknown): (number | string)[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('shared_root_folder_ids is not a list');
  return value as (number | string)[];
}

interface LibraryAnswer {
  documents: DocumentInput[];
  sharedWithMe: DocumentInput[];
  sharedRootFolderIds: (number | string)[];
  sharedFileEntries: FileEntryInput[];
}

/**
 * Fails once the session `session` has ended: a library that arrives after a sign-out belongs
 * to the user who left, maybe of another organisation, and is not stored for the next one.
 */
function stillIn(session: number): void {
  if (currentSession() !== session) throw new SessionEnded('The session that asked has ended');
}

async function fetchLibrary(): Promise<LibraryAnswer> {
  const { data } = await apiClient.get<unknown>('documents');
  if (!isRecord(data)) throw new TypeError('The documents answer is no record');
  return {
    documents: listOf<DocumentInput>(data.documents, 'documents'),
    sharedWithMe: listOf<DocumentInput>(data.shared_with_me, 'shared_with_me'),
    sharedRootFolderIds: idList(data.shared_root_folder_ids),
    sharedFileEntries: listOf<FileEntryInput>(
      data.shared_with_me_file_entries,
      'shared_with_me_file_entries',
    ),
  };
}

async function fetchFileEntries(): Promise<FileEntryInput[]> {
  const { data } = await apiClient.get<unknown>('fileEntries');
  if (!isRecord(data)) throw new TypeError('The fileEntries answer is no record');
  return listOf<FileEntryInput>(data.file_entries, 'file_entries');
}

// What a full update stores: the organisation's nodes, then the shared ones; the shared root ids
// only when something is shared.
function libraryNodes(answer: LibraryAnswer) {
  return {
    nodes: [...answer.documents, ...answer.sharedWithMe],
    sharedRootFolderIds: answer.sharedWithMe.length > 0 ? answer.sharedRootFolderIds : [],
  };
}

// ---------------------------------------------------------------------------------------------
// The update check.

// A clock set back a little may leave the last update just ahead of it; a day or more ahead
// would hide every change for as long.
const MAX_AHEAD_MS = 24 * 3600 * 1000;

/**
 * The stored time of the last full update, when it is one: a real local time in the service's
 * format, not a day or more ahead. Anything else would be refused by the service at every
 * check, or hide the changes, until the next full update.
 */
export function readableLastUpdate(text: unknown, now: number = Date.now()): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null;
  const at = dayjs(text.replace(' ', 'T'));
  // An overflowing month, day or hour comes back as another time.
  if (!at.isValid() || at.format(LAST_UPDATE_FORMAT) !== text) return null;
  return at.valueOf() > now + MAX_AHEAD_MS ? null : text;
}

/** Asks how many changes the service has since the last full update and publishes the count. */
export async function checkLastUpdate(dispatch: AppDispatch = store.dispatch): Promise<void> {
  // A sign-in of another organisation removes the mark before anything can read it.
  const stored = libraryWithheld() ? null : await storage.getItem(LAST_UPDATE_KEY).catch(() => null);
  const since = readableLastUpdate(stored) ?? NEVER_UPDATED;
  const session = currentSession();
  let count: unknown;
  try {
    count = (await apiClient.get<unknown>(`checkForUpdates/${encodeURIComponent(since)}`)).data;
    stillIn(session);
  } catch {
    return;
  }
  // A count that is not a number would show as "undefined opdatering(er)".
  const value = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  if (typeof value !== 'number' || !Number.isFinite(value)) return;
  await dispatch(setOutOfSyncCount(value));
}

// ---------------------------------------------------------------------------------------------
// The full update.

export interface UpdateOptions {
  /** Reloads the lists of the screen that started the update, once everything is stored. */
  reload?: () => Promise<void> | void;
}

/**
 * Replaces the stored library with the service's. Both lists are fetched before anything is
 * stored, and the replacement is one transaction, so a failure anywhere keeps the previous copy
 * whole. Completes with whether a new copy was stored.
 */
export function getDocuments(
  dispatch: AppDispatch = store.dispatch,
  options: UpdateOptions = {},
): Promise<boolean> {
  const session = currentSession();
  return afterHandover(async () => {
    await dispatch(setGlobalLoader(true));
    await dispatch(setLoaderText([FETCHING_TREE_TEXT]));
    try {
      const answer = await fetchLibrary();
      if (answer.documents.length === 0) return false;
      const fileEntries = await fetchFileEntries();
      stillIn(session);
      const { nodes, sharedRootFolderIds } = libraryNodes(answer);
      const entries = fileEntries.length > 0 ? [...fileEntries, ...answer.sharedFileEntries] : null;
      await documentStore.replaceLibrary(nodes, sharedRootFolderIds, entries);
      storage.setItem(LAST_UPDATE_KEY, dayjs().format(LAST_UPDATE_FORMAT)).catch(() => undefined);
      // Only the organisation's files stay cached; a shared file is fetched again when opened.
      if (entries) await checkFiles(fileEntries).catch(() => undefined);
      await options.reload?.();
      await dispatch(setOutOfSyncCount(0));
      return true;
    } catch {
      return false;
    } finally {
      await dispatch(setGlobalLoader(false));
    }
  }).catch(() => false);
}

/**
 * For a text document that is not stored: fetches the tree and stores it as a full update
 * would (keeping the shared nodes and the file entries), then reads the node again. Does not
 * move `last_update`, prune the cache or change the count. Null when the node is still missing;
 * fails when the fetch or the storing fails.
 */
export function fetchMissingDocument(id: number | string): Promise<DocumentRecord | null> {
  const session = currentSession();
  return afterHandover(async () => {
    const answer = await fetchLibrary();
    stillIn(session);
    if (answer.documents.length > 0) {
      const { nodes, sharedRootFolderIds } = libraryNodes(answer);
      await documentStore.replaceLibrary(nodes, sharedRootFolderIds, null);
    }
    return documentStore.getDocumentContent(id);
  });
}

// ---------------------------------------------------------------------------------------------
// The file cache.

/**
 * A file name from the service is used as one name inside the cache and nothing else: no path
 * separator, no "..", no NUL, not empty.
 */
export function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    !name.includes('\0')
  );
}

/** The cache path of a file name; throws for a name that is not a single path segment. */
export function getFilePath(fileName: string): string {
  if (!isSafeFileName(fileName)) throw new TypeError(`Not a file name: ${JSON.stringify(fileName)}`);
  return `${filesDirectory()}/${fileName}`;
}

// A download lands here first and takes its cache name only once it is complete.
function partialPath(fileName: string): string {
  return `${filesDirectory()}/.${fileName}.download`;
}

async function ensureFilesDirectory(): Promise<void> {
  const info = await getInfo(filesDirectory());
  if (!info.exists) await makeDirectory(filesDirectory(), { intermediates: true });
}

/** Deletes, one by one, every cached file that none of the entries names. */
export async function checkFiles(entries: readonly FileEntryInput[]): Promise<void> {
  await ensureFilesDirectory();
  const keep = new Set(entries.map((entry) => entry.filename).filter(isSafeFileName));
  for (const name of await readDirectory(filesDirectory())) {
    if (keep.has(name) || !isSafeFileName(name)) continue;
    await deleteAsync(`${filesDirectory()}/${name}`, { idempotent: true });
  }
}

function entryId(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) throw new TypeError(`Not a file entry id: ${String(value)}`);
  return text;
}

export function formatBytes(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(0, Math.round(bytes / 1000))} kB`;
  return `${(bytes / 1_000_000).toFixed(1).replace('.', ',')} MB`;
}

// One loader line per whole percent, or the bytes received when the length is not known.
function progressReporter(dispatch: AppDispatch) {
  let last: string | null = null;
  return ({ bytesWritten, contentLength }: DownloadProgress) => {
    const text =
      contentLength && contentLength > 0
        ? `${Math.min(100, Math.floor((bytesWritten / contentLength) * 100))}%`
        : formatBytes(bytesWritten);
    if (text === last) return;
    last = text;
    dispatch(setLoaderText([text])).catch(() => undefined);
  };
}

/** Downloads the entry's content to its cache path; fails when the download does. */
export async function downloadFileEntry(
  entry: Pick<FileEntryInput, 'id' | 'filename'>,
  dispatch: AppDispatch = store.dispatch,
): Promise<void> {
  const target = getFilePath(entry.filename as string);
  const url = `${baseURL}fileEntries/${entryId(entry.id)}/getImage`;
  await ensureFilesDirectory();
  const token = await readStoredAuthToken();
  const partial = partialPath(entry.filename as string);
  try {
    await downloadFile(url, partial, {
      headers: { Authorization: `Bearer ${token ?? ''}` },
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
      onProgress: progressReporter(dispatch),
    });
    await moveFile(partial, target);
  } catch (error) {
    await deleteAsync(partial, { idempotent: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * Downloads the entry when it is not cached, under the global loader; a failure is swallowed.
 * False only when the download got no answer (no connection), which the user is told: there is
 * then nothing for the viewer to open.
 */
export async function checkFileExist(
  entry: Pick<FileEntryInput, 'id' | 'filename'>,
  dispatch: AppDispatch = store.dispatch,
): Promise<boolean> {
  let target: string;
  try {
    target = getFilePath(entry.filename as string);
  } catch {
    return true;
  }
  if ((await getInfo(target)).exists) return true;
  await dispatch(setGlobalLoader(true));
  try {
    await downloadFileEntry(entry, dispatch);
    return true;
  } catch (error) {
    if (error instanceof DownloadError && error.status === null && !error.timedOut) {
      showToast(NO_CONNECTION_TEXT, 'error');
      return false;
    }
    // The viewer is still asked; it finds nothing and says so in its own way.
    return true;
  } finally {
    await dispatch(setGlobalLoader(false));
  }
}

function openInViewer(entry: FileEntry | FileEntryInput): void {
  let path: string;
  try {
    path = getFilePath(entry.filename as string);
  } catch {
    return;
  }
  const displayName = entry.original_filename ?? undefined;
  openFile(path, { mime: entry.mime ?? null, displayName })
    .then((openedAs) =>
      tellHandedOver(openedAs, displayName?.trim() || path.slice(path.lastIndexOf('/') + 1)),
    )
    .catch(() => undefined);
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/**
 * For a file node without a stored file entry (typically from a notification or a message that
 * came before the last full update): fetches and stores the library as a full update would,
 * then downloads and opens the file.
 */
export async function refetchDocumentFile(
  id: number | string,
  dispatch: AppDispatch = store.dispatch,
): Promise<void> {
  await dispatch(setGlobalLoader(true));
  let found: FileEntryInput | undefined;
  let stored: DocumentRecord | null = null;
  const session = currentSession();
  try {
    const outcome = await afterHandover(async () => {
      const answer = await fetchLibrary();
      const fileEntries = await fetchFileEntries();
      stillIn(session);
      if (answer.documents.length > 0) {
        const { nodes, sharedRootFolderIds } = libraryNodes(answer);
        const entries = fileEntries.length > 0 ? [...fileEntries, ...answer.sharedFileEntries] : null;
        await documentStore.replaceLibrary(nodes, sharedRootFolderIds, entries);
      }
      const node = await documentStore.getDocumentContent(id);
      const entry = node
        ? [...fileEntries, ...answer.sharedFileEntries].find((candidate) =>
            sameId(candidate.id, node.file_entry_id),
          )
        : undefined;
      return { node, entry };
    });
    stored = outcome.node;
    found = outcome.entry;
    if (found) await downloadFileEntry(found, dispatch);
  } catch {
    await dispatch(setGlobalLoader(false));
    return;
  }
  await dispatch(setGlobalLoader(false));
  if (!stored || !found) {
    showToast(MISSING_DOCUMENT_TEXT, 'warning');
    return;
  }
  openInViewer(found);
}

// ---------------------------------------------------------------------------------------------
// Opening a node.

const openingFiles = new Set<string>();

/** Opens a node from anywhere: a folder or text document in the app, a file in a viewer. */
export async function navigateToDocument(
  node: DocumentNode,
  dispatch: AppDispatch = store.dispatch,
): Promise<void> {
  if (!isRecord(node)) return;
  const name = typeof node.name === 'string' ? node.name : '';
  switch (node.type) {
    case 'folder':
      analytics.logEvent('view_folder', { name });
      navigate('DocumentsPage', { folderId: node.id, name }, node.id);
      return;
    case 'document':
      analytics.logEvent('view_text_document', { name });
      // A key of its own: without one the navigator would return to a document page already in
      // the stack, which read its node when first shown, and show that node under this name.
      navigate('DocumentPage', { name, id: node.id }, `document-${String(node.id)}`);
      return;
    case 'file': {
      // A second tap while the file is fetched would download it again and open two viewers.
      const key = String(node.id);
      if (openingFiles.has(key)) return;
      openingFiles.add(key);
      try {
        await openFileNode(node, name, dispatch);
      } finally {
        openingFiles.delete(key);
      }
      return;
    }
    default:
      return;
  }
}

async function openFileNode(node: DocumentNode, name: string, dispatch: AppDispatch): Promise<void> {
  await documentStore.initDatabase();
  let fileEntryId = node.file_entry_id ?? null;
  if (fileEntryId == null) {
    fileEntryId = (await documentStore.getDocumentContent(node.id))?.file_entry_id ?? null;
  }
  const entry = fileEntryId == null ? null : await documentStore.getFileEntry(fileEntryId);
  if (!entry) {
    await refetchDocumentFile(node.id, dispatch);
    return;
  }
  if (!(await checkFileExist(entry, dispatch))) return;
  analytics.logEvent('view_file', { name });
  openInViewer(entry);
}
