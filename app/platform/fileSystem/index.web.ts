// The browser has no file system: files and directories are IndexedDB records keyed by path.
import { fetchDownload } from './fetchDownload';
import { type DownloadResult, type FileInfo, type FileSystemModule, trimTrailingSlash } from './types';

export { DownloadError } from './types';
export type { DownloadOptions, DownloadProgress, DownloadResult, FileInfo } from './types';

export const documentDirectory = 'idb://documents' satisfies FileSystemModule['documentDirectory'];

/**
 * Directories have records of their own, so an empty one can exist; blob is set for files only.
 */
type Entry = { path: string; kind: 'directory' | 'file'; blob?: Blob };

const STORE = 'entries';
/**
 * Holds the promise and not the database, so calls that arrive while it is still opening share one
 * connection.
 */
let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise((resolve, reject) => {
      const request = indexedDB.open('skovra-files', 1);
      request.onupgradeneeded = () => {
        // The path is the key, so a put on an existing path replaces that record.
        request.result.createObjectStore(STORE, { keyPath: 'path' });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
  return opening;
}

/**
 * Runs work inside one transaction and resolves when it completes, not when the request succeeds,
 * so the change is committed before the caller goes on. The work must issue its requests
 * synchronously, because IndexedDB closes a transaction that has none pending. Work that returns
 * no request gives undefined.
 */
async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

const normalize = (path: string) => trimTrailingSlash(path);
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const isUnderRoot = (path: string) => path.startsWith(`${documentDirectory}/`);

async function getEntry(path: string): Promise<Entry | undefined> {
  const target = normalize(path);
  // The root has no stored record; answering for it here makes it always exist and ends the upward
  // walk in makeDirectory.
  if (target === documentDirectory) return { path: target, kind: 'directory' };
  return withStore<Entry>('readonly', (store) => store.get(target));
}

async function allPaths(): Promise<string[]> {
  // Reads keys only, so listing and deleting do not load the file contents.
  return ((await withStore<IDBValidKey[]>('readonly', (store) => store.getAllKeys())) ?? []) as string[];
}

export const getInfo = async function getInfo(path): Promise<FileInfo> {
  const entry = await getEntry(path);
  return {
    exists: entry !== undefined,
    isDirectory: entry?.kind === 'directory',
    size: entry?.kind === 'file' ? (entry.blob?.size ?? 0) : null,
    path,
  };
} satisfies FileSystemModule['getInfo'];

export const makeDirectory = async function makeDirectory(path, options = {}): Promise<void> {
  const target = normalize(path);
  const intermediates = options.intermediates ?? true;
  const existing = await getEntry(target);
  if (existing) {
    // With intermediates an existing directory counts as success, which makes repeated calls
    // harmless; a file at the path is an error either way.
    if (existing.kind === 'directory' && intermediates) return;
    throw new Error(`Directory '${target}' could not be created or already exists`);
  }
  const parent = parentOf(target);
  if (isUnderRoot(target) && !(await getEntry(parent))) {
    if (!intermediates) throw new Error(`Parent of '${target}' does not exist`);
    await makeDirectory(parent, { intermediates: true });
  }
  await withStore('readwrite', (store) => store.put({ path: target, kind: 'directory' } satisfies Entry));
} satisfies FileSystemModule['makeDirectory'];

export const deleteAsync = async function deleteAsync(path, options = {}): Promise<void> {
  const target = normalize(path);
  if (!(await getEntry(target))) {
    if (options.idempotent) return;
    throw new Error(`File '${target}' could not be deleted because it could not be found`);
  }
  // A directory takes everything below it along. The slash in the prefix matters: deleting a
  // removes a and a/x, but leaves ab alone.
  const doomed = (await allPaths()).filter((key) => key === target || key.startsWith(`${target}/`));
  // One transaction for all the keys, so a failure leaves the whole subtree in place.
  await withStore('readwrite', (store) => {
    for (const key of doomed) store.delete(key);
  });
} satisfies FileSystemModule['deleteAsync'];

// Replaces whatever is at `to`.
export const moveFile = async function moveFile(from, to): Promise<void> {
  const source = normalize(from);
  const target = normalize(to);
  const entry = await getEntry(source);
  if (entry?.kind !== 'file') throw new Error(`File '${source}' could not be found`);
  // Nothing in IndexedDB ties a record to its parent, so the check is made by hand; otherwise a
  // file could sit under a directory that does not exist.
  const parent = await getEntry(parentOf(target));
  if (parent?.kind !== 'directory') throw new Error(`Directory for '${target}' does not exist`);
  // The content is stored under the new key and dropped from the old one in a single transaction,
  // so a failure cannot leave both copies or neither.
  await withStore('readwrite', (store) => {
    store.put({ ...entry, path: target } satisfies Entry);
    store.delete(source);
  });
} satisfies FileSystemModule['moveFile'];

export const readDirectory = async function readDirectory(path): Promise<string[]> {
  const target = normalize(path);
  const entry = await getEntry(target);
  if (entry?.kind !== 'directory') throw new Error(`Directory '${target}' does not exist`);
  const prefix = `${target}/`;
  // Keeps direct children only: for a, the key a/x gives x, while a/b/y is left out because its
  // remainder b/y still has a slash. The directory's own key lacks the prefix.
  return (await allPaths())
    .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
    .map((key) => key.slice(prefix.length));
} satisfies FileSystemModule['readDirectory'];

export const downloadFile = async function downloadFile(url, path, options = {}): Promise<DownloadResult> {
  const target = normalize(path);
  // Checked before the request, so a missing directory fails without any network traffic and
  // without touching the target.
  const parent = await getEntry(parentOf(target));
  if (parent?.kind !== 'directory') throw new Error(`Directory for '${target}' does not exist`);
  let answer: Awaited<ReturnType<typeof fetchDownload>>;
  try {
    answer = await fetchDownload(url, options);
  } catch (error) {
    // As on the phone, a failed download leaves nothing at the target.
    await withStore('readwrite', (store) => store.delete(target)).catch(() => undefined);
    throw error;
  }
  const { status, bytes } = answer;
  const blob = new Blob([bytes as BlobPart]);
  // The record is written once the whole body is in memory, so an earlier file stays readable at
  // this path while the download runs.
  await withStore('readwrite', (store) => store.put({ path: target, kind: 'file', blob } satisfies Entry));
  return { status, bytesWritten: bytes.byteLength };
} satisfies FileSystemModule['downloadFile'];

// For the browser's file viewer, which opens the stored content as a blob URL.
export async function readFileBlob(path: string): Promise<Blob | null> {
  // Null covers a missing path, a directory and a record without content alike.
  const entry = await getEntry(path);
  return entry?.kind === 'file' && entry.blob ? entry.blob : null;
}

// For the browser's photo picker and camera, which hand over a blob instead of a file.
export async function writeFileBlob(path: string, blob: Blob): Promise<void> {
  const target = normalize(path);
  // Unlike downloadFile, this creates missing parents, so callers need not prepare the directory
  // first.
  await makeDirectory(parentOf(target), { intermediates: true });
  await withStore('readwrite', (store) => store.put({ path: target, kind: 'file', blob } satisfies Entry));
}

// The camera stream and the file input give blob: and data: addresses, gone with the page.
export const copyIntoFile = async function copyIntoFile(fromUri, to): Promise<void> {
  const blob = await (await fetch(fromUri)).blob();
  await writeFileBlob(to, blob);
} satisfies FileSystemModule['copyIntoFile'];

export const fileAddress = async function fileAddress(path): Promise<string | null> {
  // The stored path means nothing to an image or a request, so the content gets a blob URL. Each
  // call makes a new one, which works only within this page's lifetime and holds the content until
  // it is revoked.
  const blob = await readFileBlob(path);
  return blob ? URL.createObjectURL(blob) : null;
} satisfies FileSystemModule['fileAddress'];
