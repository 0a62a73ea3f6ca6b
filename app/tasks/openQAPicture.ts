// Opens the full picture of an entry: from the run's cache in `qa-files` when it is there,
// otherwise downloaded first with the global loader showing the share received.
import { fileNameAfter, tellHandedOver } from '../components/handedOver';
import { qaFilesDirectory } from '../core/clearQAFiles';
import type { QAEntry } from '../core/reducers/records';
import { deleteAsync, downloadFile, getInfo, makeDirectory, moveFile } from '../platform/fileSystem';
import { openFile } from '../platform/fileViewer';
import { logger } from '../platform/logger';
import { isSafeFileName, localPath, progressText } from './qaRules';

const DOWNLOAD_TIMEOUT_MS = 2000;

export interface LoaderControls {
  setGlobalLoader(isLoading: boolean): unknown;
  setLoaderText(lines: string[]): unknown;
}

export type PictureOutcome = 'opened' | 'downloaded' | 'refused' | 'failed';

// The viewer is not waited for: the user may stay in it for as long as they like. A picture
// handed over as a download is named after its entry, not the service's stored name.
function show(path: string, displayName = '') {
  openFile(path, { displayName })
    .then((openedAs) => tellHandedOver(openedAs, displayName || path.slice(path.lastIndexOf('/') + 1)))
    .catch((error: unknown) => {
      logger.info('No viewer opened the picture', error);
    });
}

const entryFileName = (entry: QAEntry) => fileNameAfter(entry.description || 'Kvalitetssikring', entry.image);

export async function openQAPicture(entry: QAEntry, loader: LoaderControls): Promise<PictureOutcome> {
  if (!isSafeFileName(entry.image) || typeof entry.img_url !== 'string' || entry.img_url === '') {
    logger.warn('A picture name or address from the service was refused');
    return 'refused';
  }
  const directory = qaFilesDirectory();
  const path = `${directory}/${entry.image}`;
  try {
    if (!(await getInfo(directory)).exists) await makeDirectory(directory, { intermediates: true });
    if ((await getInfo(path)).exists) {
      show(path, entryFileName(entry));
      return 'opened';
    }
  } catch (error) {
    logger.warn('The picture cache could not be read', error);
    return 'failed';
  }

  // Written under another name until complete, so an interrupted download is never taken
  // for the cached picture.
  const partial = `${path}.part`;
  loader.setGlobalLoader(true);
  try {
    await downloadFile(entry.img_url, partial, {
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
      onProgress: ({ bytesWritten, contentLength }) => {
        const text = progressText(bytesWritten, contentLength);
        if (text) loader.setLoaderText([text]);
      },
    });
    await moveFile(partial, path);
  } catch (error) {
    logger.info('The picture download failed', error);
    await deleteAsync(partial, { idempotent: true }).catch(() => undefined);
    loader.setGlobalLoader(false);
    return 'failed';
  }
  show(path, entryFileName(entry));
  loader.setGlobalLoader(false);
  return 'downloaded';
}

/** A new entry's picture is a local file already. */
export function openLocalPicture(uri: string): void {
  show(localPath(uri));
}
