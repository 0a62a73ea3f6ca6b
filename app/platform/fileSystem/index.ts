/*
 * Carries out the file operations through Expo's legacy file system API, filling in option
 * defaults and shaping results to what FileSystemModule promises. Most functions pass straight to
 * one or two native calls. The download holds the real logic: an idle timer cancels a silent
 * transfer, failures surface as DownloadError, and the target is deleted after a failure. No state
 * here outlives a call, so the functions meet only through what is on disk.
 */
import * as FileSystem from 'expo-file-system/legacy';

import {
  DownloadError,
  type DownloadResult,
  type FileInfo,
  type FileSystemModule,
  trimTrailingSlash,
} from './types';

export { DownloadError } from './types';
export type { DownloadOptions, DownloadProgress, DownloadResult, FileInfo } from './types';

// Without a trailing slash: paths are built as `${documentDirectory}/files`.
export const documentDirectory = trimTrailingSlash(
  FileSystem.documentDirectory ?? '',
) satisfies FileSystemModule['documentDirectory'];

export const getInfo = async function getInfo(path): Promise<FileInfo> {
  const info = await FileSystem.getInfoAsync(path);
  return {
    exists: info.exists,
    isDirectory: info.exists ? info.isDirectory : false,
    size: info.exists && !info.isDirectory ? info.size : null,
    path,
  };
} satisfies FileSystemModule['getInfo'];

export const makeDirectory = function makeDirectory(path, options = {}): Promise<void> {
  return FileSystem.makeDirectoryAsync(path, { intermediates: options.intermediates ?? true });
} satisfies FileSystemModule['makeDirectory'];

export const deleteAsync = function deleteAsync(path, options = {}): Promise<void> {
  return FileSystem.deleteAsync(path, { idempotent: options.idempotent ?? false });
} satisfies FileSystemModule['deleteAsync'];

// Replaces whatever is at `to`.
export const moveFile = async function moveFile(from, to): Promise<void> {
  // The old target goes first, and idempotent keeps a missing one from counting as an error.
  await FileSystem.deleteAsync(to, { idempotent: true });
  await FileSystem.moveAsync({ from, to });
} satisfies FileSystemModule['moveFile'];

export const readDirectory = function readDirectory(path): Promise<string[]> {
  return FileSystem.readDirectoryAsync(path);
} satisfies FileSystemModule['readDirectory'];

export const downloadFile = async function downloadFile(url, path, options = {}): Promise<DownloadResult> {
  let bytesWritten = 0;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const task = FileSystem.createDownloadResumable(
    url,
    path,
    { headers: options.headers, cache: false },
    (progress) => {
      bytesWritten = progress.totalBytesWritten;
      // Each report restarts the countdown, so timeoutMs limits silence and not the whole
      // transfer: with 10000, a download may run for minutes if no gap reaches ten seconds.
      armTimer();
      const expected = progress.totalBytesExpectedToWrite;
      options.onProgress?.({ bytesWritten, contentLength: expected > 0 ? expected : null });
    },
  );

  // The platform has no idle limit of its own, so a silent connection is cancelled here.
  function armTimer() {
    // Undefined and 0 both mean no limit.
    if (!options.timeoutMs) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      // Set before cancelling, so the code awaiting the download can tell a time-out from any
      // other cancellation.
      timedOut = true;
      task.cancelAsync().catch(() => undefined);
    }, options.timeoutMs);
  }

  armTimer();
  try {
    const result = await task.downloadAsync();
    // Tested before the empty result, since a cancelled download can resolve without one and would
    // then be reported as a plain cancellation.
    if (timedOut) throw new DownloadError('Download timed out', { timedOut: true });
    if (!result) throw new DownloadError('Download was cancelled');
    // An error status still counts as a finished transfer for Expo, with the error body saved at
    // the path; throwing here sends it through the cleanup below.
    if (result.status < 200 || result.status >= 300) {
      throw new DownloadError(`Download answered ${result.status}`, { status: result.status });
    }
    const info = await FileSystem.getInfoAsync(path);
    return { status: result.status, bytesWritten: info.exists ? (info.size ?? bytesWritten) : bytesWritten };
  } catch (error) {
    // A failing cleanup is swallowed so that the caller gets the download's own error.
    await FileSystem.deleteAsync(path, { idempotent: true }).catch(() => undefined);
    if (error instanceof DownloadError) throw error;
    if (timedOut) throw new DownloadError('Download timed out', { timedOut: true });
    throw new DownloadError(error instanceof Error ? error.message : 'Download failed');
  } finally {
    if (timer) clearTimeout(timer);
  }
} satisfies FileSystemModule['downloadFile'];

export const copyIntoFile = async function copyIntoFile(fromUri, to): Promise<void> {
  await FileSystem.deleteAsync(to, { idempotent: true });
  await FileSystem.copyAsync({ from: fromUri, to });
} satisfies FileSystemModule['copyIntoFile'];

// A path in the document directory is a file:// address the image view and the upload read.
export const fileAddress = async function fileAddress(path): Promise<string | null> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists && !info.isDirectory ? path : null;
} satisfies FileSystemModule['fileAddress'];
