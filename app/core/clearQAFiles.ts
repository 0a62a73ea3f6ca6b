import { deleteAsync, documentDirectory, getInfo } from '../platform/fileSystem';

/** Where the pictures of quality-assurance entries are kept for the current run. */
export function qaFilesDirectory(): string {
  return `${documentDirectory.replace(/\/+$/, '')}/qa-files`;
}

/**
 * Removes the pictures of earlier runs: the whole `qa-files` directory when it
 * exists; nothing happens when it is absent. Never fails.
 */
export async function clearQAFiles(): Promise<boolean> {
  try {
    const directory = qaFilesDirectory();
    const info = await getInfo(directory);
    if (!info.exists) return false;
    await deleteAsync(directory, { idempotent: true });
    return true;
  } catch {
    return false;
  }
}
