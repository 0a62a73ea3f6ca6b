// Test fake of the file system: an in-memory tree under `documentDirectory`, emptied before
// every test. Downloads go through real `fetch` (fine against a loopback server in the logic
// project) unless a handler is set.
// Controls:
//   __setDownloadHandler(fn | null)  answer downloads without a network: fn({url, headers})
//                                    returns {status?, body?, contentLength?, chunks?, hang?}
//                                    (body split into `chunks` pieces, one progress report
//                                    each; `hang` never answers, so the time-out fires)
//   __downloads()                    every download asked for: {url, path, headers, timeoutMs}
//   __writeFile(path, text | bytes)  seed a file (parent directories are created)
//   __readFile(path)                 a file's content as text, or null
//   __paths()                        every path in the tree, sorted
//   copyIntoFile(uri, path)          copies a file of the tree, or writes a foreign address as text
//   __resetFileSystem()              empty tree, no handler (done before every test)
import { fetchDownload } from './fetchDownload';
import {
  DownloadError,
  type DownloadOptions,
  type DownloadResult,
  type FileInfo,
  type FileSystemModule,
} from './types';
import { MemoryFileTree } from './memoryFileTree';

export { DownloadError } from './types';
export type { DownloadOptions, DownloadProgress, DownloadResult, FileInfo } from './types';

export const documentDirectory = 'file:///fake/documents' satisfies FileSystemModule['documentDirectory'];

export type FakeDownloadAnswer = {
  status?: number;
  body?: string | Uint8Array;
  contentLength?: number | null;
  chunks?: number;
  hang?: boolean;
};
export type FakeDownloadHandler = (request: {
  url: string;
  headers: Record<string, string>;
}) => FakeDownloadAnswer | Promise<FakeDownloadAnswer>;

type DownloadRecord = { url: string; path: string; headers: Record<string, string>; timeoutMs?: number };

const tree = new MemoryFileTree(documentDirectory);
let downloadHandler: FakeDownloadHandler | null = null;
let downloads: DownloadRecord[] = [];

const toBytes = (content: string | Uint8Array) =>
  typeof content === 'string' ? new TextEncoder().encode(content) : content;

export const getInfo = async function getInfo(path): Promise<FileInfo> {
  const entry = tree.get(path);
  return {
    exists: entry !== undefined,
    isDirectory: entry?.kind === 'directory',
    size: entry?.kind === 'file' ? entry.bytes.byteLength : null,
    path,
  };
} satisfies FileSystemModule['getInfo'];

export const makeDirectory = async function makeDirectory(path, options = {}): Promise<void> {
  tree.makeDirectory(path, options.intermediates ?? true);
} satisfies FileSystemModule['makeDirectory'];

export const deleteAsync = async function deleteAsync(path, options = {}): Promise<void> {
  tree.delete(path, options.idempotent ?? false);
} satisfies FileSystemModule['deleteAsync'];

export const moveFile = async function moveFile(from, to): Promise<void> {
  const entry = tree.get(from);
  if (entry?.kind !== 'file') throw new Error(`File '${from}' could not be found`);
  tree.writeFile(to, entry.bytes, entry.mime);
  tree.delete(from, false);
} satisfies FileSystemModule['moveFile'];

export const readDirectory = async function readDirectory(path): Promise<string[]> {
  return tree.list(path);
} satisfies FileSystemModule['readDirectory'];

function answerFromHandler(
  handler: FakeDownloadHandler,
  url: string,
  options: DownloadOptions,
): Promise<{ status: number; bytes: Uint8Array }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (!options.timeoutMs) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        settled = true;
        reject(new DownloadError('Download timed out', { timedOut: true }));
      }, options.timeoutMs);
    };
    arm();
    Promise.resolve(handler({ url, headers: { ...options.headers } })).then(
      (answer) => {
        if (settled || answer.hang) return;
        settled = true;
        if (timer) clearTimeout(timer);
        const status = answer.status ?? 200;
        if (status < 200 || status >= 300) {
          reject(new DownloadError(`Download answered ${status}`, { status }));
          return;
        }
        const bytes = toBytes(answer.body ?? '');
        const contentLength = answer.contentLength === undefined ? bytes.byteLength : answer.contentLength;
        const pieces = Math.max(1, answer.chunks ?? 1);
        const size = Math.ceil(bytes.byteLength / pieces) || 0;
        for (let written = size; written < bytes.byteLength; written += size) {
          options.onProgress?.({ bytesWritten: written, contentLength });
        }
        options.onProgress?.({ bytesWritten: bytes.byteLength, contentLength });
        resolve({ status, bytes });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        reject(new DownloadError(error instanceof Error ? error.message : 'Download failed'));
      },
    );
  });
}

export const downloadFile = async function downloadFile(url, path, options = {}): Promise<DownloadResult> {
  downloads.push({ url, path, headers: { ...options.headers }, timeoutMs: options.timeoutMs });
  let answer: { status: number; bytes: Uint8Array };
  try {
    answer = downloadHandler
      ? await answerFromHandler(downloadHandler, url, options)
      : await fetchDownload(url, options);
  } catch (error) {
    // As on the device, the target is overwritten as the body arrives, so a failure leaves
    // nothing there.
    tree.delete(path, true);
    throw error;
  }
  tree.writeFile(path, answer.bytes);
  return { status: answer.status, bytesWritten: answer.bytes.byteLength };
} satisfies FileSystemModule['downloadFile'];

// A source outside the tree (the camera fake's address) is copied as its address text.
export const copyIntoFile = async function copyIntoFile(fromUri, to): Promise<void> {
  const entry = tree.get(fromUri);
  tree.writeFile(
    to,
    entry?.kind === 'file' ? entry.bytes : toBytes(fromUri),
    entry?.kind === 'file' ? entry.mime : undefined,
  );
} satisfies FileSystemModule['copyIntoFile'];

export const fileAddress = async function fileAddress(path): Promise<string | null> {
  return tree.get(path)?.kind === 'file' ? path : null;
} satisfies FileSystemModule['fileAddress'];

export function __setDownloadHandler(handler: FakeDownloadHandler | null): void {
  downloadHandler = handler;
}

export function __downloads(): DownloadRecord[] {
  return downloads.map((record) => ({ ...record, headers: { ...record.headers } }));
}

export function __writeFile(path: string, content: string | Uint8Array): void {
  const parent = path.slice(0, path.lastIndexOf('/'));
  if (parent.startsWith(documentDirectory)) tree.makeDirectory(parent, true);
  tree.writeFile(path, toBytes(content));
}

export function __readFile(path: string): string | null {
  const entry = tree.get(path);
  return entry?.kind === 'file' ? new TextDecoder().decode(entry.bytes) : null;
}

export function __paths(): string[] {
  return tree.paths();
}

export function __resetFileSystem(): void {
  tree.clear();
  downloadHandler = null;
  downloads = [];
}
