// The phone's downloads, with expo-file-system (the library beneath them) replaced by a stand-in
// transfer that the test drives piece by piece.
import type * as DeviceFileSystem from './index';
import { DownloadError, type DownloadProgress } from './types';

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

/**
 * Shared between the replaced library and the tests: the library side records calls here and
 * installs report and finish, which a test then calls to move the transfer along.
 */
const transfer = {
  started: [] as { url: string; path: string; options: Record<string, unknown> }[],
  report: (_: Progress) => undefined as void,
  finish: (_: { status: number } | undefined) => undefined as void,
  cancelled: 0,
  deleted: [] as string[],
  size: 0,
};

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/dk.skovra.mobile/files/',
  createDownloadResumable: (
    url: string,
    path: string,
    options: Record<string, unknown>,
    onProgress: (progress: Progress) => void,
  ) => {
    transfer.started.push({ url, path, options });
    // Calling transfer.report now acts as a piece arriving in the most recently started download.
    transfer.report = onProgress;
    let finish: (answer: { status: number } | undefined) => void = () => undefined;
    // The executor runs at once, so finish is the real resolver before a test can call it. Only
    // the first call settles the promise.
    const done = new Promise<{ status: number } | undefined>((resolve) => (finish = resolve));
    transfer.finish = (answer) => finish(answer);
    return {
      downloadAsync: () => done,
      // As on the phone: a cancelled transfer ends without a result.
      cancelAsync: async () => {
        transfer.cancelled += 1;
        finish(undefined);
      },
    };
  },
  // Every path counts as an existing file, whose size is whatever the test has put in
  // transfer.size.
  getInfoAsync: async () => ({ exists: true, isDirectory: false, size: transfer.size }),
  deleteAsync: async (path: string) => {
    transfer.deleted.push(path);
  },
}));

/**
 * requireActual loads the real module under test, while its own import of expo-file-system still
 * gets the replacement above.
 */
const { documentDirectory, downloadFile } = jest.requireActual<typeof DeviceFileSystem>('./index');

const URL = 'https://skovra.example/api/fileEntries/7/getImage';
const TARGET = `${documentDirectory}/files/plan.pdf`;
const OPTIONS = { headers: { Authorization: 'Bearer abc' }, timeoutMs: 10000 };

beforeEach(() => {
  // Must be in place before a download starts, so that its idle timer is a fake one the test can
  // advance.
  jest.useFakeTimers();
  transfer.started = [];
  transfer.cancelled = 0;
  transfer.deleted = [];
  transfer.size = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Attaches both handlers immediately, so a rejection that comes while the clock is being advanced
 * is never unhandled, and a test can check that a download is still pending.
 */
function settle<T>(promise: Promise<T>) {
  const state: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  return state;
}

describe('device download', () => {
  it('sends the headers and reports each piece with the length the service announced, or none', async () => {
    const seen: DownloadProgress[] = [];
    const result = settle(downloadFile(URL, TARGET, { ...OPTIONS, onProgress: (p) => seen.push(p) }));
    // The library's value ends in a slash; the exported one does not.
    expect(documentDirectory).toBe('file:///data/user/0/dk.skovra.mobile/files');
    // No await is needed first: downloadFile creates the transfer synchronously, before its own
    // first await.
    expect(transfer.started).toEqual([
      { url: URL, path: TARGET, options: { headers: { Authorization: 'Bearer abc' }, cache: false } },
    ]);

    transfer.report({ totalBytesWritten: 50, totalBytesExpectedToWrite: 200 });
    transfer.report({ totalBytesWritten: 200, totalBytesExpectedToWrite: 200 });
    // A total of -1 stands for an unknown length and has to come out as null.
    transfer.report({ totalBytesWritten: 300, totalBytesExpectedToWrite: -1 });
    // Set before finishing, because downloadFile asks for the file's size once the transfer has
    // resolved.
    transfer.size = 300;
    transfer.finish({ status: 200 });
    // Advancing by zero moves no timer forward but lets the chain of promises run to its end.
    await jest.advanceTimersByTimeAsync(0);

    expect(seen).toEqual([
      { bytesWritten: 50, contentLength: 200 },
      { bytesWritten: 200, contentLength: 200 },
      { bytesWritten: 300, contentLength: null },
    ]);
    expect(result).toMatchObject({ done: true, value: { status: 200, bytesWritten: 300 } });
    expect(transfer.deleted).toEqual([]);
  });

  it('gives up after the time-out of silence, counted from the last piece, and leaves no file', async () => {
    const result = settle(downloadFile(URL, TARGET, OPTIONS));
    await jest.advanceTimersByTimeAsync(9000);
    // Moves the deadline from 10000 to 19000 ms; the next step stops at 18999, one short of it.
    transfer.report({ totalBytesWritten: 10, totalBytesExpectedToWrite: 100 });
    await jest.advanceTimersByTimeAsync(9999);
    expect(transfer.cancelled).toBe(0);
    expect(result.done).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(transfer.cancelled).toBe(1);
    // The cancelled transfer resolves without a result, so this also shows that the time-out is
    // reported rather than a plain cancellation.
    expect(result.error).toBeInstanceOf(DownloadError);
    expect(result.error).toMatchObject({ timedOut: true, status: null });
    expect(transfer.deleted).toEqual([TARGET]);
  });

  it.each([401, 404, 500])('fails on the answer %i and removes what was written', async (status) => {
    const result = settle(downloadFile(URL, TARGET, OPTIONS));
    // The transfer itself succeeds here; the failure comes from the status check, after the error
    // body has been written to the target.
    transfer.finish({ status });
    await jest.advanceTimersByTimeAsync(0);
    expect(result.error).toMatchObject({ name: 'DownloadError', status, timedOut: false });
    expect(transfer.deleted).toEqual([TARGET]);
    // No time-out fires later for a transfer that has already ended.
    await jest.advanceTimersByTimeAsync(20000);
    expect(transfer.cancelled).toBe(0);
  });
});
